import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/index';
import { finishWebBuild } from '../scripts/web-shell';
import {
  baseUrl,
  createAccount,
  keepScreenshot,
  poll,
  seedStorage,
  serviceWorkerReady,
  signedInStorage,
  tabBar,
  until,
} from './browser';
import { openStudyTab, sharedChromium, watchProblems, WELCOME } from './journeys';

// The browser build as a web app: it starts without errors, opens offline from its service
// worker, and a new build takes over at the next launch only.
/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb } = require('../scripts/build-web');
const { freePort } = require('../scripts/local-service');
const { PHONE_CONTEXT } = require('../scripts/chromium');
const IONICONS_GLYPHS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '..');
const chromium = sharedChromium();

test("a guest's start logs no error, breaks no security policy, and the app is installable", async () => {
  const { context, page } = await chromium.phone();
  const problems = watchProblems(page);
  const profile = page.waitForResponse((r) => r.url().includes('/api/v2/prep/user_profile.json'));
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  expect((await profile).status()).toBe(200);
  await page.getByText(WELCOME).click();
  await tabBar(page).waitFor();
  await page.waitForLoadState('networkidle');
  await serviceWorkerReady(page);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // a test browser's contexts are private windows, where nothing is installed
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});

// the live screens (the page's picture of the welcome screen has no test ids)
test.each([
  ['a guest', (page: Page) => page.getByTestId('welcome-preview'), () => Promise.resolve(null)],
  ['a signed-in student', (page: Page) => tabBar(page), () => createAccount('offline')],
])('%s reloading offline gets the app from the service worker', async (_who, shows, account) => {
  const { context, page } = await chromium.phone();
  const student = await account();
  if (student) await seedStorage(page, signedInStorage(student));
  await page.goto(`${baseUrl()}/`);
  await shows(page).waitFor();
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await shows(page).waitFor();
  if (!student) {
    // the welcome screen's illustration, a picture the service holds, comes from the cache too
    const drawnWidth = () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLImageElement>('[data-testid="welcome-illustration"] img')
            ?.naturalWidth ?? 0,
      );
    expect(await poll(drawnWidth, (width) => width > 0)).toBeGreaterThan(0);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await keepScreenshot(page, `webapp-offline-${student ? 'student' : 'guest'}`);
  await context.close();
});

test("a new student's first visit fetches the code of the next screens, not of every tab's; a tab the tab bar fetched opens offline", async () => {
  const { context, page } = await chromium.phone();
  await page.goto(`${baseUrl()}/`);
  await page.getByTestId('welcome-preview').waitFor();
  const scripts = () => fetchedScripts(page);
  // the welcome screen's next steps: logging in, and the preview's Home tab
  await until(
    scripts,
    (files) =>
      ['RawCaptiveLoginView', 'RawForYouTabView'].every((screen) =>
        files.some((f) => f.includes(`/${screen}-`)),
      ),
    30000,
  );
  await serviceWorkerReady(page);
  for (const far of ['RawProfileTabView', 'FlashcardTabView', 'TestDatePanel'])
    expect((await scripts()).filter((f) => f.includes(`/${far}-`))).toEqual([]);

  await page.getByTestId('welcome-preview').click();
  await tabBar(page).waitFor();
  // the tab bar fetches the other tabs' code, which the worker keeps
  const kept = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
  await until(kept, (urls) => urls.some((u) => u.includes('/RawProfileTabView-')), 30000);

  // offline, with nothing in the browser's own cache: what opens comes from the worker
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  await tabBar(page).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-tab').waitFor();
  await context.close();
});

/** Holds the bundle back, as on a slow connection, until the returned function is called. */
/** The bundle's script files the page has fetched so far. */
function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\/_expo\/static\/js\/.+\.js$/.test(n)),
  );
}

