/**
 * Finishes a web export as an installable app that opens offline, then precompresses it:
 *
 *     npx tsx scripts/web-shell.ts DIST [--no-service-worker] [--api-host HOST]
 *
 * 1. the home-screen icons (web/icons), a web app manifest from app.json and the palette, and
 *    robots.txt;
 * 2. index.html gets the manifest, icon and theme links, a description, and the registration
 *    script of the service worker;
 * 3. a Workbox service worker, registered once the page has gone quiet, that precaches the
 *    shell (index.html, the bundle's entry files, the fonts' Latin cuts) and, as it installs,
 *    the pictures, whole fonts and screens' code that the page has used (pictures at the density
 *    it drew them: nothing of what it did not ask for); later ones are kept as the page asks for
 *    them. It caches nothing
 *    else (no API answers, no lesson media), and a new version waits until
 *    every window of the old one has closed, so it takes over at the next launch, never in the
 *    middle of a session (the first version takes charge of the window that installed it at
 *    once);
 * 4. a splash in index.html, drawn before the bundle has arrived and replaced by the first
 *    screen: the brand background and the logo, as on the phones' launch screens (the logo is
 *    fetched only when the splash shows);
 * 5. the brand fonts' Latin cuts as small WOFF2 files, declared in index.html before the bundle
 *    runs, with the whole fonts behind them for other characters;
 * 6. a new student's first screen (the welcome screen), drawn in Chromium from this build and
 *    kept in index.html, so that it shows as soon as the page arrives and the bundle replaces it
 *    with the live screen; the page's one inline script shows the splash instead to a signed-in
 *    student. Without Chromium the page keeps the splash only;
 * 7. the bundle's module factories in parentheses, the libraries that run at start-up moved out
 *    of the entry file into one of their own, and that file and the screens' files headed by V8's
 *    hint that their functions run as they load, so that the browser compiles them while the
 *    file streams in rather than one at a time on the page's thread as each is first called
 *    (`compileFactoriesEagerly`; it reads the bundler's source maps, then removes them);
 * 8. brotli and gzip copies of every text file (`name.br`, `name.gz`), which the service sends
 *    to browsers that accept them.
 * Without a service worker (another Expo project built for comparison) only step 8 runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import crypto from 'node:crypto';

import { parseSync } from '@babel/core';
import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { Colors } from '../app/components/theme/Colors';
import { SemanticColors } from '../app/components/theme/semanticColors';
import {
  brandFontFaces,
  LATIN_RANGES,
  PAGE_FONT_FACES_ID,
} from '../app/components/theme/fontFaces';
import { serviceOrigin } from '../app/api/serviceOrigin';
import { DEFAULT_API_HOST } from '../config/loopback';
import { ILLUSTRATION_MIN_HEIGHT } from '../app/views/welcome/layout';
import { STATIC_FILES, staticFile } from '../server/routes/media';
import { COMPRESSED_COPIES, HASHED_FILE, PAGE_SCRIPT, SPLASH_FIRST_CLASS } from '../server/webApp';
import { captureFirstScreen } from './first-screen';

const root = path.resolve(__dirname, '..');

/** Navigations that the service answers itself, never with the app's index.html. */
export const SERVICE_PATHS =
  /^\/(api|local|media|static|exam_sections|login|privacy|terms|auth)(\/|\?|$)/;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const REGISTER_FILE = 'register-sw.js';
export const WORKER_FILE = 'sw.js';
/** The worker that writes a download to the device (public/). */
export const DOWNLOAD_WORKER_FILE = 'download-worker.js';
/** The worker's own part: what the page has used, kept as the worker installs. */
export const USED_FILES_WORKER = 'sw-used.js';
/** The cache of the files the page used, one a build: `${USED_CACHE_PREFIX}${build}`. */
export const USED_CACHE_PREFIX = 'quorvel-used-';
/** The message in which the installing worker asks a page for the files it has used. */
export const USED_FILES_MESSAGE = 'quorvel:used-files';
/**
 * Files of the build and of the service that the worker keeps once a page has used them, rather
 * than precaching every one: pictures (in three densities, of which a page draws one), whole
 * fonts (behind their Latin cuts, fetched only for other characters), the icon font's cut, and the
 * code of the screens, which the app fetches a step ahead of the student (a new student's page
 * fetches that of the screens the welcome screen leads to, not that of every tab).
 */
