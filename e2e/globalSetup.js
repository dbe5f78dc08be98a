// Builds the web bundle for a free loopback port, then starts the local service on that port
// with a fresh data folder, serving the bundle.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { buildWeb } = require('../scripts/build-web');

const root = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

module.exports = async function globalSetup() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const apiHost = `127.0.0.1:${port}`;
  const outDir = path.join(root, 'e2e', '.build', `web-${port}`);
  buildWeb({ apiHost, outDir, quiet: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-data-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [root] }), path.join(root, 'server', 'cli.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: outDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: false,
    },
  );
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('Exam web service at')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${output}`));
    });
  });
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.removeAllListeners('exit');
  child.stdout.resume();
  child.stderr.resume();
  globalThis.__QUORVEL_SERVER__ = child;
  const url = `http://${apiHost}`;
  globalThis.__QUORVEL_E2E__ = { dataDir, outDir };
  process.env.E2E_BASE_URL = url;
};