async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Every picture inside `selector` has loaded, and the page's fonts are ready. */
async function picturesDrawn(page: Page, selector: string): Promise<void> {
  await poll(
    () =>
      page.evaluate((s) => {
        const images = Array.from(document.querySelectorAll(s + ' img')) as HTMLImageElement[];
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      }, selector),
    (done) => done,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test("a new student's page shows the welcome screen before the bundle runs, as the live screen draws it", async () => {
  const { context, page } = await chromium.phone();
  const problems = watchProblems(page);
  const release = await holdBundle(page);
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  const early = page.locator('#web-first-screen');
  await early.getByText(WELCOME).waitFor();
  expect(await page.locator('#web-splash').isVisible()).toBe(false);
  await picturesDrawn(page, '#web-first-screen');
  // the hidden splash's logo is not fetched
  expect(
    await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /logo\.[0-9a-f]{32}@3x\.png$/.test(e.name)),
    ),
  ).toBe(false);
  // only a picture: no test ids, and taps and focus do not reach its buttons
  expect(await page.locator('[data-testid]').count()).toBe(0);
  const box = (await early.getByText('Log In').boundingBox())!;
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('#web-first-screen') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    ),
  ).toBeNull();
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('#web-first-screen') ?? null),
  ).toBeNull();
  const before = await page.screenshot();
  await keepScreenshot(page, 'webapp-first-screen');

  release();
  await page.getByTestId('welcome-tagline').waitFor();
  expect(await page.locator('#web-first-screen, #web-splash').count()).toBe(0);
  await picturesDrawn(page, '#root');
  // the picture and the live screen are the same, pixel for pixel
  expect((await page.screenshot()).equals(before)).toBe(true);
  // the logo is drawn from the picture of the screen's density (this phone's is 2)
  expect(await page.getByTestId('welcome-logo').locator('img').getAttribute('src')).toMatch(
    /logo\.[0-9a-f]{32}@2x\.png$/,
  );
  // the picture's style rules stay inside it: the next screens are drawn as without it
  await page.getByTestId('welcome-preview').click();
  await tabBar(page).waitFor();
  const tabs = await Promise.all(
    ['Home', 'Study', 'Profile'].map(
      async (name) => (await page.getByRole('tab', { name }).boundingBox())!,
    ),
  );
  expect(tabs.map((t) => t.y)).toEqual([tabs[0].y, tabs[0].y, tabs[0].y]);
  expect(tabs[0].x < tabs[1].x && tabs[1].x < tabs[2].x).toBe(true);
  expect(problems).toEqual([]);
  await context.close();
});

test("a window too short for the welcome screen's illustration gets the splash until the live screen is drawn", async () => {
  const context = await chromium.browser.newContext({
    ...PHONE_CONTEXT,
    viewport: { width: 844, height: 390 },
  });
  const page = await context.newPage();
  const release = await holdBundle(page);
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  await page.locator('#web-splash img').waitFor();
  expect(await page.locator('#web-first-screen').isVisible()).toBe(false);
  release();
  await page.getByTestId('welcome-preview').waitFor();
  expect(await page.getByTestId('welcome-illustration').count()).toBe(0);
  await context.close();
});

