/** Runs the local exam web service: `npx tsx server/cli.ts` (settings in server/settings.ts). */
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './index';
import { DB_FILE_NAME, loadSettings } from './settings';

async function main() {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbFile: path.join(settings.dataDir, DB_FILE_NAME),
    staticDir: settings.staticDir,
    ...(settings.publicOrigin ? { publicOrigin: settings.publicOrigin } : null),
    testHooks: settings.testHooks,
    quiet: process.env.QUIET === '1',
    // log lines go to standard error, so standard output holds only the line below
    logStream: process.stderr,
  });
  console.log(`Exam web service at ${server.url}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
