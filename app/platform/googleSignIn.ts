/*
 * Runs Google sign-in as one chain: the Play Services check, the sign-in itself, then the tokens,
 * which are asked for only after a success response. A failure in any step rejects `signIn`.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService } from './types';

export type { GoogleCredential, GoogleSignInService } from './types';

export const googleSignIn = {
  isAvailable: true,
  configure(options) {
    GoogleSignin.configure(options);
  },
  async signIn() {
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) throw new Error('Google sign-in was cancelled');
    const { accessToken } = await GoogleSignin.getTokens();
    return { userId: response.data.user.id, accessToken };
  },
} satisfies GoogleSignInService;
