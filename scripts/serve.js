#!/usr/bin/env node
// Builds the web app and starts the local exam web service, which serves it from the same origin.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8765);
// DIST_DIR: another folder for the build than dist/ (a test that runs this command)
const outDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(root, 'dist');

console.log(`Building the web app for http://${host}:${port} …`);
buildWeb({ apiHost: `${host}:${port}`, outDir });

const server = spawn(
  process.execPath,
  [require.resolve('tsx/cli', { paths: [root] }), path.join(root, 'server', 'cli.ts')],
  {
    cwd: root,
    env: { ...process.env, HOST: host, PORT: String(port), STATIC_DIR: outDir },
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
console.log(`Open http://${host}:${port}/ in Chromium once the service says it is listening.`);
