/*
 * Signs in with Apple through the native request on iOS and reduces the answer to a token and a
 * name; the caller's options are not read.
 */
import { appleAuth } from '@invertase/react-native-apple-authentication';

import type { AppleSignInService } from './appleSignInTypes';

export type { AppleCredential, AppleSignInOptions, AppleSignInService } from './appleSignInTypes';

/** iOS: the native Sign in with Apple sheet. */
export const appleSignIn: AppleSignInService = {
  get isSupported() {
    return appleAuth.isSupported;
  },
  async signIn() {
    const answer = await appleAuth.performRequest({
      requestedOperation: appleAuth.Operation.LOGIN,
      requestedScopes: [appleAuth.Scope.EMAIL, appleAuth.Scope.FULL_NAME],
    });
    // An absent token or name becomes null, so callers meet one empty value.
    return {
      idToken: answer.identityToken ?? null,
      name: (answer.fullName as Record<string, unknown> | null) ?? null,
    };
  },
};
