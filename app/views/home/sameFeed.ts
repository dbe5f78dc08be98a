/**
 * Whether two feeds as the service sends them (plain JSON values) hold the same sections: the
 * same values in the same lists, whatever the order of each record's keys.
 */
export function sameFeed(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(y, key) && sameFeed(x[key], y[key]),
  );
}
