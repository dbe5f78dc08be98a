/** How long a page that draws no frames (one out of sight) holds the work back. */
export const NO_FRAME_MS = 250;

/**
 * Runs `run` in a task right after the next frame has been drawn: a frame's animation callbacks
 * run before its layout and paint, a task they start after them. When no frame comes that soon,
 * as in a page out of sight, `run` runs anyway. Returns the function that cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let settled = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    settled = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(noFrame);
  };
  const go = () => {
    if (settled) return;
    stop();
    run();
  };
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(go, 0);
  });
  const noFrame = setTimeout(go, NO_FRAME_MS);
  return stop;
}
