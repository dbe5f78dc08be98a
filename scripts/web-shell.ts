/**
 * Finishes a web export as an installable app that opens offline, then precompresses it:
 *
 *     npx tsx scripts/web-shell.ts DIST [--no-service-worker]
 *
 * 1. the home-screen icons (web/icons), a web app manifest from app.json and the palette, and
 *    robots.txt;
 * 2. index.html gets the manifest, icon and theme links, a description, and the registration
 *    script of the service worker;
 * 3. a Workbox service worker that precaches the shell: index.html, the bundle, fonts, icons and
 *    pictures of the build. It caches nothing else (no API answers, no lesson media), and a new
 *    version waits until every window of the old one has closed, so it takes over at the next
 *    launch, never in the middle of a session (the first version takes charge of the window
 *    that installed it at once);
 * 4. brotli and gzip copies of every text file (`name.br`, `name.gz`), which the service sends
 *    to browsers that accept them.
 * Without a service worker (another Expo project built for comparison) only step 4 runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import { Colors } from '../app/components/theme/Colors';
import { COMPRESSED_COPIES, HASHED_FILE } from '../server/webApp';

const root = path.resolve(__dirname, '..');

/** Navigations that the service answers itself, never with the app's index.html. */
export const SERVICE_PATHS =
  /^\/(api|local|media|static|exam_sections|login|privacy|terms|auth)(\/|\?|$)/;

export const MANIFEST_FILE = 'manifest.webmanifest';
export const REGISTER_FILE = 'register-sw.js';
export const WORKER_FILE = 'sw.js';

const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

const DESCRIPTION = 'Video lessons, practice and progress for the ACT.';

// Registers once the page has loaded, so that the precache does not compete with the first screen.
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
      console.warn('The app cannot be kept for offline use:', error && error.message);
    });
  });
}
`;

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

function linkIndex(dist: string): void {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes(MANIFEST_FILE)) return;
  const head = [
    `<meta name="description" content="${DESCRIPTION}" />`,
    `<meta name="theme-color" content="${Colors.brandSecondary}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    '<link rel="icon" type="image/png" sizes="48x48" href="/icons/favicon-48.png" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  ]
    .map((line) => `    ${line}\n`)
    .join('');
  html = html.replace('</head>', `${head}  </head>`);
  html = html.replace('</body>', `  <script src="/${REGISTER_FILE}" defer></script>\n</body>`);
  fs.writeFileSync(file, html);
  fs.writeFileSync(path.join(dist, REGISTER_FILE), REGISTER_SCRIPT);
}

async function writeServiceWorker(dist: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
    globIgnores: [WORKER_FILE, '**/*.br', '**/*.gz', 'metadata.json'],
    swDest: path.join(dist, WORKER_FILE),
    // hashed names are their own revision; other files get one from their content
    dontCacheBustURLsMatching: HASHED_FILE,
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

function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSED_COPIES.test(entry.name)) continue;
    const bytes = fs.readFileSync(file);
    const font = /\.(ttf|otf)$/.test(entry.name);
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

export async function finishWebBuild(dist: string, { serviceWorker = true } = {}): Promise<void> {
  if (serviceWorker) {
    writeManifest(dist);
    linkIndex(dist);
    await writeServiceWorker(dist);
  }
  precompress(dist);
}

if (require.main === module) {
  const [dist, ...flags] = process.argv.slice(2);
  if (!dist) {
    console.error('usage: tsx scripts/web-shell.ts DIST [--no-service-worker]');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dist), {
    serviceWorker: !flags.includes('--no-service-worker'),
  }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
