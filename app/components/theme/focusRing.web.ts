import { Colors } from './Colors';

export const FOCUS_RING_STYLE_ID = 'focus-rings';

/**
 * Every control the keyboard reaches shows where the focus is: a dark ring edged in white on
 * either side, seen on the white screens and on the brand's purple alike. Drawn for keyboard
 * focus only (`:focus-visible`), never on a tap.
 */
export function showFocusRings(): void {
  if (document.getElementById(FOCUS_RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  style.textContent =
    `:focus-visible{outline:3px solid ${Colors.black}!important;outline-offset:1px!important;` +
    `box-shadow:0 0 0 5px ${Colors.white}!important}`;
  document.head.appendChild(style);
}
