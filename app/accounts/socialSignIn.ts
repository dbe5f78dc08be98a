/**
 * The social sign-in flows behind the three buttons. Each hands a credential to the login screen
 * through `onSocialLogin`; their analytics events go straight to the SDK, uncounted. No failure is
 * shown to the user.
 */
import type { LoginToken } from '../api';
import { log } from '../lib/log';
import type { AppleSignInService } from '../platform/appleSignInTypes';
import type { FacebookLoginService } from '../platform/facebookLoginTypes';
import type { GoogleSignInService } from '../platform/googleSignIn';
import type { EventProperties } from '../platform/mixpanelSdk';

/** The provider values the login request carries. */
export type TokenProvider = 'apple' | 'google_oauth2' | 'facebook';

export type OnSocialLogin = (credential: LoginToken, tokenProvider: TokenProvider) => void;

export interface SocialAnalytics {
  trackWithProperties(name: string, properties: EventProperties): unknown;
}

export interface SocialFlowContext {
  /** The login form's mode: "create" or "login". */
  mode: string;
  analytics: SocialAnalytics;
  onSocialLogin: OnSocialLogin;
}

/** The providers' SDKs the flows reach. */
export interface SocialSignInServices {
  apple: AppleSignInService;
  google: GoogleSignInService;
  facebook: FacebookLoginService;
}

/** Sign in with Apple's settings: the web flow's client id and the service's host. */
export interface AppleSettings {
  appleAuthClientId: string;
  host: string;
}

export const APPLE_REDIRECT_PATH = '/auth/apple/callback';

function started(ctx: SocialFlowContext, provider: 'apple' | 'google' | 'facebook') {
  ctx.analytics.trackWithProperties('Social Login Started', {
    provider,
    source: ctx.mode === 'create' ? 'Create Account Screen' : 'Login Screen',
  });
}

/** Apple: the credential goes to the login screen first, "Social Login Completed" after it. */
export async function appleFlow(
  ctx: SocialFlowContext,
  apple: AppleSignInService,
  settings: AppleSettings,
): Promise<void> {
  started(ctx, 'apple');
  try {
    const answer = await apple.signIn({
      clientId: settings.appleAuthClientId,
      redirectUri: `https://${settings.host}${APPLE_REDIRECT_PATH}`,
    });
    if (!answer.idToken) return;
    ctx.onSocialLogin({ id_token: answer.idToken, name: answer.name }, 'apple');
    ctx.analytics.trackWithProperties('Social Login Completed', { provider: 'apple' });
  } catch {
    // cancelled or refused: nothing to show
  }
}

/** Facebook: "Social Login Completed" first, then the access token; a failure logs the SDK out. */
export async function facebookFlow(
  ctx: SocialFlowContext,
  facebook: FacebookLoginService,
): Promise<void> {
  started(ctx, 'facebook');
  try {
    const result = await facebook.logInWithPermissions(['email']);
    if (result.isCancelled) return;
    const token = await facebook.getCurrentAccessToken();
    if (!token) throw new Error('Facebook gave no access token');
    ctx.analytics.trackWithProperties('Social Login Completed', {
      provider: 'facebook',
      uid: token.userID,
    });
    ctx.onSocialLogin(token.accessToken, 'facebook');
  } catch {
    // so that the next attempt starts clean
    try {
      facebook.logOut();
    } catch {
      // nothing more to clean
    }
  }
}

/** Google: "Social Login Completed" first, then the access token as "google_oauth2". */
export async function googleFlow(
  ctx: SocialFlowContext,
  google: GoogleSignInService,
): Promise<void> {
  started(ctx, 'google');
  try {
    const credential = await google.signIn();
    ctx.analytics.trackWithProperties('Social Login Completed', {
      provider: 'google',
      uid: credential.userId,
    });
    ctx.onSocialLogin(credential.accessToken, 'google_oauth2');
  } catch (error) {
    log.warn('Google sign-in failed', error);
  }
}
