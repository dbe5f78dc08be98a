import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { captureFirstScreen } from './first-screen';
import { FIRST_SCREEN_ID, SPLASH_ID, finishWebBuild } from './web-shell';

// A first screen that cannot be drawn leaves the build with its splash: the step ends, and
// nothing it opened for the capture (the throw-away service, a browser) is left behind.
const root = path.resolve(__dirname, '..');
const HASH = '0123456789abcdef0123456789abcdef';

let dist: string;
let step: ChildProcess | undefined;

beforeAll(async () => {
  // a web build in miniature, finished but for its first screen
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-first-screen-'));
  const put = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  };
  put(
    'index.html',
    `<!DOCTYPE html><html lang="en"><head><title>App</title></head><body><div id="root"></div></body></html>`,
  );
  put(
    `/assets/app/assets/logo.${HASH}@3x.png`,
    fs.readFileSync(path.join(root, 'app', 'assets', 'logo@3x.png')),
  );
  for (const weight of ['300Light', '400Regular', '700Bold']) {
    const font = require.resolve(`@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`);
    put(`/assets/fonts/nunito/Nunito_${weight}.${HASH}.ttf`, fs.readFileSync(font));
  }
  await finishWebBuild(dist, { firstScreen: false });
}, 60000);

afterEach(() => {
  // a step that never ended, with the children it started
  if (step?.exitCode === null && step.pid) process.kill(-step.pid, 'SIGKILL');
  step = undefined;
});

afterAll(() => {
  fs.rmSync(dist, { recursive: true, force: true });
});

/** Runs the build's finishing step on `dist` as the web build does, to its end. */
function finishInChild(env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    let output = '';
    step = spawn(
      process.execPath,
      [
        require.resolve('tsx/cli', { paths: [root] }),
        path.join(__dirname, 'web-shell.ts'),
        dist,
        '--api-host',
        '127.0.0.1:8765',
      ],
      // its own process group, so that a step that hangs goes with its children
      { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe', detached: true },
    );
    step.stdout!.on('data', (chunk) => (output += chunk));
    step.stderr!.on('data', (chunk) => (output += chunk));
    step.on('error', reject);
    step.on('exit', (code) => resolve({ code, output }));
  });
}

const listeningServers = () =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'TCPServerWrap').length;

test.each([
  ['a file that is not a program', path.join(root, 'package.json')],
  ['a program that is not a browser', '/bin/true'],
])(
  'a browser that will not start (%s): the step ends and the page keeps its splash',
  async (_, chromiumPath) => {
    const { code, output } = await finishInChild({ CHROMIUM_PATH: chromiumPath });
    expect(output).toContain('its first screen could not be drawn');
    expect(code).toBe(0);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toContain(`id="${SPLASH_ID}"`);
    expect(html).not.toContain(`id="${FIRST_SCREEN_ID}"`);
  },
  120000,
);

test('without Chromium the capture fails and leaves no service listening', async () => {
  const before = listeningServers();
  // none of the places Chromium is looked for holds it
  const exists = jest.spyOn(fs, 'existsSync').mockReturnValue(false);
  try {
    await expect(
      captureFirstScreen(dist, '127.0.0.1:8765', {
        splashId: SPLASH_ID,
        containerId: FIRST_SCREEN_ID,
      }),
    ).rejects.toThrow('Chromium not found');
  } finally {
    exists.mockRestore();
  }
  expect(listeningServers()).toBe(before);
});
