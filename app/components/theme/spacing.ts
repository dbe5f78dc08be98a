/**
 * The spacing scale, in points: margins, paddings and gaps. Sizes of particular controls (a
 * 40-point button, a 24-point arrow) are the controls' own and stay beside them.
 */
export const Spacing = {
  none: 0,
  xxxs: 2,
  xxs: 3,
  xs: 4,
  sm: 5,
  md: 10,
  lg: 15,
  xl: 20,
  xxl: 25,
  xxxl: 40,
} as const;

export type SpacingName = keyof typeof Spacing;
