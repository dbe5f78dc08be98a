import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * Whether the parts of a screen that may wait for the end of its first draw are to be drawn. In
 * the browser, false in the draw that mounts the screen, then true in a draw made at the start of
 * the next frame, before the browser lays that frame out and paints it: the screen shows whole
 * in its first frame, while the tap that opened it does not also wait for those parts.
 */
export function useDrawnBeforePaint(): boolean {
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    if (drawn) return;
    // a frame's animation callbacks run before its layout and paint
    const frame = requestAnimationFrame(() => flushSync(() => setDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
