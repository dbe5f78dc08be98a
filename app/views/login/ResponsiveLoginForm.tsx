/*
 * Renders the login form purely from its props and reports each edit, toggle and submit back
 * through callbacks. The services supply the provider flags, the analytics and the link opener;
 * the social flows get a small context and hand their credential to the owner's callback. Mode,
 * consent and configuration decide which blocks are drawn. The keyboard leads from field to field
 * and ends in the same submit callback as the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';

import { buildSettings } from '../../../config/settings';
import {
  appleFlow,
  facebookFlow,
  googleFlow,
  type OnSocialLogin,
  type SocialFlowContext,
} from '../../accounts/socialSignIn';
import { AppleButton } from '../../components/AppleButton';
import { Button } from '../../components/Button';
import { FacebookButton } from '../../components/FacebookButton';
import { GoogleButton } from '../../components/GoogleButton';
import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import { useServices, type Services } from '../services';
import { SOCIAL_ORDER } from './socialOrder';

/**
 * Used twice, as the visible text and as the checkbox's spoken label, so a change here alters
 * both.
 */
export const CONSENT_TEXT =
  'I consent to Quorvel using my personal data to create my account and record my progress, and to receiving study tips, promotions, and other opportunities.';
export const PARENT_EMAIL_NOTE =
  'We notify parents about special offers and when your free account is about to expire.';

/**
 * The text fields are controlled inputs: the owner must pass each changed text back in as the new
 * value, or the typing does not stick.
 */
export interface ResponsiveLoginFormProps {
  /** "create" or "login". */
  mode: string;
  username: string;
  password: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Also decides where the password field's return key leads: to the parent's e-mail when true,
   * straight to submit when false.
   */
  parentEmailIsRequested: boolean;
  parentEmail: string;
  parentEmailChangeFn: (text: string) => void;
  consentIsRequired: boolean;
  consentIsGiven: boolean;
  /**
   * Carries no value; the owner flips its own stored one. Both the box and the text beside it call
   * this.
   */
  consentToggleFn: () => void;
  /**
   * Governs the button only. The keyboard's go key calls submitFn regardless, so submitFn has to
   * make its own checks.
   */
  submitIsAllowed: boolean;
  submitFn: () => void;
  onSocialLogin: OnSocialLogin;
}

/**
 * Returns a press handler bound to one address, so calling it during render opens nothing yet.
 */
function openPage(services: Pick<Services, 'urlOpener'>, url: string) {
  return (event?: GestureResponderEvent) => {
    // the link sits inside a pressable text: the tap is the link's alone
    event?.stopPropagation?.();
    // A failed open is dropped on purpose: no unhandled rejection arises and the user simply stays
    // on the form.
    services.urlOpener.openURL(url).catch(() => undefined);
  };
}

/**
 * The login form: e-mail and password, the parent's e-mail and the consent box when asked for,
 * the submit button with the terms line, and the social sign-in buttons. It keeps no state: the
 * login screen owns every value and the submit steps.
 */
