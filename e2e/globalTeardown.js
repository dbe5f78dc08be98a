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
  try {
    const { dataDir } = JSON.parse(
      fs.readFileSync(
        require('node:path').join(require('node:os').tmpdir(), 'quorvel-e2e-server.json'),
        'utf8',
      ),
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  } catch {
    // nothing to clean
  }
};
