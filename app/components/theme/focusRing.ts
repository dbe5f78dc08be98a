/** Phones draw their own focus (a keyboard's or a switch control's). */
export function showFocusRings(): void {}
