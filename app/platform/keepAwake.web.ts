import { log } from '../lib/log';
import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

const wakeLockApi = (): WakeLockApi | undefined =>
  typeof navigator !== 'undefined'
    ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
    : undefined;

/** Tags that want the screen on. */
const active = new Set<string>();
let sentinel: Sentinel | null = null;
let requesting = false;

/** Holds one screen wake lock while any tag is active, and lets it go when none is. */
async function sync(): Promise<void> {
  const api = wakeLockApi();
  if (!api) return;
  if (active.size > 0 && (sentinel === null || sentinel.released) && !requesting) {
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    requesting = true;
    try {
      sentinel = await api.request('screen');
    } catch (error) {
      log.warn('Could not keep the screen on', error);
    } finally {
      requesting = false;
    }
    // the tags may have changed while the request was under way
    if (active.size === 0) await sync();
    return;
  }
  if (active.size === 0 && sentinel && !sentinel.released) {
    const held = sentinel;
    sentinel = null;
    await held.release().catch(() => undefined);
  }
}

let listening = false;
/** The browser drops the lock when the page is hidden; take it again on return. */
function listenForVisibility() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void sync();
  });
}

/** The browser's screen wake lock, where it exists; elsewhere nothing happens. */
export const keepAwake = {
  activate(tag: string) {
    listenForVisibility();
    active.add(tag);
    void sync();
  },
  deactivate(tag: string) {
    active.delete(tag);
    void sync();
  },
} satisfies KeepAwakeService;
