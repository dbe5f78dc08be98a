import { useEffect, useState } from 'react';

import { log } from '../../lib/log';
import { fontWaitMs, loadBrandFonts } from './fonts';

/**
 * True once the brand fonts are registered, or once `waitMs` has passed, whichever comes first;
 * a failed load is logged and the app goes on with system fonts.
 */
export function useBrandFonts(waitMs: number = fontWaitMs): boolean {
  const [ready, setReady] = useState(waitMs <= 0);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    loadBrandFonts().then(done, (error) => {
      log.warn('Could not load the brand fonts', error);
      done();
    });
    const timer = waitMs > 0 ? setTimeout(done, waitMs) : undefined;
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [waitMs]);
  return ready;
}
