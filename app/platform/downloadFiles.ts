/** Helpers shared by the file systems of phones and browsers for their downloads. */

/** The name a partly written download carries until it completes. */
export function partialFileName(name: string, jobId: number): string {
  return `${name}.${jobId}.part`;
}

export const PARTIAL_SUFFIX = '.part';

/** Whole percent of a known length, rounded to the nearest; null when the length is unknown. */
export function percentOf(bytesWritten: number, contentLength: number): number | null {
  if (!(contentLength > 0)) return null;
  return Math.round((bytesWritten / contentLength) * 100);
}
