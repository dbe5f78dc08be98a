/** A body holding `error_messages` (an empty list too) is the service's refusal, whatever the status. */
export function isErrorRecord(body: unknown): body is { error_messages: unknown } {
  return (
    body !== null &&
    typeof body === 'object' &&
    Object.prototype.hasOwnProperty.call(body, 'error_messages')
  );
}