export const USED_FILES = /\.(png|jpe?g|ttf|otf|woff2)$/i;
/**
 * The worker's route to them: hashed files of the build, the service's screen pictures, and the
 * bundle's hashed screen files (whose entry files are precached and answered before this route).
 */
const KEPT_WHEN_USED =
  /\/((assets\/.+[.-][0-9a-f]{32}(@\d+x)?|static\/[^/]+)\.(png|jpe?g|ttf|otf|woff2)|_expo\/static\/js\/.+-[0-9a-f]{32}\.js)$/i;
/** A screen file of the bundle: its name, which stays from build to build, and its hash. */
const SCREEN_FILE = /\/([^/]+)-[0-9a-f]{32}\.js$/;

const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

const DESCRIPTION = 'Video lessons, practice and progress for the ACT.';

/** The page has fetched nothing for this long: its start-up loads are done. */
const QUIET_MS = 1500;
/** A page that never goes quiet (a feed of pictures, reports sent now and then) registers anyway. */
const LONGEST_WAIT_MS = 15000;

/**
 * Registers once the page has loaded and gone quiet (no fetch for a while, then an idle moment),
 * so that the precache competes neither with the first screen nor with the start-up loads. It
 * answers the installing worker's question with the files of the build and of the service that
 * the page has used so far (`USED_FILES`, same origin).
 */
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', function (event) {
    if (!event.data || event.data.type !== '${USED_FILES_MESSAGE}' || !event.ports[0]) return;
    var used = performance.getEntriesByType('resource').map(function (entry) {
      return entry.name;
    }).filter(function (name) {
      var url = new URL(name);
      return url.origin === location.origin && ${KEPT_WHEN_USED}.test(url.pathname);
    });
    event.ports[0].postMessage(used);
  });
  navigator.serviceWorker.startMessages();
  var register = function () {
    navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
      console.warn('The app cannot be kept for offline use:', error && error.message);
    });
  };
  var whenQuiet = function () {
    var timer;
    var done = false;
    var idle = function () {
      if (done) return;
      done = true;
      clearTimeout(timer);
      watch.disconnect();
      if (window.requestIdleCallback) window.requestIdleCallback(register, { timeout: 5000 });
      else register();
    };
    var watch = new PerformanceObserver(function () {
      clearTimeout(timer);
      timer = setTimeout(idle, ${QUIET_MS});
    });
    watch.observe({ type: 'resource' });
    timer = setTimeout(idle, ${QUIET_MS});
    setTimeout(idle, ${LONGEST_WAIT_MS});
  };
  if (document.readyState === 'complete') whenQuiet();
  else window.addEventListener('load', whenQuiet);
}
`;

/**
 * The worker's part that keeps the files the page used: as it installs, it asks every window of
 * the app for the files it has used and caches them (from the browser's cache, where the page
 * left them) in this build's cache, which the worker's routes then answer from; an older build's
 * cache goes once this one takes over.
 */
/** Screen files by the name each keeps from build to build, but for names of entry files. */
export function screenFilesByName(
  screenFiles: string[],
  entries: Iterable<string>,
): Record<string, string> {
  const taken = new Set([...entries].map((url) => SCREEN_FILE.exec(url)?.[1]));
  return Object.fromEntries(
    screenFiles.map((url) => [SCREEN_FILE.exec(url)![1], url]).filter(([name]) => !taken.has(name)),
  );
}

const usedFilesWorker = (
  build: string,
  screenFiles: string[],
  entries: Set<string>,
) => `var USED_CACHE = '${USED_CACHE_PREFIX}${build}';
// this build's screen files, and by the name each keeps from build to build (a name that an
// entry file shares is left out: it says no more which file it was)
var OWN_SCREEN_FILES = ${JSON.stringify(screenFiles)};
var SCREEN_FILES = ${JSON.stringify(screenFilesByName(screenFiles, entries))};
var SCREEN_FILE = ${SCREEN_FILE};
function askPage(client) {
  return new Promise(function (resolve) {
    var channel = new MessageChannel();
    var timer = setTimeout(function () { resolve([]); }, 3000);
    channel.port1.onmessage = function (event) {
      clearTimeout(timer);
      resolve(Array.isArray(event.data) ? event.data : []);
    };
    client.postMessage({ type: '${USED_FILES_MESSAGE}' }, [channel.port2]);
  });
}
// The screen files an older build kept: this build keeps its own files of the same screens.
function olderScreens() {
  return caches.keys().then(function (names) {
    return Promise.all(names.filter(function (name) {
      return name.indexOf('${USED_CACHE_PREFIX}') === 0 && name !== USED_CACHE;
    }).map(function (name) {
      return caches.open(name).then(function (cache) { return cache.keys(); }).then(function (requests) {
        return requests.map(function (request) { return request.url; }).filter(function (url) {
          return SCREEN_FILE.test(new URL(url).pathname);
        });
      });
    }));
  }).then(function (lists) { return [].concat.apply([], lists); });
}
// Keeps what the pages have used, a screen file as this build's file of that screen.
function keepUsed(older) {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (clients) {
    return Promise.all(clients.map(askPage).concat([older]));
  }).then(function (lists) {
    var urls = [].concat.apply([], lists).map(function (url) {
      var pathname = new URL(url, self.location.href).pathname;
      if (OWN_SCREEN_FILES.indexOf(pathname) >= 0) return pathname;
      var screen = SCREEN_FILE.exec(pathname);
      // an entry file is precached; another build's screen file becomes this build's
      return screen ? SCREEN_FILES[screen[1]] : url;
    }).filter(Boolean);
    return caches.open(USED_CACHE).then(function (cache) {
      return Promise.all(Array.from(new Set(urls)).map(function (url) {
        return cache.match(url).then(function (kept) {
          // a file that cannot be had now is kept when the page next asks for it
          return kept || cache.add(url).catch(function () {});
        });
      }));
    });
  });
}
self.addEventListener('install', function (event) {
  event.waitUntil(keepUsed(olderScreens()));
});
self.addEventListener('activate', function (event) {
  // what the pages fetched while this worker installed, then the older builds' caches go
  event.waitUntil(keepUsed([]).then(function () {
    return caches.keys();
  }).then(function (names) {
    return Promise.all(names.filter(function (name) {
      return name.indexOf('${USED_CACHE_PREFIX}') === 0 && name !== USED_CACHE;
    }).map(function (name) { return caches.delete(name); }));
  }));
});
`;

/**
 * Edits the build's index.html once: not at all when the page already holds `marker` (the step
 * has run). `edit` returns the new page, or null to leave it as it is.
 */
async function editIndex(
  dist: string,
  marker: string,
  edit: (html: string) => string | null | Promise<string | null>,
): Promise<void> {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(marker)) return;
  const edited = await edit(html);
  if (edited !== null) fs.writeFileSync(file, edited);
}

/** The page with `lines` added at the end of its head. */
const intoHead = (html: string, ...lines: string[]) =>
  html.replace('</head>', `${lines.map((line) => `    ${line}\n`).join('')}  </head>`);

function writeManifest(dist: string): void {
  const expo = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const manifest = {
    name: expo.web?.name ?? expo.name,
    short_name: expo.displayName ?? expo.name,
    description: DESCRIPTION,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    theme_color: Colors.brandSecondary,
    background_color: Colors.brandSecondaryLight,
    icons: ICONS,
  };
  fs.writeFileSync(path.join(dist, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  fs.cpSync(path.join(root, 'web', 'icons'), path.join(dist, 'icons'), { recursive: true });
  // without it, /robots.txt would be answered with the app's index.html
  fs.writeFileSync(path.join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
}

async function linkIndex(dist: string): Promise<void> {
  await editIndex(dist, MANIFEST_FILE, (html) =>
    intoHead(
      html,
      `<meta name="description" content="${DESCRIPTION}" />`,
      `<meta name="theme-color" content="${Colors.brandSecondary}" />`,
      `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
      '<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ).replace('</body>', `  <script src="/${REGISTER_FILE}" defer></script>\n</body>`),
  );
  fs.writeFileSync(path.join(dist, REGISTER_FILE), REGISTER_SCRIPT);
}

