#!/usr/bin/env node
// Runs every test: type check, unit/component/integration tests, the phone bundles, and the
// browser journeys. Ends with one line "N passed, N failed".
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * Shared by check() and jest(), which both add to them; the closing summary and the exit code are
 * read from these totals alone, so a step that bypasses both helpers goes unreported.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Blocks until the command ends, with its output going straight to the terminal. A command that
 * cannot start or is killed by a signal has a null status, so it comes back as false rather than
 * as an exception.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}

/**
 * Takes its counts from Jest's JSON report, not from the exit code, which matters only when no
 * report can be read. The process id in the file name keeps two simultaneous runs from reading
 * each other's report.
 */
function jest(name, args) {
  const out = path.join(os.tmpdir(), `quorvel-jest-${name}-${process.pid}.json`);
  const ok = run(process.execPath, [
    require.resolve('jest/bin/jest', { paths: [root] }),
    ...args,
    '--json',
    `--outputFile=${out}`,
  ]);
  let counted = false;
  try {
    const report = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // a suite that fails to run has no failed tests of its own: count it once
    const broken = report.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed'),
    );
    // Two failed tests plus one suite that cannot load add 2 + 1 = 3 failures.
    failed += broken.length;
    for (const s of broken) failures.push(`${name}: ${path.relative(root, s.name)} did not run`);
    for (const s of report.testResults)
      for (const a of s.assertionResults)
        if (a.status === 'failed') failures.push(`${name}: ${a.fullName}`);
    // Set before the file is removed: if the removal throws, the tests already tallied are not
    // followed by an extra check for the same run.
    counted = true;
    fs.rmSync(out, { force: true });
  } catch {
    // no report: the run itself broke
  }
  if (!counted) check(`${name} run`, ok);
}

/**
 * The install's own result is ignored; the second look at the disk decides.
 */
function ensureChromium() {
  const found = ['/usr/bin/chromium', '/usr/bin/chromium-browser', process.env.CHROMIUM_PATH].some(
    (p) => p && fs.existsSync(p),
  );
  if (found) return true;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser journeys …");
    run('sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null',
    ]);
  }
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].some((p) => fs.existsSync(p));
}

const only = process.argv.slice(2);
/**
 * No arguments select every step; `unit e2e` runs just those two.
 */
const want = (step) => only.length === 0 || only.includes(step);

if (want('types'))
  check(
    'type check (tsc)',
    run(process.execPath, [require.resolve('typescript/bin/tsc', { paths: [root] }), '--noEmit']),
  );
if (want('lint')) {
  check(
    'lint (eslint)',
    run(process.execPath, [
      path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js'),
      '--quiet',
      '.',
    ]),
  );
}
if (want('unit')) jest('unit', ['--ci']);
for (const platform of ['android', 'ios']) {
  if (!want('bundles')) break;
  const outDir = path.join(os.tmpdir(), `quorvel-export-${platform}-${process.pid}`);
  check(
    `${platform} bundle (expo export)`,
    run(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [root] }),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
      ],
      { CI: '1', EXPO_OFFLINE: '1' },
    ),
  );
  // Reached after a failed export too, since run() returns false instead of throwing.
  fs.rmSync(outDir, { recursive: true, force: true });
}
if (want('e2e')) {
  if (ensureChromium()) jest('e2e', ['--ci', '--config', 'e2e/jest.config.js']);
  else check('browser journeys (Chromium missing)', false);
}

if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
