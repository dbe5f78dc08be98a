/**
 * In the browser a view is an element: an inert one and what it holds take no focus, no click and
 * no place in the accessibility tree, as a screen out of view should (its navigator only hides it
 * from sight, or marks it hidden while its controls stay in the Tab order).
 */
export function setInert(view: unknown, inert: boolean): void {
  if (view instanceof HTMLElement) view.inert = inert;
}

let overlays = 0;

/**
 * While a modal or an alert is open, the screens under it (the app's root element; overlays are
 * drawn outside it) are inert: no focus, no click, nothing for a screen reader but the overlay.
 * Returns the release.
 */
export function holdScreensInert(): () => void {
  overlays += 1;
  setInert(document.getElementById('root'), true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    overlays -= 1;
    if (overlays === 0) setInert(document.getElementById('root'), false);
  };
}