function findFiles(dir: string, test: (name: string) => boolean, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) findFiles(file, test, found);
    else if (test(entry.name)) found.push(file);
  }
  return found;
}

/** The URL path at which the service serves a file of the build. */
const publicUrl = (dist: string, file: string) =>
  '/' + path.relative(dist, file).split(path.sep).join('/');

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
const UNICODE_RANGE = LATIN_RANGES.map(([a, b]) =>
  a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`,
).join(',');

export const SPLASH_ID = 'web-splash';
/** The logo's size on the splash, in CSS pixels; its largest version is drawn at that size. */
const SPLASH_LOGO_SIZE = 120;

/**
 * The splash sits inside the app's root element, whose content React replaces with the first
 * screen. Screen readers skip it: it says nothing the first screen does not.
 */
async function writeSplash(dist: string): Promise<void> {
  await editIndex(dist, SPLASH_ID, (html) => {
    const [logo] = findFiles(path.join(dist, 'assets', 'app', 'assets'), (n) =>
      /^logo\.[0-9a-f]{32}@3x\.png$/.test(n),
    );
    if (!logo) throw new Error('the build holds no logo@3x.png');
    const src = publicUrl(dist, logo);
    // the page's margin, which the bundle's own style sheet takes away, is gone before it runs too
    const style =
      `body{margin:0}#${SPLASH_ID}{flex:1;display:flex;align-items:center;justify-content:center;` +
      `background-color:${SemanticColors.backgroundBrand}}`;
    return intoHead(html, `<style id="${SPLASH_ID}-style">${style}</style>`).replace(
      '<div id="root"></div>',
      // lazily loaded: a page that shows the welcome screen instead never fetches the logo
      `<div id="root"><div id="${SPLASH_ID}" aria-hidden="true"><img src="${src}" width="${SPLASH_LOGO_SIZE}" height="${SPLASH_LOGO_SIZE}" alt="" loading="lazy" /></div></div>`,
    );
  });
}

