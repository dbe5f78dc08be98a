const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const child = globalThis.__QUORVEL_SERVER__;
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => {
      const timer = setTimeout(resolve, 3000);
      child.on('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  const { dataDir, outDir } = globalThis.__QUORVEL_E2E__ ?? {};
  for (const dir of [dataDir, outDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
