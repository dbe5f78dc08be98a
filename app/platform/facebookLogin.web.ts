import type { FacebookLoginService } from './facebookLoginTypes';

export type { FacebookAccessToken, FacebookLoginService } from './facebookLoginTypes';

/** The browser build has no Facebook SDK: logging in fails, and there is never a token. */
export const facebookLogin: FacebookLoginService = {
  isAvailable: false,
  logInWithPermissions: () =>
    Promise.reject(new Error('Facebook login is not available in the browser')),
  getCurrentAccessToken: () => Promise.resolve(null),
  logOut() {},
};
