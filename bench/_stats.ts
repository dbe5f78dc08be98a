/** Helpers shared by the benchmarks. */

/** The middle sample (the upper of the two middle ones for an even count). */
export function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One line of a benchmark's report, written past jest's console decoration. */
export const out = (line: string) => process.stdout.write(`${line}\n`);
