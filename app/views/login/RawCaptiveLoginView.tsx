/*
 * Draws the login screen, holds everything typed into it and runs the login call. Each edit goes
 * through one setter that writes a ref first and React state second: the state feeds the form, the
 * ref feeds the submit steps. A submit takes a snapshot of the ref, checks consent and the
 * create-account rules, awaits the user controller, then either resets navigation or shows an
 * alert. A social sign-in stores its credential and enters the same submit path. The mode lives in
 * the route's params, not in state.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { LoginResponse, LoginToken } from '../../api';
import { BackArrow } from '../../components/BackArrow';
import { Button } from '../../components/Button';
import { densityAsset } from '../../components/densityAsset';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { log } from '../../lib/log';
import { onlyRoute } from '../../lib/navigationRef';
import type { RootStackScreenProps } from '../../lib/routeTypes';
import { useServices } from '../services';
import { KEYBOARD_BEHAVIOR } from './keyboardBehavior';
import {
  CONSENT_ALERT_MESSAGE,
  CONSENT_ALERT_TITLE,
  LOGIN_FAILED_TITLE,
  canSubmitCreateAccount,
  consentIsRequiredAndNotGiven,
  isConsentRequired,
  loginFailureMessage,
  type LoginMode,
} from './loginChecks';
import { ResponsiveLoginForm } from './ResponsiveLoginForm';

const logo = densityAsset(require('../../assets/logo.png'));

type Props = RootStackScreenProps<'CaptiveLogin'>;

/**
 * The token and its provider are a pair: a social sign-in sets both in one change and a failed
 * login clears both in one change. An empty parentEmail means that none was entered.
 */
interface LoginFields {
  username: string;
  password: string;
  parentEmail: string;
  consentGiven: boolean;
  token: LoginToken;
  tokenProvider: string | null;
}

/**
 * Serves as the starting value of both the state and the ref. It is not altered by later edits,
 * because setFields copies instead of writing into the object.
 */
const EMPTY: LoginFields = {
  username: '',
  password: '',
  parentEmail: '',
  consentGiven: false,
  token: null,
  tokenProvider: null,
};

/**
 * The login screen, in "create" or "login" mode (the route's `id`): the login form, the switch
 * between the modes, the guest preview, and while a login runs an overlay that takes all touches.
 */
