import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

export interface GoogleCredential {
  /** The Google account's user id. */
  userId: string;
  accessToken: string;
}

export interface GoogleSignInService {
  readonly isAvailable: boolean;
  configure(options: { iosClientId: string; scopes: string[] }): void;
  /** Signs in and reads the tokens; fails when cancelled or unavailable. */
  signIn(): Promise<GoogleCredential>;
}

export const googleSignIn: GoogleSignInService = {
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
};
