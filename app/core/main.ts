import { AppRegistry, I18nManager } from 'react-native';

import { buildSettings } from '../../config/settings';
import { crashReporter } from '../platform/crashReporter';
import App from './App';
import { persistenceLayer, store } from './instances';
import { restoreState } from './startup';

/** Steps that run once the saved state is in the store, in order. */
export const afterRestore: (() => void)[] = [];

/** Starts the restore; nothing waits for it. */
export function startUp(): void {
  void restoreState({ store, persistenceLayer, crashReporter, afterRestore });
}

I18nManager.allowRTL(false);
I18nManager.forceRTL(false);
startUp();
crashReporter.start();
AppRegistry.registerComponent(buildSettings.registeredName, () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(buildSettings.registeredName, { rootTag });
}
