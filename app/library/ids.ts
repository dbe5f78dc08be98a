import type { Id } from '../store/types';

/**
 * The canonical text of an id, so that a table key ("12") and an id (12) that denote the same
 * number compare equal.
 */
export function idKey(id: unknown): string {
  if (typeof id === 'number') return String(id);
  if (typeof id === 'string' && id.trim() !== '') {
    const n = Number(id);
    if (Number.isFinite(n)) return String(n);
  }
  return String(id);
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return idKey(a) === idKey(b);
}