export function RawCaptiveLoginView({ navigation, route }: Props) {
  const services = useServices();
  const { appConfig, isEU, userController, eventTrackingController } = services;
  // Only the exact id "create" gives create mode; missing params or another id fall back to login.
  const mode: LoginMode = route.params?.id === 'create' ? 'create' : 'login';
  const [fields, setFieldsState] = useState<LoginFields>(EMPTY);
  // Shows the overlay, which keeps touches from starting a second submit while the first is
  // awaited.
  const [loading, setLoading] = useState(false);
  // the submit steps read what was stored last, also right after a social sign-in stored it
  const latest = useRef({ fields, mode });
  // A layout effect runs as part of the commit, before the user can touch the newly drawn mode, so
  // a submit right after a switch reads the mode that is on screen.
  useLayoutEffect(() => {
    latest.current.mode = mode;
  }, [mode]);
  // Turned false by the cleanup below, so that submit, resuming after its await, leaves the state
  // of an unmounted screen alone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Merges a partial change, so { username } leaves the password and the token as they were. The
  // empty dependency list keeps the function's identity fixed for the callbacks that depend on it.
  const setFields = useCallback((change: Partial<LoginFields>) => {
    // The ref is written at once, while state would show the change only at the next render. A new
    // object is made each time, so the snapshot held by a running submit keeps its old values.
    latest.current.fields = { ...latest.current.fields, ...change };
    setFieldsState(latest.current.fields);
  }, []);

  // Only a newly_created that is strictly true leads to onboarding; a missing flag or an empty
  // result goes to the tabs.
  const onLoginSuccess = useCallback(
    (result: LoginResponse) => {
      setFields({ username: '', password: '', parentEmail: '' });
      // applied after the welcome screen's own reset, which it made when the token arrived
      navigation.reset(onlyRoute(result?.newly_created === true ? 'OnboardStack' : 'TabNavigator'));
    },
    [navigation, setFields],
  );

  // Shared by the submit button, the keyboard's go key and the social sign-in. Fields and mode are
  // read from the ref and so are not dependencies, which spares a new callback for every typed
  // character.
  const submit = useCallback(async () => {
    Keyboard.dismiss();
    // Taken once, before the await: the checks, the call and the later token comparison all refer
    // to these same values, whatever is stored meanwhile.
    const { fields: f, mode: m } = latest.current;
    if (f.parentEmail !== '') eventTrackingController.parentEmailCaptured(f.parentEmail);
    // Comes before loading is set, so a stop here leaves the form usable with its values in place.
    if (consentIsRequiredAndNotGiven(isEU, m, f.consentGiven)) {
      services.showAlert(CONSENT_ALERT_TITLE, CONSENT_ALERT_MESSAGE);
      return;
    }
    const allowed = canSubmitCreateAccount({ isEU, mode: m, ...f });
    // Only create mode can stop here, and it does so without an alert. With tokenProvider "apple"
    // and empty text fields the condition passes although allowed is false; in login mode it
    // passes whatever the fields hold.
    if (!(f.token || f.tokenProvider || allowed || m !== 'create')) return;
    setLoading(true);
    let result: LoginResponse;
    try {
      // The arguments are positional and the last three are all booleans (creating, consent
      // required, consent given), so the compiler would not notice two of them being swapped.
      result = await userController.login(
        f.username,
        f.password,
        f.token,
        f.tokenProvider,
        f.parentEmail,
        m === 'create',
        isConsentRequired(isEU, m),
        f.consentGiven,
      );
    } catch (failure) {
      // a social credential that was refused (or never answered) is not sent again: the next
      // submit is a plain e-mail login, as the service's refusal advises
      const now = latest.current.fields;
      // Clears the credential only if it is still the one this attempt sent. If another token was
      // stored during the await, the comparison fails and the newer one stays.
      if (
        (f.token || f.tokenProvider) &&
        now.token === f.token &&
        now.tokenProvider === f.tokenProvider
      )
        setFields({ token: null, tokenProvider: null });
      if (mounted.current) setLoading(false);
      log.warn('Login failed', failure);
      services.showAlert(LOGIN_FAILED_TITLE, loginFailureMessage(failure));
      return;
    }
    // The mounted check guards only the spinner; the success step runs even if this screen has
    // gone. It also stands outside the try, so an error thrown by navigation is not reported as a
    // failed login.
    if (mounted.current) setLoading(false);
    onLoginSuccess(result);
  }, [eventTrackingController, isEU, onLoginSuccess, services, setFields, userController]);

  const onSocialLogin = useCallback(
    (token: LoginToken, tokenProvider: string) => {
      // Must come before submit, which reads the ref as soon as it is called.
      setFields({ token, tokenProvider });
      void submit();
    },
    [setFields, submit],
  );

  // Changes the params of the current route instead of opening another one, so the screen stays
  // mounted and the typed values survive the switch.
  const switchMode = () => navigation.setParams({ id: mode === 'create' ? 'login' : 'create' });
  // Makes no login call; the reset replaces the navigation state, so going back does not return to
  // this screen.
  const preview = () => navigation.reset(onlyRoute('TabNavigator'));

  // With captureParentEmail on, create mode shows the parent's field but no logo, visible prompt
  // or switch; login mode still lacks the logo, but has the prompt and, unless account creation is
  // disabled, the switch.
  const parentEmailIsRequested = appConfig.captureParentEmail && mode === 'create';
  const consentIsRequired = isConsentRequired(isEU, mode);
  const showBranding = !appConfig.captureParentEmail;
  const showPrompt = mode === 'login' || !appConfig.captureParentEmail;
  // The nested choice matters in create mode only: avoidUsingTrialText puts the app's name in
  // place of the trial wording.
  const prompt =
    mode === 'login'
      ? 'Log in to sync your progress'
      : appConfig.avoidUsingTrialText
        ? appConfig.name
        : 'Create a free trial account';
  // createAccountDisabled hides the switch in both modes, so a user in create mode gets no link to
  // login either.
  const showSwitch =
    !appConfig.createAccountDisabled && !(mode === 'create' && appConfig.captureParentEmail);

  // The back button is a sibling of the scroll view, so it stays in place while the form scrolls.
  // Taps persist with the keyboard open, so the first tap on a button acts instead of merely
  // closing the keyboard.
  return (
    <ScreenFrame
      variant="stack"
      background={SemanticColors.backgroundBrand}
      testID={`login-screen-${mode}`}
    >
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="none"
        >
          <View style={styles.column}>
            {showBranding ? (
              <Image
                source={logo}
                style={styles.logo}
                accessibilityLabel={appConfig.name}
                accessibilityIgnoresInvertColors
              />
            ) : null}
            {showPrompt ? (
              <Text
                preset="heading"
                style={styles.prompt}
                accessibilityRole="header"
                aria-level={1}
              >
                {prompt}
              </Text>
            ) : (
              // the screen's title for screen readers, where it shows none
              <Text preset="plain" style={styles.unseen} accessibilityRole="header" aria-level={1}>
                {mode === 'create' ? 'Create Account' : 'Log In'}
              </Text>
            )}
            <ResponsiveLoginForm
              mode={mode}
              username={fields.username}
              password={fields.password}
              onChangeUsername={(username) => setFields({ username })}
              onChangePassword={(password) => setFields({ password })}
              parentEmailIsRequested={parentEmailIsRequested}
              parentEmail={fields.parentEmail}
              parentEmailChangeFn={(parentEmail) => setFields({ parentEmail })}
              consentIsRequired={consentIsRequired}
              consentIsGiven={fields.consentGiven}
              consentToggleFn={() =>
                setFields({ consentGiven: !latest.current.fields.consentGiven })
              }
              submitIsAllowed={canSubmitCreateAccount({ isEU, mode, ...fields })}
              submitFn={() => void submit()}
              onSocialLogin={onSocialLogin}
            />
            {showSwitch ? <ModeSwitch mode={mode} onPress={switchMode} /> : null}
            <Button
              style={styles.preview}
              onPress={preview}
              accessibilityLabel="Preview Without an Account"
              testID="login-preview"
            >
              <Text preset="body" style={styles.onBrand}>
                Preview Without an Account
              </Text>
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Pressable
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        testID="screen-back"
      >
        <BackArrow style={styles.backArrow} />
      </Pressable>
      {loading ? <BusyOverlay /> : null}
    </ScreenFrame>
  );
}

