import type { PageLifecycle } from './types';

export type { PageLifecycle } from './types';

/**
 * In the browser: the page becoming hidden (another tab, the phone locked, the app switcher) or
 * being put away (closed, reloaded, left). A page that is closed gets only these events, and only
 * what they do at once, or send with a request that outlives the page, is kept.
 */
export const pageLifecycle: PageLifecycle = {
  onHide(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