test("a signed-in student's page shows the splash, not the welcome screen, until the tabs are drawn", async () => {
  const { context, page } = await chromium.phone();
  const problems = watchProblems(page);
  await seedStorage(page, signedInStorage(await createAccount('splash')));
  // the live welcome screen, which would send the student on to the tabs, is never drawn
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="splash-screen"]')) return;
      (window as { welcomeDrawn?: boolean }).welcomeDrawn = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await holdBundle(page);
  const asked: string[] = [];
  const probes: string[] = [];
  page.on('request', (request) => {
    asked.push(new URL(request.url()).pathname);
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  const splash = page.locator('#web-splash img');
  await splash.waitFor();
  await poll(
    () => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    (width) => width === 300,
  );
  expect(await page.locator('#web-first-screen').isVisible()).toBe(false);
  // the hidden welcome screen's pictures are not fetched
  const hidden = await page
    .locator('#web-first-screen img')
    .evaluateAll((images) => images.map((img) => new URL((img as HTMLImageElement).src).pathname));
  expect(hidden.length).toBeGreaterThan(0);
  expect(asked.filter((url) => hidden.includes(url))).toEqual([]);
  await keepScreenshot(page, 'webapp-splash');
  release();
  await tabBar(page).waitFor();
  expect(await page.locator('#web-splash, #web-first-screen').count()).toBe(0);
  expect(await page.evaluate(() => (window as { welcomeDrawn?: boolean }).welcomeDrawn)).toBe(
    undefined,
  );
  expect(new URL(page.url()).pathname).toBe('/home');
  // the connectivity flag is the browser's own: no reachability probes as the tabs show
  await page.waitForLoadState('networkidle');
  expect(probes).toEqual([]);
  // the page's script ran under the app's security policy
  expect(problems).toEqual([]);
  await context.close();
});

/**
 * A returning student's page opened on the tabs; gives the page's time at which the tab bar was
 * first in the page.
 */
async function openReturning(page: Page, name: string): Promise<number> {
  await seedStorage(page, signedInStorage(await createAccount(name)));
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[role="tab"]')) return;
      (window as { tabsAt?: number }).tabsAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${baseUrl()}/`);
  await tabBar(page).waitFor();
  return page.evaluate(() => (window as { tabsAt?: number }).tabsAt ?? NaN);
}

test("a returning student's page asks for the brand fonts before the tabs' texts draw", async () => {
  const { context, page } = await chromium.phone();
  const tabsAt = await openReturning(page, 'fonts');
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /-latin\.[0-9a-f]{32}\.woff2$/.test(e.name))
      .map((e) => ({ face: e.name.replace(/^.*\/(Nunito_\w+)-latin.*$/, '$1'), at: e.startTime })),
  );
  // asked for as the bundle starts, so they are there when the tab bar draws, which they would
  // otherwise move when they arrive
  expect(asked.map((a) => a.face).sort()).toEqual([
    'Nunito_300Light',
    'Nunito_400Regular',
    'Nunito_700Bold',
  ]);
  expect(asked.filter((a) => !(a.at < tabsAt))).toEqual([]);
  await context.close();
});

test("a returning student's page asks for the Study tab's code with the set-up, so that it has come when the tabs show", async () => {
  const { context, page } = await chromium.phone();
  const tabsAt = await openReturning(page, 'study-code');
  const screenFile = (screen: string) =>
    page.evaluate(
      (name) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(e.name))
          .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
      screen,
    );
  await until(
    () => screenFile('RawForYouTabView'),
    (files) => files.length > 0,
  );
  const [study] = await screenFile('RawStudyTabView');
  const [home] = await screenFile('RawForYouTabView');
  // before Home's, which the first draw asks for, and there before the tab bar draws
  expect(study.start).toBeLessThan(home.start);
  expect(study.end).toBeLessThan(tabsAt);
  await page.getByRole('tab', { name: 'Study' }).click();
  await page.getByTestId('study-tab').waitFor();
  await context.close();
});

test('texts draw with the Latin cuts of the brand fonts; other characters fetch the whole font', async () => {
  const { context, page } = await chromium.phone();
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  const fonts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.(woff2|ttf)$/.test(n))
        .map((n) => n.replace(/^.*\//, '')),
    );
  await poll(fonts, (files) => files.length > 0);
  const first = await fonts();
  expect(first).toContainEqual(
    expect.stringMatching(/^Nunito_300Light-latin\.[0-9a-f]{32}\.woff2$/),
  );
  expect(first.every((f) => /-latin\.[0-9a-f]{32}\.woff2$/.test(f))).toBe(true);
  // a name in Cyrillic
  await page.evaluate(() => document.fonts.load('16px Tondo', 'Жанна'));
  expect(await fonts()).toContainEqual(
    expect.stringMatching(/^Nunito_400Regular\.[0-9a-f]{32}\.ttf$/),
  );
  await context.close();
});

test('the icons draw at once from a small cut of the icon font, never the whole file', async () => {
  const { context, page } = await chromium.phone();
  await seedStorage(page, signedInStorage(await createAccount('icons')));
  await page.goto(`${baseUrl()}/`);
  await tabBar(page).waitFor();
  await openStudyTab(page);
  // the Study tab's header action draws its icon's glyph (an empty text while a font loads)
  const glyph = String.fromCodePoint(IONICONS_GLYPHS.refresh);
  await until(
    () =>
      page.evaluate(
        (g) => Array.from(document.querySelectorAll('div, span')).some((e) => e.textContent === g),
        glyph,
      ),
    (drawn) => drawn,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const { files, cuts } = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'ionicons' && !/^U\+0+-10FFFF$/i.test(f.unicodeRange))
        faces.push(f.status);
    });
    return {
      files: performance
        .getEntriesByType('resource')
        .map((e) => e.name.replace(/^.*\//, ''))
        .filter((n) => /^Ionicons/.test(n)),
      cuts: faces,
    };
  });
  expect(files).toEqual([expect.stringMatching(/^Ionicons-used\.[0-9a-f]{32}\.woff2$/)]);
  expect(cuts).toEqual(['loaded']);
  await context.close();
});

test('every module factory reaches the browser in parentheses, which V8 compiles as the file streams in', async () => {
  const { context, page } = await chromium.phone();
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  // the screens' own files, fetched once the first screen is up, as well as the page's scripts
  const scripts = () => fetchedScripts(page);
  await poll(scripts, (files) => files.some((f) => /RawForYouTabView/.test(f)));
  // as the service sends them (its compressed copies included), not as they lie in the build
  const factories = await page.evaluate(
    (files) =>
      Promise.all(
        files.map((f) =>
          fetch(f)
            .then((r) => r.text())
            .then((t) => ({
              wrapped: t.split('__d((function(').length - 1,
              bare: t.split('__d(function(').length - 1,
            })),
        ),
      ),
    await scripts(),
  );
  expect(factories.reduce((n, f) => n + f.wrapped, 0)).toBeGreaterThan(500);
  expect(factories.map((f) => f.bare)).toEqual(factories.map(() => 0));
  await context.close();
});

test("practice pages and article frames work in the app's frames under its security headers", async () => {
  const { page } = await chromium.phone();
  const problems = watchProblems(page);
  const student = await createAccount('frames');
  await page.goto(`${baseUrl()}/`);
  await page.getByText(WELCOME).waitFor();
  const slot = Math.round(Date.now() / 600_000);
  const hashed = crypto
    .createHash('sha256')
    .update(`${slot}:${student.api_auth_token}`)
    .digest('hex');
  const practice = `${baseUrl()}/login?user_id=${student.id}&return_to=${encodeURIComponent('/exam_sections/101/practice_sessions/start?from=prep_app')}&hashed_token=${hashed}`;
  const article = `<style>body{font-family:sans-serif;color:#303030}</style><h1>Test Day</h1>
    <img id="picture" src="${baseUrl()}/media/images/feed-versions.png" alt="Two test booklets">`;
  // frames as the app's web view makes them: sandboxed, scripts on, no access to the app
  await page.evaluate(
    ({ practice, article }) => {
      for (const [id, attr, value] of [
        ['practice', 'src', practice],
        ['article', 'srcdoc', article],
      ]) {
        const frame = document.createElement('iframe');
        frame.id = id;
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
        frame.setAttribute(attr, value);
        frame.style.cssText =
          'position:fixed;left:0;width:390px;height:400px;background:#fff;z-index:9;top:' +
          (id === 'practice' ? '0' : '420px');
        document.body.appendChild(frame);
      }
    },
    { practice, article },
  );

  const quiz = page.frameLocator('#practice');
  await quiz.getByText('English Practice').waitFor();
  const first = quiz.locator('form.question').first();
  // Playwright cannot place a pointer inside a frame of an opaque origin: the clicks are sent
  // to the elements themselves, which run the page's own handlers all the same
  await first.locator('label.choice').first().dispatchEvent('click');
  await first.getByRole('button', { name: 'Check answer' }).dispatchEvent('click');
  await first.getByText(/^(Correct!|Not quite\.)/).waitFor();

  const picture = page.frameLocator('#article').locator('#picture');
  await picture.waitFor();
  await poll(
    () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth),
    (w) => w > 0,
  );
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await keepScreenshot(page, 'webapp-frames');
  expect(problems).toEqual([]);
  await page.context().close();
});

describe('a new build', () => {
  let server: RunningServer;
  let dist = '';

  beforeAll(async () => {
    const port = await freePort();
    dist = path.join(root, 'e2e', '.build', `web-update-${port}`);
    buildWeb({ apiHost: `127.0.0.1:${port}`, outDir: dist, quiet: true });
    server = await startServer({ port, staticDir: dist, dbFile: ':memory:', quiet: true });
  }, 240000);

  afterAll(async () => {
    await server?.close();
    if (dist) fs.rmSync(dist, { recursive: true, force: true });
  });

  /**
   * Deploys the next version in place, as a new build would come out: the bundle under a new
   * hashed name with a visible change, index.html pointing at it, a new service worker.
   */
  async function deployNextVersion(): Promise<void> {
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    // the entry file (a package's own index.js may make a file of that name too)
    const index = path.join(dist, 'index.html');
    const bundle = fs
      .readFileSync(index, 'utf8')
      .match(/\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/)![1];
    const next = bundle.replace(/-[0-9a-f]{32}\.js$/, `-${'a'.repeat(32)}.js`);
    const code = fs.readFileSync(path.join(jsDir, bundle), 'utf8');
    expect(code).toContain(WELCOME);
    fs.writeFileSync(path.join(jsDir, next), code.split(WELCOME).join(`${WELCOME} (new)`));
    for (const f of fs.readdirSync(jsDir)) if (f.startsWith(bundle)) fs.rmSync(path.join(jsDir, f));
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(bundle, next));
    await finishWebBuild(dist);
  }

  const openLaunch = async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // the live screen, not the page's picture of it
    await page.getByTestId('welcome-preview').waitFor();
    return page;
  };
  const shownVersion = async (page: Page) =>
    (await page.getByText(`${WELCOME} (new)`).count()) > 0 ? 'new' : 'old';

  test('is picked up at the next launch, not in the middle of a session', async () => {
    const { context, page: first } = await chromium.phone();
    await first.close();
    const session = await openLaunch(context);
    await serviceWorkerReady(session);

    await deployNextVersion();
    // the running app finds the update, which installs and waits
    const waiting = await session.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker && worker.state !== 'installed') {
        await new Promise<void>((resolve) => {
          worker.addEventListener('statechange', () => worker.state === 'installed' && resolve());
        });
      }
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    expect(await shownVersion(session)).toBe('old');
    // a reload within the session keeps the version it started with (the first version took
    // charge of the window that installed it)
    await session.reload();
    await session.getByTestId('welcome-preview').waitFor();
    expect(await shownVersion(session)).toBe('old');

    // the app is closed; the next launch gets the new version
    await session.close();
    const version = await poll(
      async () => {
        const launch = await openLaunch(context);
        const shown = await shownVersion(launch);
        await launch.close();
        return shown;
      },
      (v) => v === 'new',
    );
    expect(version).toBe('new');
    await context.close();
  }, 120000);
});

describe('`npm start`', () => {
  let start: ChildProcess | undefined;
  const dirs: string[] = [];

  afterEach(async () => {
    // the command with the build and the service it started, whether it got that far or not
    if (start && start.exitCode === null && start.signalCode === null) {
      const ended = new Promise((resolve) => start!.once('exit', resolve));
      process.kill(-start.pid!, 'SIGTERM');
      await ended;
    }
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves the app with its splash when Chromium will not start', async () => {
    const port = await freePort();
    const outDir = path.join(root, 'e2e', '.build', `start-${port}`);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-start-data-'));
    dirs.push(outDir, dataDir);
    const command = spawn('npm', ['start'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DIST_DIR: outDir,
        DATA_DIR: dataDir,
        // a file that is not a browser, found before the machine's own Chromium
        CHROMIUM_PATH: path.join(root, 'package.json'),
      },
      stdio: 'pipe',
      // its own process group, so that the build and the service go with it
      detached: true,
    });
    start = command;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk;
        if (output.includes('Exam web service at')) resolve();
      };
      command.stdout.on('data', onData);
      command.stderr.on('data', onData);
      command.on('exit', (code) => reject(new Error(`npm start exited (${code}):\n${output}`)));
    });
    expect(output).toContain('its first screen could not be drawn');
    const response = await fetch(`http://127.0.0.1:${port}/`);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('id="web-splash"');
    expect(page).not.toContain('id="web-first-screen"');
  }, 240000);
});