/** "Already a Quorvel student?" / "Log In", or "New to Quorvel?" / "Create Account". */
function ModeSwitch({ mode, onPress }: { mode: LoginMode; onPress: () => void }) {
  const question = mode === 'create' ? 'Already a Quorvel student?' : 'New to Quorvel?';
  const action = mode === 'create' ? 'Log In' : 'Create Account';
  // One button with one spoken label joining both texts; the child is a function so that only the
  // action word dims while pressed.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${question} ${action}`}
      style={styles.switch}
      testID="login-mode-switch"
    >
      {({ pressed }) => (
        <>
          <Text preset="body" style={styles.onBrand}>
            {question}
          </Text>
          <Text preset="button" style={[styles.onBrand, styles.underlined, pressed && styles.dim]}>
            {action}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** Over the whole screen while a login runs: takes every touch, and says that it is busy. */
function BusyOverlay() {
  // Claiming the responder on touch start is what keeps touches from the form below. Being
  // accessible as a whole, the overlay is announced as one busy element.
  return (
    <View
      style={styles.overlay}
      onStartShouldSetResponder={() => true}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Logging in"
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      aria-busy
      testID="login-overlay"
    >
      <View style={styles.spinnerBox}>
        <ActivityIndicator size="large" color={SemanticColors.textOnBrand} />
      </View>
    </View>
  );
}

/**
 * The overlay's zIndex of 20 must stay above the back button's 10, or Back could be pressed during
 * a login. The unseen style keeps a 1 by 1 box, so the heading remains in the tree for screen
 * readers.
 */
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingTop: 70, paddingBottom: Spacing.xxxl },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 70,
    height: 90,
    justifyContent: 'center',
    zIndex: 10,
  },
  backArrow: { tintColor: SemanticColors.textOnBrand },
  pressed: { opacity: 0.5 },
  column: { width: '80%', alignItems: 'center' },
  logo: { width: 100, height: 100, marginBottom: Spacing.lg },
  prompt: { color: SemanticColors.textOnBrand, textAlign: 'center', marginBottom: Spacing.md },
  switch: { alignItems: 'center', marginTop: Spacing.xxl, padding: Spacing.sm },
  onBrand: { color: SemanticColors.textOnBrand, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  dim: { opacity: 0.8 },
  preview: { marginTop: Spacing.xl, paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
