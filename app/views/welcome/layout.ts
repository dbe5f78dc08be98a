/** The welcome screen's illustration shows only on windows taller than this, in points. */
export const ILLUSTRATION_MIN_HEIGHT = 500;
