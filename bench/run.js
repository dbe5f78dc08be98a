#!/usr/bin/env node
// Runs one benchmark, or all of them: `npm run bench -- <name>`.
// bench/<name>.bench.ts runs inside the app's test environment (it needs React Native modules);
// bench/<name>.ts or .js runs in plain Node.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const names = process.argv.slice(2);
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

let status = 0;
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
      { cwd: root, stdio: 'inherit' },
    );
  } else if (plain) {
    r = spawnSync(process.execPath, [require.resolve('tsx/cli', { paths: [root] }), plain], {
      cwd: root,
      stdio: 'inherit',
    });
  } else {
    console.error(`no benchmark named ${name} (have: ${all.join(', ')})`);
    status = 1;
    continue;
  }
  if (r.status !== 0) status = r.status ?? 1;
}
process.exit(status);
