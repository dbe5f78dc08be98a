/*
 * Drives the Apple, Facebook and Google sign-in flows with fake SDKs and checks what each one
 * reports and hands over. Events and credentials go into one list, so their order is tested too:
 * Apple hands over its credential before the completion event, Facebook and Google after it. Log
 * lines are collected afresh for each test.
 */
import { setLogSinks } from '../lib/log';
import { appleFlow, facebookFlow, googleFlow, type SocialFlowContext } from './socialSignIn';

/** One record of everything a flow did, in order: events sent and credentials handed over. */
function recorder(mode = 'login') {
  // The mode surfaces as the source of the started event: 'login' gives "Login Screen", 'create'
  // gives "Create Account Screen".
  const steps: unknown[] = [];
  const ctx: SocialFlowContext = {
    mode,
    analytics: {
      trackWithProperties: (name, properties) => steps.push(['event', name, properties]),
    },
    onSocialLogin: (credential, provider) => steps.push(['credential', credential, provider]),
  };
  return { ctx, steps };
}

let logged: string[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  // The returned function is kept so that afterEach can undo the change of sinks.
  restoreLog = setLogSinks([(level, text) => logged.push(`${level}: ${text}`)]);
});
afterEach(() => restoreLog());

const settings = { appleAuthClientId: 'com.example.signin', host: 'api.example.com' };

describe('Apple', () => {
  test('hands over the token and name first, then records the completion', async () => {
    const { ctx, steps } = recorder('create');
    const signIn = jest.fn().mockResolvedValue({ idToken: 'jwt', name: { givenName: 'Ada' } });
    await appleFlow(ctx, { isSupported: true, signIn }, settings);
    expect(signIn).toHaveBeenCalledWith({
      clientId: 'com.example.signin',
      redirectUri: 'https://api.example.com/auth/apple/callback',
    });
    expect(steps).toEqual([
      ['event', 'Social Login Started', { provider: 'apple', source: 'Create Account Screen' }],
      ['credential', { id_token: 'jwt', name: { givenName: 'Ada' } }, 'apple'],
      ['event', 'Social Login Completed', { provider: 'apple' }],
    ]);
  });

  test.each([
    ['an answer without an identity token', () => Promise.resolve({ idToken: null, name: null })],
    ['cancelling', () => Promise.reject(new Error('The user canceled'))],
  ])('%s ends the flow silently', async (_case, signIn) => {
    const { ctx, steps } = recorder();
    // The flow must swallow the rejection itself; if it passed it on, this await would fail the
    // test.
    await appleFlow(ctx, { isSupported: true, signIn }, settings);
    expect(steps).toEqual([
      ['event', 'Social Login Started', { provider: 'apple', source: 'Login Screen' }],
    ]);
  });
});

describe('Facebook', () => {
  // Overrides are spread last, so a test replaces just the calls it names. The mocks are made anew
  // on each call, which keeps their call counts apart.
  const sdk = (overrides: object = {}) => ({
    isAvailable: true,
    logInWithPermissions: jest.fn().mockResolvedValue({ isCancelled: false }),
    getCurrentAccessToken: jest.fn().mockResolvedValue({ accessToken: 'fb-token', userID: '42' }),
    logOut: jest.fn(),
    ...overrides,
  });

  test('asks for "email", records the completion with the uid, then hands over the token', async () => {
    const { ctx, steps } = recorder();
    const facebook = sdk();
    await facebookFlow(ctx, facebook);
    expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['email']);
    expect(steps).toEqual([
      ['event', 'Social Login Started', { provider: 'facebook', source: 'Login Screen' }],
      ['event', 'Social Login Completed', { provider: 'facebook', uid: '42' }],
      ['credential', 'fb-token', 'facebook'],
    ]);
    expect(facebook.logOut).not.toHaveBeenCalled();
  });

  test('cancelling records "Social Login Started" and nothing else', async () => {
    const { ctx, steps } = recorder();
    const facebook = sdk({
      isAvailable: true,
      logInWithPermissions: jest.fn().mockResolvedValue({ isCancelled: true }),
    });
    await facebookFlow(ctx, facebook);
    expect(steps).toEqual([
      ['event', 'Social Login Started', { provider: 'facebook', source: 'Login Screen' }],
    ]);
    // A cancelled login stops before the token is asked for and, unlike the failures below, does
    // not log the SDK out.
    expect(facebook.getCurrentAccessToken).not.toHaveBeenCalled();
    expect(facebook.logOut).not.toHaveBeenCalled();
  });

  test.each([
    ['a failed login', { logInWithPermissions: jest.fn().mockRejectedValue(new Error('no SDK')) }],
    ['no current access token', { getCurrentAccessToken: jest.fn().mockResolvedValue(null) }],
  ])('%s logs the SDK out and hands nothing over', async (_case, overrides) => {
    const { ctx, steps } = recorder();
    const facebook = sdk(overrides);
    await facebookFlow(ctx, facebook);
    // The one step is the started event, so neither a completion nor a credential was recorded.
    expect(steps).toHaveLength(1);
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Google', () => {
  test('records the completion with the user id, then hands over the access token as google_oauth2', async () => {
    const { ctx, steps } = recorder('create');
    const signIn = jest.fn().mockResolvedValue({ userId: 'g-7', accessToken: 'g-token' });
    await googleFlow(ctx, { isAvailable: true, configure: jest.fn(), signIn });
    // The provider is named 'google' in the events but 'google_oauth2' with the credential.
    expect(steps).toEqual([
      ['event', 'Social Login Started', { provider: 'google', source: 'Create Account Screen' }],
      ['event', 'Social Login Completed', { provider: 'google', uid: 'g-7' }],
      ['credential', 'g-token', 'google_oauth2'],
    ]);
  });

  test('a cancelled sign-in is written to the log and nothing is handed over', async () => {
    const { ctx, steps } = recorder();
    const signIn = jest.fn().mockRejectedValue(new Error('SIGN_IN_CANCELLED'));
    await googleFlow(ctx, { isAvailable: true, configure: jest.fn(), signIn });
    expect(steps).toHaveLength(1);
    // The flow resolves despite the rejection, so the log is where the reason can be seen.
    expect(logged.join('\n')).toContain('SIGN_IN_CANCELLED');
  });
});