/**
 * The OpenType features a browser applies to text by itself (shaping, kerning, ligatures): the
 * only ones the app's styles ask for. The fonts' stylistic sets and alternates would bring their
 * own glyphs into the cut for nothing.
 */
export const DEFAULT_FEATURES: readonly string[] = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'rlig',
  'calt',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'rclt',
  'rvrn',
];

/**
 * Cuts each brand font down to its Latin characters and the features above (about an eighth of
 * the file) and declares
 * every face in index.html: the whole font first, then the cut with its unicode-range, which the
 * browser prefers for the characters it holds.
 */
async function writeFontFaces(dist: string): Promise<void> {
  await editIndex(dist, PAGE_FONT_FACES_ID, async (html) => {
    const text = LATIN_RANGES.flatMap(([a, b]) =>
      Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
    ).join('');
    const urls = new Map<string, { whole: string; latin: string }>();
    for (const name of new Set(brandFontFaces.map((face) => face.file))) {
      const [whole] = findFiles(path.join(dist, 'assets'), (n) =>
        new RegExp(`^${name}\\.[0-9a-f]{32}\\.ttf$`).test(n),
      );
      if (!whole) throw new Error(`the build holds no ${name} font file`);
      const cut = await subsetFont(fs.readFileSync(whole), text, {
        targetFormat: 'woff2',
        keepFeatures: [...DEFAULT_FEATURES],
      });
      const digest = crypto.createHash('md5').update(cut).digest('hex');
      const latin = path.join(path.dirname(whole), `${name}-latin.${digest}.woff2`);
      fs.writeFileSync(latin, cut);
      urls.set(name, { whole: publicUrl(dist, whole), latin: publicUrl(dist, latin) });
    }
    const rules = brandFontFaces.flatMap((face) => {
      const { whole, latin } = urls.get(face.file)!;
      const common = `font-family:${JSON.stringify(face.family)};font-weight:${face.weight};font-display:swap`;
      return [
        `@font-face{${common};src:url(${JSON.stringify(whole)}) format("truetype")}`,
        `@font-face{${common};src:url(${JSON.stringify(latin)}) format("woff2");unicode-range:${UNICODE_RANGE}}`,
      ];
    });
    return intoHead(
      html,
      `<style id="${PAGE_FONT_FACES_ID}">\n${rules.map((r) => `      ${r}\n`).join('')}    </style>`,
    );
  });
}

