import { log } from '../lib/log';
import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

interface ExpoKeepAwake {
  activateKeepAwakeAsync(tag?: string): Promise<void>;
  deactivateKeepAwake(tag?: string): Promise<void>;
}

// Required, not imported: the package's type declarations bring expo-modules-core's global types,
// which make NODE_ENV a required variable of every process environment in the project.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { activateKeepAwakeAsync, deactivateKeepAwake }: ExpoKeepAwake = require('expo-keep-awake');

/** The phone's keep-awake service (expo-keep-awake); a failure only costs the screen staying on. */
export const keepAwake = {
  activate(tag: string) {
    activateKeepAwakeAsync(tag).catch((error) => log.warn('Could not keep the screen on', error));
  },
  deactivate(tag: string) {
    deactivateKeepAwake(tag).catch((error) => log.warn('Could not let the screen sleep', error));
  },
} satisfies KeepAwakeService;
