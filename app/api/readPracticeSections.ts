/**
 * The practice sections answer read into typed records as it arrives (and a saved list again at
 * restore): a record without an id of its own is left out with a warning, and a question count
 * that is neither a number nor a text is dropped.
 */
import { log } from '../lib/log';
import type { PracticeSection } from '../store/types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readCount(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function readPracticeSections(body: unknown): PracticeSection[] {
  if (!Array.isArray(body)) {
    if (body !== undefined && body !== null) log.warn('The practice sections are not a list');
    return [];
  }
  const sections: PracticeSection[] = [];
  body.forEach((record, i) => {
    const id = isRecord(record) ? record.id : undefined;
    if (typeof id !== 'number' && typeof id !== 'string') {
      log.warn(`Practice section ${i + 1} has no id and is left out`);
      return;
    }
    const count = readCount((record as Record<string, unknown>).prompts_available);
    sections.push(count === undefined ? { id } : { id, prompts_available: count });
  });
  return sections;
}
