/**
 * Stops the local service, then deletes its data folder and the built bundle.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const { service, dataDir, outDir } = globalThis.__QUORVEL_E2E__ ?? {};
  await service?.stop();
  for (const dir of [dataDir, outDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
