import type { ModalBack } from './types';

export type { ModalBack } from './types';

/** The key, in an entry's history state, of the overlay that the entry stands for. */
const OVERLAY_KEY = 'overlay';

let open: { token: string; close: () => void } | null = null;
/** History moves made here, whose `popstate` nobody else is to hear. */
let ownMoves = 0;
let counter = 0;

const entryOverlay = (): unknown =>
  (window.history.state as Record<string, unknown> | null)?.[OVERLAY_KEY];

/*
 * Heard before the navigation's own listener, so that a back or forward that only closes an
 * overlay leaves the screens where they are: the window's listeners run in the order they were
 * added, so this one is added when the module loads, before the screens' navigation starts.
 */
function onPopState(event: PopStateEvent) {
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const overlay = open;
  if (overlay && entryOverlay() !== overlay.token) {
    // back from the overlay's entry: the overlay closes, nothing else moves
    event.stopImmediatePropagation();
    open = null;
    overlay.close();
  } else if (!overlay && entryOverlay() !== undefined) {
    // forward onto the entry of an overlay closed since: step back over it
    event.stopImmediatePropagation();
    ownMoves += 1;
    window.history.back();
  }
}

window.addEventListener('popstate', onPopState);

/**
 * In the browser an open overlay has an entry of the page's history of its own, at the same
 * address, so that the back button closes it, never leaving the screen (or the app) under it.
 * Closed another way (its "×", Escape, a choice), it takes its entry back.
 */
export const modalBack: ModalBack = {
  open(close) {
    counter += 1;
    const token = `${Date.now()}-${counter}`;
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, [OVERLAY_KEY]: token }, '', window.location.href);
    open = { token, close };
    return () => {
      if (open?.token !== token) return;
      open = null;
      if (entryOverlay() === token) {
        ownMoves += 1;
        window.history.back();
      }
    };
  },
} satisfies ModalBack;
