/**
 * Whether the parts of a screen that may wait until its first frame has been shown are to be
 * drawn. On phones a screen draws whole at once.
 */
export function useFirstFrameShown(): boolean {
  return true;
}
