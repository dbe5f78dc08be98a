import type { GoogleSignInService } from './googleSignIn';

export type { GoogleCredential, GoogleSignInService } from './googleSignIn';

/** The browser build has no Google sign-in: configuring does nothing and signing in fails. */
export const googleSignIn: GoogleSignInService = {
  isAvailable: false,
  configure() {},
  signIn: () => Promise.reject(new Error('Google sign-in is not available in the browser')),
};
