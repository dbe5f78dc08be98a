import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions } from './types';

/**
 * A dialog with a title, an optional message and ordered buttons (a dismiss button by default);
 * the options say whether it may be dismissed without choosing.
 */
export const showAlert = ((title, message?, buttons?, options?) => {
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}) satisfies ShowAlert;
