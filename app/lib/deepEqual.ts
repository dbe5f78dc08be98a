/**
 * Compares two parsed JSON values by walking both together, with a recursive call for each pair of
 * items or values, and stops at the first difference.
 */
const hasOwn = Object.prototype.hasOwnProperty;

/** Structural equality of JSON values: 1 differs from "1"; key order does not matter. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aIsList = Array.isArray(a);
  if (aIsList !== Array.isArray(b)) return false;
  if (aIsList) {
    const x = a as unknown[];
    const y = b as unknown[];
    const n = x.length;
    if (n !== y.length) return false;
    for (let i = 0; i < n; i++) if (!deepEqual(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    // Equal key counts do not make equal keys: `{a: undefined}` and `{b: 1}` have one each, and
    // reading `a` from the second gives undefined too.
    if (!hasOwn.call(y, key) || !deepEqual(x[key], y[key])) return false;
  }
  return true;
}