/** The icon set's family name, as the icon components ask for it. */
export const ICON_FAMILY = 'ionicons';
/** The icon font's cut of the glyphs the app draws, which the worker keeps only once used. */
export const ICON_CUT = /^Ionicons-used\.[0-9a-f]{32}\.woff2$/;
/**
 * The style element in which the font loader looks for the families it has declared: a family
 * declared there before the bundle runs counts as loaded, so the icons draw their glyphs at once
 * rather than an empty text first and again once the loader has watched the file arrive.
 */
const FONT_LOADER_STYLE_ID = 'expo-generated-fonts';

/** The names of the icon set's glyphs that the app's source names (as string literals). */
export function iconNamesIn(sources: Iterable<string>, glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

function appSources(): string[] {
  const files = ['app', 'config'].flatMap((dir) =>
    findFiles(path.join(root, dir), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)),
  );
  return files.map((file) => fs.readFileSync(file, 'utf8'));
}

/**
 * Declares the icon font in the page: the whole file first, then a WOFF2 cut of the glyphs the
 * app names (a few kilobytes against the whole file's hundreds), which the browser prefers for
 * the characters it holds. Neither is fetched before an icon draws.
 */
async function writeIconFace(dist: string): Promise<void> {
  await editIndex(dist, FONT_LOADER_STYLE_ID, async (html) => {
    const [whole] = findFiles(path.join(dist, 'assets'), (n) =>
      /^Ionicons\.[0-9a-f]{32}\.ttf$/.test(n),
    );
    if (!whole) return null;
    const glyphs: Record<
      string,
      number
    > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    const points = iconNamesIn(appSources(), glyphs).map((name) => glyphs[name]);
    if (points.length === 0) return null;
    const cut = await subsetFont(fs.readFileSync(whole), String.fromCodePoint(...points), {
      targetFormat: 'woff2',
    });
    const digest = crypto.createHash('md5').update(cut).digest('hex');
    const file = path.join(path.dirname(whole), `Ionicons-used.${digest}.woff2`);
    fs.writeFileSync(file, cut);
    const range = points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',');
    const common = `font-family:${JSON.stringify(ICON_FAMILY)};font-display:block`;
    const rules =
      `@font-face{${common};src:url(${JSON.stringify(publicUrl(dist, whole))}) format("truetype")}` +
      `@font-face{${common};src:url(${JSON.stringify(publicUrl(dist, file))}) format("woff2");unicode-range:${range}}`;
    return intoHead(html, `<style id="${FONT_LOADER_STYLE_ID}">${rules}</style>`);
  });
}

export const FIRST_SCREEN_ID = 'web-first-screen';

/**
 * Keeps the first screen, as Chromium drew it from this build, inside the app's root element
 * beside the splash; React replaces both with the live screen. Until then it is only a picture:
 * inert, so taps and focus do not reach buttons that cannot work yet, and hidden from screen
 * readers, which meet the live screen. The page's script (`PAGE_SCRIPT`) marks a signed-in
 * student's page, and a page at the address of another screen, which show the splash instead.
 */
async function writeFirstScreen(dist: string, apiHost: string): Promise<void> {
  await editIndex(dist, FIRST_SCREEN_ID, async (html) => {
    let screen;
    try {
      screen = await captureFirstScreen(dist, apiHost, {
        splashId: SPLASH_ID,
        containerId: FIRST_SCREEN_ID,
      });
    } catch (error) {
      console.warn(
        `The page shows only its splash until the bundle has run: its first screen could not be ` +
          `drawn (${(error as Error).message.split('\n')[0]})`,
      );
      return null;
    }
    // The service's pictures are named from the page's own origin, whichever of the service's
    // names the page was opened at (its security policy allows pictures of that origin only).
    const own = `${serviceOrigin(apiHost)}/`;
    screen = { html: screen.html.split(own).join('/'), css: screen.css.split(own).join('/') };
    // Its pictures' elements load lazily: a page that hides the welcome screen (a signed-in
    // student's, a window too short for it) then never fetches them, while one that shows it
    // draws them from their style's background as before (the element, the same file, is unseen).
    screen.html = lazyPictures(screen.html);
    // The screen was drawn on a phone's tall window; a window too short for the welcome screen's
    // illustration gets the splash, as does a signed-in student and the address of another screen.
    const style =
      `${screen.css}#${FIRST_SCREEN_ID}{display:contents}#${SPLASH_ID}{display:none}` +
      `.${SPLASH_FIRST_CLASS} #${SPLASH_ID}{display:flex}.${SPLASH_FIRST_CLASS} #${FIRST_SCREEN_ID}{display:none}` +
      `@media (max-height:${ILLUSTRATION_MIN_HEIGHT}px){#${SPLASH_ID}{display:flex}#${FIRST_SCREEN_ID}{display:none}}`;
    return intoHead(
      html,
      `<script>${PAGE_SCRIPT}</script>`,
      `<style id="${FIRST_SCREEN_ID}-style">${style}</style>`,
    ).replace(
      `<div id="root"><div id="${SPLASH_ID}"`,
      `<div id="root"><div id="${FIRST_SCREEN_ID}" inert aria-hidden="true">${screen.html}</div><div id="${SPLASH_ID}"`,
    );
  });
}

