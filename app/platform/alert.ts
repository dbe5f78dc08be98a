import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton } from './types';

/** A dialog with a title, an optional message and ordered buttons (a dismiss button by default). */
export const showAlert = ((title, message?, buttons?) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;
