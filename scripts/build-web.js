// Builds the production web bundle for a given API host (the local service's address), then
// finishes it (scripts/web-shell.ts): manifest, icons and service worker for this app, and
// brotli and gzip copies of the text files for any build.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

/**
 * `projectDir` defaults to this app; another Expo project (a benchmark's baseline) may be built
 * too, and gets no service worker or manifest unless `serviceWorker` says so.
 */
function buildWeb({
  apiHost,
  outDir,
  quiet = false,
  env = {},
  projectDir,
  serviceWorker = !projectDir,
}) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      // the bundler's cache does not know the EXPO_PUBLIC_* values it inlined
      '--clear',
      // this app's finishing step reads them to tell the libraries' modules from the app's (and
      // removes them); another project's build is left as Expo makes it
      ...(serviceWorker ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir ?? root,
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_HOST: apiHost },
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web build failed (exit ${result.status})`);
  }
  const finish = spawnSync(
    process.execPath,
    [
      require.resolve('tsx/cli', { paths: [root] }),
      path.join(__dirname, 'web-shell.ts'),
      path.resolve(projectDir ?? root, outDir),
      ...(serviceWorker ? [] : ['--no-service-worker']),
      '--api-host',
      apiHost,
    ],
    { cwd: root, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (finish.status !== 0) {
    if (quiet) process.stderr.write(`${finish.stdout ?? ''}${finish.stderr ?? ''}`);
    throw new Error(`finishing the web build failed (exit ${finish.status})`);
  }
}

module.exports = { buildWeb };