/** `html` with every picture element loading lazily (those that say nothing of it). */
export function lazyPictures(html: string): string {
  return html.replace(/<img\b(?![^>]*\sloading=)/g, '<img loading="lazy"');
}

async function writeServiceWorker(dist: string): Promise<void> {
  // the build's name: its pictures and the service's (which may change with the build) go into
  // a cache of their own
  const build = crypto.createHash('md5');
  for (const file of findFiles(dist, (n) => USED_FILES.test(n)).sort()) {
    build.update(path.relative(dist, file)).update(fs.readFileSync(file));
  }
  for (const name of [...STATIC_FILES].sort())
    build.update(name).update(fs.readFileSync(staticFile(name)));
  // the bundle's files: those the page loads itself are the shell, the others hold screens
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const jsDir = path.join(dist, '_expo', 'static', 'js');
  const screenFiles = fs.existsSync(jsDir)
    ? findFiles(jsDir, (n) => n.endsWith('.js'))
        .map((file) => publicUrl(dist, file))
        .filter((url) => !entries.has(url) && SCREEN_FILE.test(url))
        .sort()
    : [];
  for (const url of screenFiles) build.update(url);
  const buildId = build.digest('hex').slice(0, 16);
  fs.writeFileSync(
    path.join(dist, USED_FILES_WORKER),
    usedFilesWorker(buildId, screenFiles, entries),
  );
  const usedCache = `${USED_CACHE_PREFIX}${buildId}`;
  const { warnings } = await generateSW({
    globDirectory: dist,
    // the shell; pictures, whole fonts and screens' code are kept as the page uses them (below)
    globPatterns: ['**/*.{html,js,css,woff,woff2,svg,ico,webmanifest}'],
    globIgnores: [
      WORKER_FILE,
      USED_FILES_WORKER,
      '**/*.br',
      '**/*.gz',
      'metadata.json',
      // downloads need the network anyway: the download worker comes when one starts
      DOWNLOAD_WORKER_FILE,
      // the icons' cut: a new student's first screens draw no icon
      ...findFiles(dist, (n) => ICON_CUT.test(n)).map((file) => path.relative(dist, file)),
      ...screenFiles.map((url) => url.slice(1)),
    ],
    swDest: path.join(dist, WORKER_FILE),
    importScripts: [`/${USED_FILES_WORKER}`],
    // hashed names are their own revision; other files get one from their content
    dontCacheBustURLsMatching: HASHED_FILE,
    runtimeCaching: [
      {
        // the build's pictures, fonts and screens' code, and the screens' pictures the service holds
        // (a pattern that does not match from the address's start leaves other origins alone)
        urlPattern: KEPT_WHEN_USED,
        handler: 'CacheFirst',
        options: { cacheName: usedCache },
      },
    ],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // any other page of the app opens the app (its screens are not separate pages)
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    // A new version waits until every window of the old one has closed: it takes over at the
    // next launch. The first version takes charge of the window that installed it, so that
    // this first session, too, keeps the files it started with.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

/**
 * Each module of the bundle is a factory function handed to the bundler's `__d`, which V8
 * compiles lazily: when the module is first required, on the page's thread, in the middle of the
 * start-up (a good part of its work, in a bundle of some eight hundred modules required at
 * start). A function in parentheses is one V8 expects to be called at once, and compiles while
 * the script streams in, on a thread of its own; the functions inside each factory stay lazy, so
 * the streaming compile is not much longer than before.
 */
function compileFactoriesEagerly(dist: string): void {
  const dir = path.join(dist, '_expo', 'static', 'js');
  if (!fs.existsSync(dir)) return;
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  let page = html;
  for (const file of findFiles(dir, (name) => name.endsWith('.js'))) {
    const map = `${file}.map`;
    const sources = fs.existsSync(map) ? moduleSources(fs.readFileSync(map, 'utf8')) : null;
    fs.rmSync(map, { force: true });
    const code = withoutMapComments(fs.readFileSync(file, 'utf8'));
    const url = publicUrl(dist, file);
    let wrapped = parenthesizedFactories(code);
    if (!entries.has(url)) {
      // a screen's code, fetched as the screen opens: most of it runs then
      wrapped = withCompileHint(wrapped);
    } else if (sources) {
      const { startup, rest } = splitStartupLibraries(wrapped, sources);
      if (startup) {
        const digest = crypto.createHash('md5').update(startup).digest('hex');
        const name = `${path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')}-startup-${digest}.js`;
        fs.writeFileSync(path.join(path.dirname(file), name), withCompileHint(startup));
        const startupUrl = `${path.posix.dirname(url)}/${name}`;
        // the entry's file keeps the rest under a name of its own content (the bundler's name
        // said what it held before the split), after the new file: it ends with the call that
        // starts the app
        const restName = `${path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')}-${crypto.createHash('md5').update(rest).digest('hex')}.js`;
        fs.rmSync(file);
        fs.writeFileSync(path.join(path.dirname(file), restName), rest);
        page = page.replace(
          `<script src="${url}" defer></script>`,
          `<script src="${startupUrl}" defer></script><script src="${path.posix.dirname(url)}/${restName}" defer></script>`,
        );
        continue;
      }
    }
    if (wrapped !== code || fs.readFileSync(file, 'utf8') !== code) fs.writeFileSync(file, wrapped);
  }
  if (page !== html) fs.writeFileSync(path.join(dist, 'index.html'), page);
}

/**
 * The libraries whose code runs nearly all at start-up, whatever the first screen: React, its
 * DOM renderer and scheduler, React Native for the web and the style helpers it draws every view
 * with, the navigators and the safe-area and screen containers they draw. Their modules go into
 * a file of their own, headed by `COMPILE_HINT`; the rest of the entry (the app's screens, most
 * of whose functions a first screen never calls, and other libraries) stays compiled lazily,
 * since compiling all of it at once holds a fast device's start back more than it saves.
 *
 * A module is told by the source of its first line. The production builds of React, React DOM
 * and the scheduler begin with their licence comment, a line the source map leaves unmapped, so
 * those modules (unlike the packages' smaller ones) stay in the lazily compiled entry; under the
 * hint they held a new student's first screen back by some 10-20 ms at full speed and gave the
 * signed-in start nothing measurable.
 */
const STARTUP_LIBRARIES = new RegExp(
  `(^|/)node_modules/(${[
    'react',
    'react-dom',
    'scheduler',
    'react-native-web',
    'styleq',
    'inline-style-prefixer',
    'css-in-js-utils',
    'hyphenate-style-name',
    '@react-native/normalize-colors',
    'postcss-value-parser',
    '@react-navigation/[^/]+',
    'react-native-safe-area-context',
    'react-native-screens',
    'use-latest-callback',
  ].join('|')})/`,
);

/** The bundler's statements of `code`, those defining modules of `STARTUP_LIBRARIES` apart. */
export function splitStartupLibraries(
  code: string,
  sourceOfLine: (line: number) => string | undefined,
): { startup: string; rest: string } {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  const startup: string[] = [];
  const rest: string[] = [];
  let at = 0;
  for (const statement of ast?.program.body ?? []) {
    if (statement.start == null || statement.end == null || !statement.loc) continue;
    const text = code.slice(statement.start, statement.end);
    const isModule =
      statement.type === 'ExpressionStatement' &&
      statement.expression.type === 'CallExpression' &&
      statement.expression.callee.type === 'Identifier' &&
      statement.expression.callee.name === '__d';
    const source = isModule ? sourceOfLine(statement.loc.start.line) : undefined;
    if (source && STARTUP_LIBRARIES.test(source)) {
      startup.push(text);
      // what lay between the statements (line breaks, comments) stays with the rest
      rest.push(code.slice(at, statement.start));
    } else rest.push(code.slice(at, statement.end));
    at = statement.end;
  }
  rest.push(code.slice(at));
  return { startup: startup.length ? `${startup.join('\n')}\n` : '', rest: rest.join('') };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * From a source map of the bundler's, the source of each line of the file (1-based): that of the
 * line's first mapped segment, which for a line that begins a module is the module's file.
 */
export function moduleSources(mapText: string): (line: number) => string | undefined {
  const map = JSON.parse(mapText) as { sources?: string[]; mappings?: string };
  const sources = map.sources ?? [];
  const byLine: (string | undefined)[] = [];
  let source = 0;
  (map.mappings ?? '').split(';').forEach((line, index) => {
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length < 4) continue;
      source += fields[1];
      // later segments move the source index too, which the next lines count from
      if (byLine[index + 1] === undefined) byLine[index + 1] = sources[source];
    }
  });
  return (line) => byLine[line];
}

/** `code` without the bundler's closing comments that name its source map. */
const withoutMapComments = (code: string) =>
  code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

/**
 * V8's hint, as a script's first line, that every function of the script is called as it loads:
 * the browser then compiles all of them while the file streams in, on a thread of its own. Left
 * to itself it compiles only the factories (in parentheses, above) that way and every function
 * inside them on the page's thread the first time it is called: at start-up, React's, the
 * navigators' and the app's first screens' functions, some thousands of small compiles that made
 * about a quarter of the page thread's work until the first screen. A browser without the hint
 * reads a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` with `COMPILE_HINT` as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** `code` with the factory of every `__d(function …, id, deps)` call in parentheses (once). */
export function parenthesizedFactories(code: string): string {
  const ast = parseSync(code, { babelrc: false, configFile: false, sourceType: 'script' });
  const factories: { start: number; end: number }[] = [];
  for (const statement of ast?.program.body ?? []) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    const factory = call.arguments[0];
    if (call.callee.name !== '__d' || factory?.type !== 'FunctionExpression') continue;
    if (factory.extra?.parenthesized || factory.start == null || factory.end == null) continue;
    factories.push({ start: factory.start, end: factory.end });
  }
  let out = '';
  let at = 0;
  for (const { start, end } of factories) {
    out += `${code.slice(at, start)}(${code.slice(start, end)})`;
    at = end;
  }
  return out + code.slice(at);
}

function precompress(dir: string): void {
  for (const file of findFiles(dir, (name) => COMPRESSED_COPIES.test(name))) {
    const bytes = fs.readFileSync(file);
    const font = /\.(ttf|otf)$/.test(file);
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: font
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    // a copy that saves nothing is not worth a second round trip of headers
    if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

/** The build setting that names the API host (read by name: it is not inlined here). */
const API_HOST_SETTING = 'EXPO_PUBLIC_API_HOST';

export interface FinishOptions {
  /** The app's manifest, splash, fonts, first screen and service worker (this app's build). */
  serviceWorker?: boolean;
  /** The host the build talks to, where its page is served; the first screen is drawn there. */
  apiHost?: string;
  /** Whether to draw the first screen into index.html (a build with a bundle that runs). */
  firstScreen?: boolean;
}

export async function finishWebBuild(
  dist: string,
  {
    serviceWorker = true,
    apiHost = process.env[API_HOST_SETTING] || DEFAULT_API_HOST,
    firstScreen = true,
  }: FinishOptions = {},
): Promise<void> {
  if (serviceWorker) {
    compileFactoriesEagerly(dist);
    writeManifest(dist);
    await linkIndex(dist);
    await writeSplash(dist);
    await writeFontFaces(dist);
    await writeIconFace(dist);
    if (firstScreen) await writeFirstScreen(dist, apiHost);
    await writeServiceWorker(dist);
  }
  precompress(dist);
}

if (require.main === module) {
  const [dist, ...flags] = process.argv.slice(2);
  if (!dist) {
    console.error('usage: tsx scripts/web-shell.ts DIST [--no-service-worker] [--api-host HOST]');
    process.exit(2);
  }
  const host = flags.indexOf('--api-host');
  finishWebBuild(path.resolve(dist), {
    serviceWorker: !flags.includes('--no-service-worker'),
    ...(host >= 0 ? { apiHost: flags[host + 1] } : null),
  }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
