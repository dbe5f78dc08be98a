/**
 * The corner radii, in points. `pill` rounds a control's ends fully whatever its height (a circle
 * on a square): buttons, chips, switches and round icons take it rather than half their height.
 */
export const Radii = {
  none: 0,
  /** The caps of a progress bar. */
  xs: 3,
  /** Cards, rows, fields and the outlined controls of the lesson screen. */
  sm: 5,
  /** The lesson screen's next-lesson button. */
  button: 6,
  /** Choice boxes, tags, the social sign-in buttons and the browser's dialog. */
  md: 10,
  /** The feed's cards and the flashcards card. */
  lg: 16,
  /** The dark box of a busy overlay. */
  xl: 20,
  pill: 9999,
} as const;

export type RadiusName = keyof typeof Radii;
