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
