export interface FacebookAccessToken {
  accessToken: string;
  /** The Facebook user id the token belongs to. */
  userID: string;
}

export interface FacebookLoginService {
  /** Whether the SDK exists here (phones); the browser has none, and offers no button. */
  readonly isAvailable: boolean;
  /** Opens the login dialog; completes with whether the user cancelled it. */
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The SDK's current access token, or null. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  logOut(): void;
}
