import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * Whether the parts of a screen that may wait until its first frame has been shown are to be
 * drawn. In the browser, false in the draw that mounts the screen, so that the frame that first
 * shows it holds only what the student opened it for; then true, in a draw made in the task that
 * follows that frame's paint.
 */
export function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a frame's animation callbacks run before its layout and paint, a task they start after them
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => flushSync(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}
