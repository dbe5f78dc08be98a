/** The login screen's checks and texts, apart from the screen so that they can be tested alone. */
import { isErrorRecord } from '../../accounts/errorRecord';

export type LoginMode = 'create' | 'login';

export const CONSENT_ALERT_TITLE = 'Error';
export const CONSENT_ALERT_MESSAGE =
  'To create an account you must agree to our privacy policy. Tap the checkbox to agree.';
export const LOGIN_FAILED_TITLE = 'Could not log in :(';

/** Consent is asked only of European devices, and only when an account is created. */
export function isConsentRequired(isEU: boolean, mode: string): boolean {
  return isEU && mode === 'create';
}

export function consentIsRequiredAndNotGiven(
  isEU: boolean,
  mode: string,
  consentGiven: boolean,
): boolean {
  return isConsentRequired(isEU, mode) && !consentGiven;
}

/**
 * Whether the form may be sent: never while required consent is missing; otherwise when the
 * e-mail holds an at sign anywhere and the password has at least 6 characters. Nothing is trimmed.
 */
export function canSubmitCreateAccount(fields: {
  isEU: boolean;
  mode: string;
  consentGiven: boolean;
  username: string;
  password: string;
}): boolean {
  if (consentIsRequiredAndNotGiven(fields.isEU, fields.mode, fields.consentGiven)) return false;
  return fields.username.includes('@') && fields.password.length >= 6;
}

/**
 * The failure alert's message: the service's `error_messages` joined by line breaks; undefined
 * (the title alone) for a failure without them, such as a lost connection.
 */
export function loginFailureMessage(failure: unknown): string | undefined {
  if (!isErrorRecord(failure)) return undefined;
  const messages = failure.error_messages;
  if (!Array.isArray(messages)) return undefined;
  return messages.map((m) => (typeof m === 'string' ? m : String(m))).join('\n');
}
