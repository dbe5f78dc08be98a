// Starts the local exam web service as its own process, as the run command does, and stops it.
const { spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** A loopback port that was free a moment ago. */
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

/**
 * Log-in and account-creation limits for journeys, which sign in and make accounts from one
 * address far more often than a student would; the throttling itself is tested in server/.
 */
const JOURNEY_THROTTLE = {
  THROTTLE_ACCOUNT_FAILURES: '10000',
  THROTTLE_ADDRESS_FAILURES: '10000',
  THROTTLE_ADDRESS_CREATIONS: '10000',
};

/**
 * Starts `server/cli.ts` on 127.0.0.1:port with the given data folder, serving `staticDir`, with
 * the journeys' log-in limits and the service's test hooks (and any other settings in `env`).
 * Resolves once it listens, with { url, child, stop() }.
 */
function startLocalService({ port, dataDir, staticDir, env = {}, timeoutMs = 30000 }) {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli', { paths: [root] }), path.join(root, 'server', 'cli.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        ...JOURNEY_THROTTLE,
        // the recorded events and reports, the failure switch and delivery plans the journeys use
        LOCAL_TEST_HOOKS: '1',
        ...env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        STATIC_DIR: staticDir,
        QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      const timer = setTimeout(resolve, 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the service did not start:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk;
      if (output.includes('Exam web service at')) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data').resume();
        child.stderr.removeAllListeners('data').resume();
        child.removeAllListeners('exit');
        resolve({ url: `http://127.0.0.1:${port}`, child, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code}):\n${output}`));
    });
  });
}

module.exports = { freePort, startLocalService };
