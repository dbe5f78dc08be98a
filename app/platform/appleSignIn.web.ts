import type { AppleSignInService } from './appleSignInTypes';

export type { AppleCredential, AppleSignInOptions, AppleSignInService } from './appleSignInTypes';

/** The browser build reports Sign in with Apple as unsupported. */
export const appleSignIn: AppleSignInService = {
  isSupported: false,
  signIn: () => Promise.reject(new Error('Sign in with Apple is not available in the browser')),
};
