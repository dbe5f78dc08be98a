/** The key-value storage entry that holds the saved state's text. */
export const SAVED_STATE_KEY = 'state';
