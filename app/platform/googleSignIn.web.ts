import type { GoogleSignInService } from './types';

export type { GoogleCredential, GoogleSignInService } from './types';

/** The browser build has no Google sign-in: configuring does nothing and signing in fails. */
export const googleSignIn = {
  isAvailable: false,
  configure() {},
  signIn: () => Promise.reject(new Error('Google sign-in is not available in the browser')),
} satisfies GoogleSignInService;
