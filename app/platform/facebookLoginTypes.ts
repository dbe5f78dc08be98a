export interface FacebookAccessToken {
  accessToken: string;
  /** The Facebook user id the token belongs to. */
  userID: string;
}

export interface FacebookLoginService {
  /** Opens the login dialog; completes with whether the user cancelled it. */
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The SDK's current access token, or null. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  logOut(): void;
}
