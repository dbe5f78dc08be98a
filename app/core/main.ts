import { AppRegistry, I18nManager } from 'react-native';

import { buildSettings } from '../../config/settings';
import { appStateEvents } from '../platform/appState';
import { connectivity } from '../platform/connectivity';
import { crashReporter } from '../platform/crashReporter';
import { removeAbandonedDownloads } from '../platform/downloadFiles';
import { fileSystem } from '../platform/fileSystem';
import { googleSignIn } from '../platform/googleSignIn';
import App from './App';
import './codeChunks';
import {
  AppConfig,
  contentsController,
  eventTrackingController,
  fetcher,
  libraryController,
  markingsController,
  persistenceLayer,
  store,
  userController,
  userProfileController,
} from './instances';
import { firstScreenDrawn, firstScreenIdle } from '../lib/firstScreen';
import { log } from '../lib/log';
import { afterRestoreSteps, configureGoogleSignIn } from './refreshTriggers';
import { markRestoreAsksService, markStateRestored, restoreState } from './startup';

/**
 * Steps that run once the saved state is in the store, in order: the launch report, the token
 * hand-over, the one connectivity check, the token watcher and the foreground listener.
 */
export const afterRestore: (() => void)[] = afterRestoreSteps({
  store,
  fetcher,
  libraryController,
  contentsController,
  userProfileController,
  markingsController,
  eventTrackingController,
  connectivity,
  appStateEvents,
});

/**
 * Starts the restore and configures Google sign-in; nothing waits for the restore. The steps
 * after it wait until the first screen has been drawn; the sweep of the partial files that
 * downloads of a closed page or an earlier run left behind waits until the page then has time
 * to spare.
 */
export function startUp(): void {
  restoreState({
    store,
    persistenceLayer,
    crashReporter,
    afterRestore,
    schedule: (run) => void firstScreenDrawn.then(run),
    restoreSession: (token) => userController.restoreSession(token),
    onAskingService: markRestoreAsksService,
  }).then(markStateRestored, markStateRestored);
  configureGoogleSignIn(AppConfig, googleSignIn);
  void firstScreenIdle
    .then(() => removeAbandonedDownloads(fileSystem))
    .then(
      (removed) => {
        if (removed.length > 0) log.log(`Removed ${removed.length} partly downloaded videos`);
      },
      (error) => log.warn('Could not remove the partly downloaded videos', error),
    );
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
