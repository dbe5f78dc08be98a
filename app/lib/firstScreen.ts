let markDrawn: () => void = () => undefined;
let reported = false;

/**
 * Settles once the first screen has been drawn. The start-up work that is not needed to draw it
 * (the loads, the launch report, the analytics code) waits for it, so the first screen gets the
 * connection and the processor to itself on a slow phone.
 */
export const firstScreenDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called once a screen has been committed: settles after the frame that shows it. */
export function reportFirstScreenCommitted(): void {
  if (reported) return;
  reported = true;
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
}

/** The longest a piece of work waits for the page to have time to spare, ms. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `run` once the page has time to spare between frames and input, and after
 * `IDLE_TIMEOUT_MS` at the latest; at once where the platform cannot tell (phones).
 */
export function whenIdle(run: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_TIMEOUT_MS });
  else run();
}

/**
 * Settles once the first screen has been drawn and the page then has time to spare: when work
 * the student did not ask for (loads, sweeps, other screens' code) gets out of the way of a tap
 * on the first screen.
 */
export const firstScreenIdle: Promise<void> = firstScreenDrawn.then(
  () => new Promise<void>((resolve) => whenIdle(resolve)),
);
