// Builds the web bundle for a free loopback port, then starts the local service on that port
// with a fresh data folder, serving the bundle, with the short clip for the lessons the journeys
// play to the end.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildWeb } = require('../scripts/build-web');
const { freePort, startLocalService } = require('../scripts/local-service');
const { SHORT_CLIP_LESSONS } = require('./shortClips');

const root = path.resolve(__dirname, '..');

module.exports = async function globalSetup() {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const outDir = path.join(root, 'e2e', '.build', `web-${port}`);
  buildWeb({ apiHost: `127.0.0.1:${port}`, outDir, quiet: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-data-'));
  const service = await startLocalService({
    port,
    dataDir,
    staticDir: outDir,
    env: { SHORT_CLIP_LESSONS: SHORT_CLIP_LESSONS.join(',') },
  });
  globalThis.__QUORVEL_E2E__ = { service, dataDir, outDir };
  process.env.E2E_BASE_URL = service.url;
};
