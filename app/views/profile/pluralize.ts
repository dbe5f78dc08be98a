/**
 * The count and the word for it: "1 video file", "3 video files", "2 children". The plural is
 * the word with an "s" unless a (non-empty) plural is given.
 */
export function pluralize(count: number, word: string, plural?: string): string {
  const many = plural ? plural : `${word}s`;
  return count === 1 ? `1 ${word}` : `${String(count)} ${many}`;
}
