import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../lib/log';
import type { KeepAwakeService } from './keepAwakeTypes';

export type { KeepAwakeService } from './keepAwakeTypes';

/** The phone's keep-awake service (expo-keep-awake); a failure only costs the screen staying on. */
export const keepAwake = {
  activate(tag: string) {
    activateKeepAwakeAsync(tag).catch((error) => log.warn('Could not keep the screen on', error));
  },
  deactivate(tag: string) {
    deactivateKeepAwake(tag).catch((error) => log.warn('Could not let the screen sleep', error));
  },
} satisfies KeepAwakeService;
