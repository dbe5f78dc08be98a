/*
 * Offers Facebook login on phones through the SDK. Logging in tells only whether the user
 * cancelled; the token and user id come from a separate call afterwards, which gives null when
 * there is no token.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLoginService } from './facebookLoginTypes';

export type { FacebookAccessToken, FacebookLoginService } from './facebookLoginTypes';

export const facebookLogin: FacebookLoginService = {
  isAvailable: true,
  async logInWithPermissions(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  async getCurrentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken, userID: token.userID } : null;
  },
  logOut() {
    LoginManager.logOut();
  },
};
