/**
 * A benchmark's verdict on one of its targets: a line in its own report and, when the benchmarks
 * run through bench/run.js, a row of the table it prints at the end of the run.
 */
import fs from 'node:fs';

export interface Verdict {
  /** The benchmark that measured it. */
  bench: string;
  /** What was measured, in a few words. */
  measure: string;
  /** The figure as measured, with its unit. */
  figure: string;
  /** The target, as a comparison ("≤ 1.5× the bare list"). */
  target: string;
  ok: boolean;
}

/** run.js names the file that collects its run's verdicts, one JSON record a line, in BENCH_VERDICTS. */
export const VERDICTS_ENV = 'BENCH_VERDICTS';

/** Prints the verdict and hands it to the run's table. */
export function verdict(v: Verdict): Verdict {
  process.stdout.write(
    `  ${v.ok ? 'OK  ' : 'OVER'}  ${v.measure}: ${v.figure} (target ${v.target})\n`,
  );
  const file = process.env.BENCH_VERDICTS;
  if (file) fs.appendFileSync(file, `${JSON.stringify(v)}\n`);
  return v;
}

/** A ratio of ours to its peer that must stay at or under `target`. */
export function ratioAtMost(
  bench: string,
  measure: string,
  ratio: number,
  target: number,
  peer: string,
): Verdict {
  return verdict({
    bench,
    measure,
    figure: `${ratio.toFixed(2)}×`,
    target: `≤ ${target}× ${peer}`,
    ok: Number.isFinite(ratio) && ratio <= target,
  });
}

/** A ratio of ours to its peer that must reach at least `target`. */
export function ratioAtLeast(
  bench: string,
  measure: string,
  ratio: number,
  target: number,
  peer: string,
): Verdict {
  return verdict({
    bench,
    measure,
    figure: `${ratio.toFixed(2)}×`,
    target: `≥ ${target}× ${peer}`,
    ok: Number.isFinite(ratio) && ratio >= target,
  });
}

/** A figure that must stay at or under a limit (in the same unit). */
export function atMost(
  bench: string,
  measure: string,
  value: number,
  limit: number,
  unit: string,
  digits = 0,
): Verdict {
  return verdict({
    bench,
    measure,
    figure: `${value.toFixed(digits)} ${unit}`,
    target: `≤ ${limit} ${unit}`,
    ok: Number.isFinite(value) && value <= limit,
  });
}

/** A figure that must reach at least a limit (in the same unit). */
export function atLeast(
  bench: string,
  measure: string,
  value: number,
  limit: number,
  unit: string,
  digits = 0,
): Verdict {
  return verdict({
    bench,
    measure,
    figure: `${value.toFixed(digits)} ${unit}`,
    target: `≥ ${limit} ${unit}`,
    ok: Number.isFinite(value) && value >= limit,
  });
}
