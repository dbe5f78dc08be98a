/** What a Sign in with Apple answer hands on: the identity token and the user's name, if any. */
export interface AppleCredential {
  /** The identity token (a JWT), or null when the answer carried none. */
  idToken: string | null;
  /** On iOS the full-name components as the SDK gives them; on Android {givenName, familyName}. */
  name: Record<string, unknown> | null;
}

export interface AppleSignInOptions {
  /** The service identifier used by the web flow (Android). */
  clientId: string;
  /** Where the web flow (Android) returns to. */
  redirectUri: string;
}

export interface AppleSignInService {
  /** Whether this device can sign in with Apple at all. */
  readonly isSupported: boolean;
  /** Asks for the e-mail and the full name; fails when cancelled or refused. */
  signIn(options: AppleSignInOptions): Promise<AppleCredential>;
}