export function ResponsiveLoginForm(props: ResponsiveLoginFormProps) {
  const services = useServices();
  const { appConfig, mixpanelApi, socialSignIn } = services;
  // These refs let the return key move the focus: e-mail to password, then to the parent's e-mail
  // if it is shown. The second ref is null while that field is not drawn, and the password handler
  // then submits instead.
  const passwordRef = useRef<TextInput>(null);
  const parentEmailRef = useRef<TextInput>(null);
  const {
    mode,
    parentEmailIsRequested,
    consentIsRequired,
    consentIsGiven,
    submitIsAllowed,
    submitFn,
  } = props;

  // Built anew on each render, so a flow started by a press gets the mode and callback of the form
  // as it was drawn at that moment.
  const social: SocialFlowContext = {
    mode,
    analytics: mixpanelApi,
    onSocialLogin: props.onSocialLogin,
  };
  // A null entry marks a provider that cannot be used on this device or platform; the filter below
  // relies on that.
  const socialButtons = {
    apple: socialSignIn.apple.isSupported ? (
      <AppleButton onPress={() => void appleFlow(social, socialSignIn.apple, appConfig)} />
    ) : null,
    google: socialSignIn.google.isAvailable ? (
      <GoogleButton onPress={() => void googleFlow(social, socialSignIn.google)} />
    ) : null,
    facebook: socialSignIn.facebook.isAvailable ? (
      <FacebookButton onPress={() => void facebookFlow(social, socialSignIn.facebook)} />
    ) : null,
  };
  // Keeps the platform's order and drops the null entries. With the order Google, Facebook, Apple
  // and Apple unsupported, Google and Facebook remain; with none usable the list is empty and the
  // whole social block, divider included, is left out.
  const shownSocial = SOCIAL_ORDER.filter((name) => socialButtons[name] !== null);

  // A mode other than the two known ones gives null, and then no submit button is drawn.
  const submitTitle = mode === 'login' ? 'Log In' : mode === 'create' ? 'Create Account' : null;

  // Fields followed by another use the "submit" behaviour, which keeps the focus so that the
  // keyboard does not close on the way; the last one blurs and submits. The password's autofill
  // hints differ by mode, so that create offers a new password and login a stored one. The social
  // block needs three things at once: no consent required, the configuration flag on, and at least
  // one usable provider.
  return (
    <View style={styles.form} testID="login-form">
      <Text preset="body" style={styles.label} nativeID="email-label">
        Email
      </Text>
      <TextInput
        style={styles.input}
        value={props.username}
        onChangeText={props.onChangeUsername}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={false}
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        accessibilityLabel="Email"
        testID="login-email"
      />
      <Text preset="body" style={styles.label}>
        Password
      </Text>
      <TextInput
        ref={passwordRef}
        style={styles.input}
        value={props.password}
        onChangeText={props.onChangePassword}
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        selectTextOnFocus
        autoComplete={mode === 'create' ? 'new-password' : 'current-password'}
        textContentType={mode === 'create' ? 'newPassword' : 'password'}
        returnKeyType={parentEmailIsRequested ? 'next' : 'go'}
        submitBehavior={parentEmailIsRequested ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={() =>
          parentEmailIsRequested ? parentEmailRef.current?.focus() : submitFn()
        }
        accessibilityLabel="Password"
        testID="login-password"
      />
      {parentEmailIsRequested ? (
        <>
          <Text preset="body" style={styles.label}>
            Parent/Guardian Email*
          </Text>
          <TextInput
            ref={parentEmailRef}
            style={styles.input}
            value={props.parentEmail}
            onChangeText={props.parentEmailChangeFn}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="go"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={submitFn}
            accessibilityLabel="Parent/Guardian Email"
            testID="login-parent-email"
          />
          <Text preset="small" style={styles.note}>
            {PARENT_EMAIL_NOTE}
          </Text>
        </>
      ) : null}
      {consentIsRequired ? (
        <View style={styles.consentRow} testID="consent-row">
          <Pressable
            onPress={props.consentToggleFn}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: consentIsGiven }}
            aria-checked={consentIsGiven}
            accessibilityLabel={CONSENT_TEXT}
            testID="consent-box"
            hitSlop={Spacing.sm}
          >
            <Ionicons
              name={consentIsGiven ? 'checkbox' : 'square-outline'}
              size={35}
              color={Colors.white}
            />
          </Pressable>
          <Text preset="small" style={styles.consentText} onPress={props.consentToggleFn}>
            {CONSENT_TEXT}{' '}
            <Text
              preset="plain"
              style={styles.link}
              onPress={openPage(services, buildSettings.privacyPolicyUrl)}
              accessibilityRole="link"
            >
              Learn more
            </Text>{' '}
            about how we use data.
          </Text>
        </View>
      ) : null}
      {submitTitle ? (
        <Button
          enabled={submitIsAllowed}
          disabled={!submitIsAllowed}
          onPress={submitFn}
          accessibilityLabel={submitTitle}
          accessibilityState={{ disabled: !submitIsAllowed }}
          style={[styles.submit, !submitIsAllowed && styles.submitDisabled]}
          testID="login-submit"
        >
          <Text preset="button" style={styles.onBrand} numberOfLines={1}>
            {submitTitle}
          </Text>
        </Button>
      ) : null}
      {mode === 'create' ? (
        <Text preset="small" style={styles.terms}>
          By creating an account you agree to the{' '}
          <Text
            preset="plain"
            style={styles.link}
            onPress={openPage(services, buildSettings.termsUrl)}
            accessibilityRole="link"
          >
            Terms & Conditions
          </Text>
          .
        </Text>
      ) : null}
      {!consentIsRequired && appConfig.socialLoginEnabled && shownSocial.length > 0 ? (
        <View testID="social-login">
          <View style={styles.divider}>
            <View style={styles.dividerLine} />
            <Text preset="body" style={styles.dividerText}>
              OR
            </Text>
            <View style={styles.dividerLine} />
          </View>
          {shownSocial.map((name, i) => (
            <View key={name} style={i > 0 ? styles.socialGap : undefined}>
              {socialButtons[name]}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * submitDisabled is applied after submit in the style array, so its grey background wins while the
 * button is off. The flex on consentText makes the long text wrap within the width left beside the
 * box, and socialGap is given to every social button but the first.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  label: { color: SemanticColors.textOnBrand, marginTop: Spacing.md, marginBottom: Spacing.sm },
  input: {
    height: 40,
    borderRadius: 5,
    backgroundColor: SemanticColors.background,
    paddingHorizontal: Spacing.md,
    fontSize: FontSizes.medium,
    color: SemanticColors.text,
  },
  note: { color: SemanticColors.textOnBrand, marginTop: Spacing.sm },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: Spacing.lg,
    gap: Spacing.md,
  },
  consentText: { flex: 1, color: SemanticColors.textOnBrand },
  link: { textDecorationLine: 'underline' },
  submit: {
    height: 40,
    borderRadius: 20,
    marginTop: Spacing.xl,
    backgroundColor: SemanticColors.primary,
  },
  submitDisabled: { backgroundColor: Colors.grayLight3 },
  onBrand: { color: SemanticColors.textOnBrand },
  terms: { color: SemanticColors.textOnBrand, textAlign: 'center', marginTop: Spacing.md },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: Spacing.xl,
  },
  dividerLine: { width: 115, height: 1, backgroundColor: SemanticColors.textOnBrand },
  dividerText: { color: SemanticColors.textOnBrand, marginHorizontal: Spacing.md },
  socialGap: { marginTop: Spacing.xl },
});
