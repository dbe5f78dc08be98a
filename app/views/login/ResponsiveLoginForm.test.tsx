/*
 * Checks which parts of the login form appear for a given mode, consent setting, configuration and
 * set of sign-in providers, and what a press on the Apple button sends out. Each test renders the
 * form through one helper with mocked services, then queries the screen by role, label or test id.
 * The expected button order depends on the platform that the tests run under.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { renderView } from '../testSupport';
import { ResponsiveLoginForm, type ResponsiveLoginFormProps } from './ResponsiveLoginForm';

/**
 * The defaults describe a login form without consent or parent's e-mail. props are spread last and
 * so override them, while config is laid over the real AppConfig.
 */
function draw(
  appleSupported: boolean,
  props: Partial<ResponsiveLoginFormProps> = {},
  config: object = {},
  available = { google: true, facebook: true },
) {
  const onSocialLogin = jest.fn();
  // Resolves like a successful sign-in that supplied no name; the Google and Facebook mocks return
  // nothing, so they serve only for showing buttons.
  const appleSignIn = jest.fn().mockResolvedValue({ idToken: 'apple-jwt', name: null });
  const trackWithProperties = jest.fn();
  renderView(
    <ResponsiveLoginForm
      mode="login"
      username=""
      password=""
      onChangeUsername={jest.fn()}
      onChangePassword={jest.fn()}
      parentEmailIsRequested={false}
      parentEmail=""
      parentEmailChangeFn={jest.fn()}
      consentIsRequired={false}
      consentIsGiven={false}
      consentToggleFn={jest.fn()}
      submitIsAllowed={false}
      submitFn={jest.fn()}
      onSocialLogin={onSocialLogin}
      {...props}
    />,
    {
      services: {
        appConfig: { ...AppConfig, ...config },
        mixpanelApi: { trackWithProperties },
        socialSignIn: {
          apple: { isSupported: appleSupported, signIn: appleSignIn },
          google: { isAvailable: available.google, configure: jest.fn(), signIn: jest.fn() },
          facebook: {
            isAvailable: available.facebook,
            logInWithPermissions: jest.fn(),
            getCurrentAccessToken: jest.fn(),
            logOut: jest.fn(),
          },
        },
      },
    },
  );
  return { onSocialLogin, appleSignIn, trackWithProperties };
}

/**
 * Results come in tree order, which is what makes this an order check. getAllByRole throws when it
 * finds no button, so an empty list is possible only because the submit button is there to be
 * found and then filtered out.
 */
const socialOrder = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label?.startsWith('Continue with'));

// Apple first on iOS; on Android (and in the browser) Google, Facebook, then Apple
const ORDERS: Record<string, [boolean, string[]][]> = {
  ios: [
    [true, ['Continue with Apple', 'Continue with Google', 'Continue with Facebook']],
    [false, ['Continue with Google', 'Continue with Facebook']],
  ],
  android: [
    [true, ['Continue with Google', 'Continue with Facebook', 'Continue with Apple']],
    [false, ['Continue with Google', 'Continue with Facebook']],
  ],
};

// ORDERS has rows for ios and android only; running under another platform needs an entry there
// first.
test.each(ORDERS[Platform.OS])(
  `on ${Platform.OS} with Sign in with Apple supported: %p, the buttons are %j`,
  (supported, order) => {
    draw(supported);
    expect(socialOrder()).toEqual(order);
  },
);

test('the Apple button hands the identity token to the login screen, redirecting to the service host', async () => {
  const { onSocialLogin, appleSignIn, trackWithProperties } = draw(true, { mode: 'create' });
  fireEvent.press(screen.getByLabelText('Continue with Apple'));
  // The press handler does not return the flow's promise, so the test has to poll until the
  // callback has been called.
  await waitFor(() =>
    expect(onSocialLogin).toHaveBeenCalledWith({ id_token: 'apple-jwt', name: null }, 'apple'),
  );
  expect(appleSignIn).toHaveBeenCalledWith({
    clientId: AppConfig.appleAuthClientId,
    redirectUri: `https://${AppConfig.host}/auth/apple/callback`,
  });
  // Checks the first tracked event only, so later events do not matter here. The source text
  // follows from the create mode passed to draw.
  expect(trackWithProperties).toHaveBeenNthCalledWith(1, 'Social Login Started', {
    provider: 'apple',
    source: 'Create Account Screen',
  });
});

test.each`
  mode        | submit
  ${'login'}  | ${'Log In'}
  ${'create'} | ${'Create Account'}
  ${'other'}  | ${null}
`('mode $mode has the submit button $submit', ({ mode, submit }) => {
  draw(false, { mode });
  // A missing button gives undefined, which is turned into null to match the table's row for the
  // mode "other".
  expect(screen.queryByTestId('login-submit')?.props.accessibilityLabel ?? null).toBe(submit);
  expect(screen.queryByText('Terms & Conditions') !== null).toBe(mode === 'create');
});

test.each`
  consentIsRequired | socialLoginEnabled | social
  ${false}          | ${true}            | ${true}
  ${true}           | ${true}            | ${false}
  ${false}          | ${false}           | ${false}
`(
  'consent asked $consentIsRequired, social sign-in $socialLoginEnabled: social block $social',
  ({ consentIsRequired, socialLoginEnabled, social }) => {
    // The second row is the telling one: social sign-in is enabled, yet asking for consent still
    // hides the block.
    draw(false, { consentIsRequired }, { socialLoginEnabled });
    expect(screen.queryByTestId('social-login') !== null).toBe(social);
    expect(screen.queryByRole('checkbox') !== null).toBe(consentIsRequired);
  },
);

test.each([
  ['none of them (the browser)', { google: false, facebook: false }, []],
  ['Facebook alone', { google: false, facebook: true }, ['Continue with Facebook']],
])(
  'with %s available, only those buttons show, and without any no "OR"',
  (_w, available, shown) => {
    // Apple is unsupported here, so with Google and Facebook off as well no provider is left, and
    // the divider must vanish with the buttons.
    draw(false, {}, {}, available);
    expect(socialOrder()).toEqual(shown);
    expect(screen.queryByText('OR') !== null).toBe(shown.length > 0);
  },
);
