import { isErrorRecord } from '../../accounts/errorRecord';

export const DELETION_FAILED_TITLE = 'Could Not Delete Account';
export const DELETION_FAILED_MESSAGE =
  'Your account was not deleted. Please check your internet connection and try again.';

/**
 * What the student reads when the account could not be deleted: the service's own messages when
 * it refused, else a plain word about the connection. Either way nothing was deleted.
 */
export function accountDeletionFailure(failure: unknown): { title: string; message: string } {
  if (isErrorRecord(failure) && Array.isArray(failure.error_messages)) {
    const texts = failure.error_messages.filter(
      (text): text is string => typeof text === 'string' && text.trim() !== '',
    );
    if (texts.length > 0) return { title: DELETION_FAILED_TITLE, message: texts.join('\n') };
  }
  return { title: DELETION_FAILED_TITLE, message: DELETION_FAILED_MESSAGE };
}
