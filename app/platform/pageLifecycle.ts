import { AppState } from 'react-native';

import type { PageLifecycle } from './types';

export type { PageLifecycle } from './types';

/** On phones: the app going to the background, from where the system may end it unasked. */
export const pageLifecycle: PageLifecycle = {
  onHide(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
};
