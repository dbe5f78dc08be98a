/**
 * Whether the parts of a screen that may wait for the end of its first draw are to be drawn. On
 * phones a screen draws whole at once.
 */
export function useDrawnBeforePaint(): boolean {
  return true;
}
