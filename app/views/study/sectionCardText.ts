import type { SectionSummary } from '../../library/LibraryQueries';

type Progress = Pick<SectionSummary, 'progress' | 'potentialProgress' | 'watchedCount'>;

const isCount = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The section's completion: progress over potential progress; 0 without a potential. */
export function sectionProportion({ progress, potentialProgress }: Progress): number {
  if (!isCount(potentialProgress) || potentialProgress === 0 || !isCount(progress)) return 0;
  return progress / potentialProgress;
}

/**
 * The completion as a whole percentage, halves rounded up ("33%" for 13 of 40); absent while the
 * section has no lesson groups. The division is done last so that a true half (32.5) is exact.
 */
export function sectionPercentText(summary: Progress): string | null {
  if (summary.watchedCount === null || summary.watchedCount === undefined) return null;
  const { progress, potentialProgress } = summary;
  const percent =
    isCount(potentialProgress) && potentialProgress !== 0 && isCount(progress)
      ? (progress * 100) / potentialProgress
      : 0;
  return `${Math.floor(percent + 0.5)}%`;
}

/** What a screen reader says for a section card: its name and how many videos were watched. */
export function sectionCardLabel(
  summary: Pick<SectionSummary, 'name' | 'videoCount' | 'watchedCount'>,
): string {
  const name = summary.name || 'Section';
  if (!isCount(summary.videoCount) || !isCount(summary.watchedCount)) return name;
  const noun = summary.videoCount === 1 ? 'video' : 'videos';
  return `${name}, ${summary.watchedCount} of ${summary.videoCount} ${noun} watched`;
}
