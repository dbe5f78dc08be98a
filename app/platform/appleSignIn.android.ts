/*
 * Signs in with Apple on Android: each call configures the web flow with the caller's client and
 * redirect, opens it, and reduces the answer to a token and a name record.
 */
import { appleAuthAndroid } from '@invertase/react-native-apple-authentication';

import { androidAppleName } from './appleNames';
import type { AppleSignInService } from './appleSignInTypes';

export type { AppleCredential, AppleSignInOptions, AppleSignInService } from './appleSignInTypes';

/** Android: Apple's web flow, with every scope and every response type it offers. */
export const appleSignIn: AppleSignInService = {
  get isSupported() {
    return appleAuthAndroid.isSupported;
  },
  async signIn({ clientId, redirectUri }) {
    // Has to come before signIn, which takes no arguments and relies on these settings.
    appleAuthAndroid.configure({
      clientId,
      redirectUri,
      scope: appleAuthAndroid.Scope.ALL,
      responseType: appleAuthAndroid.ResponseType.ALL,
    });
    const answer = await appleAuthAndroid.signIn();
    return { idToken: answer.id_token ?? null, name: androidAppleName(answer.user) };
  },
};
