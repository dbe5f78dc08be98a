/** The key-value storage entry that holds the saved state's text. */
export const SAVED_STATE_KEY = 'state';

/** The secure storage entry that holds the signed-in student's token. */
export const TOKEN_ENTRY = 'api_auth_token';
