import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { keepScreenshot, launchBrowser, newPhone } from './browser';

// A build with the flashcards app's store links gets a Flashcards tab. It needs a bundle of its
// own (the links are inlined when the bundle is made), served by a second service instance.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web');

const root = path.resolve(__dirname, '..');
let service: ChildProcess | undefined;
let url = '';
let dataDir = '';
let outDir = '';
let browser: Browser;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

function startService(port: number): Promise<ChildProcess> {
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
        QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Exam web service at')) {
        clearTimeout(timer);
        child.stdout!.removeAllListeners('data').resume();
        child.stderr!.removeAllListeners('data').resume();
        child.removeAllListeners('exit');
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${code}):\n${output}`));
    });
  });
}

beforeAll(async () => {
  const port = await freePort();
  const apiHost = `127.0.0.1:${port}`;
  outDir = path.join(root, 'e2e', '.build', `web-flashcards-${port}`);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-flashcards-'));
  buildWeb({
    apiHost,
    outDir,
    quiet: true,
    env: {
      EXPO_PUBLIC_FLASHCARDS_ANDROID_URL:
        'https://play.google.com/store/apps/details?id=com.quorvel.flashcards',
      EXPO_PUBLIC_FLASHCARDS_IOS_URL: 'https://apps.apple.com/app/id000000001',
    },
  });
  service = await startService(port);
  url = `http://${apiHost}`;
  browser = await launchBrowser();
}, 240000);

afterAll(async () => {
  await browser?.close();
  const child = service;
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

test('with the flashcards links the tab screen has four tabs, Flashcards last', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(`${url}/`);
  await page.getByText('Preview Without an Account').waitFor();
  await page.waitForLoadState('networkidle');
  expect(await page.getByRole('alertdialog').isVisible()).toBe(false);
  await page.getByText('Preview Without an Account').click();
  await page.getByTestId('placeholder-Home').waitFor();
  const labels = (await page.getByRole('tablist').getByRole('tab').allInnerTexts()).map((t) =>
    t.trim(),
  );
  expect(labels).toEqual(['Home', 'Study', 'Profile', 'Flashcards']);
  await page.getByRole('tab', { name: 'Flashcards' }).click();
  await page.getByTestId('placeholder-Flashcards').waitFor();
  expect(await page.getByRole('tab', { selected: true }).innerText()).toContain('Flashcards');
  await keepScreenshot(page, 'kit-tabs-four-flashcards');
  await context.close();
});
