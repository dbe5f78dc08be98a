#!/usr/bin/env node
// Runs one benchmark, or all of them: `npm run bench -- <name>`.
// bench/<name>.bench.ts runs inside the app's test environment (it needs React Native modules);
// bench/<name>.ts or .js runs in plain Node. The run ends with one table of every target's
// verdict (bench/_verdict.ts), with the machine's load beside it.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const names = process.argv.slice(2);
/**
 * Underscore files are helpers, not benchmarks. The suffix is cut whole, so queries.bench.ts
 * becomes queries, and the Set below merges a name that exists in two forms.
 */
const all = fs
  .readdirSync(__dirname)
  .filter(
    (f) =>
      /\.(bench\.ts|ts|js)$/.test(f) &&
      !['run.js', 'jest.config.js'].includes(f) &&
      !f.startsWith('_'),
  )
  .map((f) => f.replace(/\.bench\.ts$|\.ts$|\.js$/, ''));
const wanted = names.length ? names : [...new Set(all)];

const verdictFile = path.join(
  fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-verdicts-')),
  'verdicts.jsonl',
);
/**
 * Children learn the verdict file's path through this variable; their rows are read back after the
 * loop, one JSON object per line.
 */
const env = { ...process.env, BENCH_VERDICTS: verdictFile };
const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');
/**
 * Taken before the first child starts, as the benchmarks themselves raise the load.
 */
const startLoad = load();
const failed = [];

let status = 0;
// spawnSync blocks, so benchmarks run one after another and do not compete for the processor. A
// .bench.ts file takes precedence over a plain one of the same name, and .ts over .js.
for (const name of wanted) {
  const inApp = path.join(__dirname, `${name}.bench.ts`);
  const plain = ['ts', 'js']
    .map((e) => path.join(__dirname, `${name}.${e}`))
    .find((p) => fs.existsSync(p));
  let r;
  if (fs.existsSync(inApp)) {
    r = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest', { paths: [root] }),
        '-c',
        'bench/jest.config.js',
        '--silent=false',
        inApp,
      ],
      { cwd: root, stdio: 'inherit', env },
    );
  } else if (plain) {
    r = spawnSync(process.execPath, [require.resolve('tsx/cli', { paths: [root] }), plain], {
      cwd: root,
      stdio: 'inherit',
      env,
    });
  } else {
    // An unknown name makes the exit code 1 but does not stop the remaining names, and adds no row
    // to the table.
    console.error(`no benchmark named ${name} (have: ${all.join(', ')})`);
    status = 1;
    continue;
  }
  if (r.status !== 0) {
    // status is null when a signal ended the child, which counts as 1. With several failures the
    // last one sets the exit code.
    status = r.status ?? 1;
    failed.push(name);
  }
}

/**
 * The file is absent if no child wrote a verdict; filter(Boolean) drops the empty piece after a
 * final newline.
 */
const rows = fs.existsSync(verdictFile)
  ? fs
      .readFileSync(verdictFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
fs.rmSync(path.dirname(verdictFile), { recursive: true, force: true });
// A failed child may have left no verdict, so it gets a row of its own, which prints and counts as
// OVER.
for (const name of failed) {
  rows.push({
    bench: name,
    measure: 'the benchmark did not finish',
    figure: '-',
    target: '-',
    ok: false,
  });
}
if (rows.length) {
  const cols = ['bench', 'measure', 'figure', 'target'];
  const width = Object.fromEntries(
    cols.map((c) => [c, Math.max(c.length, ...rows.map((r) => String(r[c]).length))]),
  );
  const line = (r) => cols.map((c) => String(r[c]).padEnd(width[c])).join('  ');
  console.log('');
  console.log(
    `Verdicts (load average ${startLoad} at the start, ${load()} at the end; ${os.cpus().length} cores)`,
  );
  console.log(
    `${line({ bench: 'bench', measure: 'measure', figure: 'figure', target: 'target' })}  verdict`,
  );
  for (const r of rows) console.log(`${line(r)}  ${r.ok ? 'OK' : 'OVER'}`);
  const over = rows.filter((r) => !r.ok).length;
  console.log(over ? `${over} of ${rows.length} OVER` : `all ${rows.length} OK`);
}
// Set by child exit codes and unknown names; an OVER row alone does not change it.
process.exit(status);
