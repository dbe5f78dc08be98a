/*
 * Builds a small web export in a temporary folder, runs the real build step over it, serves it
 * through a test service and checks what a browser would receive over HTTP. The folder and the
 * service are set up once and shared, so the tests read them and leave them unchanged. Plain
 * requests go through a raw HTTP helper that leaves bodies undecoded, while those needing a login
 * cookie or a second service go through the service's own call method. Several expected values are
 * computed from constants that the app, the build or the server export, which ties these to each
 * other.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { screenPaths } from '../app/core/navigation/screenPaths';
import { DOWNLOAD_WORKER_URL } from '../app/platform/fileSystem.web';
import {
  DOWNLOAD_WORKER_FILE,
  finishWebBuild,
  SERVICE_PATHS,
  WORKER_FILE,
} from '../scripts/web-shell';
import { timeSlot } from './routes/web';
import { PAGE_SCRIPT, WORKER_SCRIPTS } from './webApp';
import { DEMO, serve, type TestService } from './testSupport';

// A web build in miniature: the file names and kinds an export has, finished by the real build step.
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The leading slash lets one constant serve both as the address to request and as the file's place
 * under `dist`. The 32 hex digits before the extension are what `HASHED_FILE` looks for, so these
 * names get the year-long cache lifetime.
 */
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/fonts/Brand.${HASH}.ttf`;
const PICTURE = `/assets/images/logo.${HASH}@2x.png`;
const SPLASH_LOGO = `/assets/app/assets/logo.${HASH}@3x.png`;
const SVG = `/assets/images/mark.${HASH}.svg`;
const SCREEN = `/_expo/static/js/web/RawProfileTabView-${HASH}.js`;
// a lazily loaded file that shares the entry file's name
const LAZY_INDEX = `/_expo/static/js/web/index-${'f'.repeat(32)}.js`;
/**
 * 17 characters repeated 4000 times give about 68,000 characters of text, so a compressed copy is
 * far smaller than the plain file.
 */
const BUNDLE_TEXT = `console.log(${JSON.stringify('a lesson library '.repeat(4000))});\n`;

let dist: string;
/**
 * Stays undefined when the setup fails before `serve` returns, which is why the teardown closes it
 * with `?.`.
 */
let svc: TestService;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
  // `path.join` keeps a name such as `/assets/x.ttf` inside `dist`, where `path.resolve` would
  // take the leading slash as the root of the disk. Parent folders are made first because
  // `writeFileSync` does not create them.
  const put = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), body);
  };
  // The repeated comment adds 1,400 characters that compress well, since the compression tests
  // need the encoded page to be smaller than the plain one.
  put(
    'index.html',
    `<!DOCTYPE html><html lang="en"><head><title>App</title></head><body><div id="root"></div>${'<!-- shell -->'.repeat(100)}<script src="${BUNDLE}" defer></script></body></html>`,
  );
  put(BUNDLE, BUNDLE_TEXT);
  put(SCREEN, '__d((function(){}),1,[]);\n');
  put(LAZY_INDEX, '__d((function(){}),2,[]);\n');
  put(
    'web-view-frame.html',
    fs.readFileSync(path.join(__dirname, '..', 'public', 'web-view-frame.html')),
  );
  put(
    DOWNLOAD_WORKER_URL,
    fs.readFileSync(path.join(__dirname, '..', 'public', DOWNLOAD_WORKER_URL)),
  );
  put(SVG, '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // Not a real font, just 4096 equal bytes: the tests that request it look at its name, type,
  // headers and compression, never at its glyphs.
  put(FONT, Buffer.alloc(4096, 7));
  put(PICTURE, fs.readFileSync(path.join(__dirname, '..', 'web', 'icons', 'icon-192.png')));
  put(SPLASH_LOGO, fs.readFileSync(path.join(__dirname, '..', 'app', 'assets', 'logo@3x.png')));
  // Real font files are needed here, because the page test expects a WOFF2 Latin cut of the
  // regular weight that is less than a quarter of the whole file's size.
  for (const weight of ['300Light', '400Regular', '700Bold']) {
    const font = require.resolve(`@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`);
    put(`/assets/fonts/nunito/Nunito_${weight}.${HASH}.ttf`, fs.readFileSync(font));
  }
  // Has to follow the last `put`, as it works on what the folder holds, and to finish before the
  // tests read its results, such as the bundle's `.br` copy, which nothing above writes.
  await finishWebBuild(dist, { firstScreen: false });
  svc = await serve({ staticDir: dist });
}, 60000);

afterAll(async () => {
  // The service is closed before its folder is removed, so that it is not still serving files
  // while they disappear.
  await svc?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** A GET with exactly these request headers (fetch would add its own Accept-Encoding and decode). */
function get(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${svc.url}${pathname}`, { headers }, (res) => {
          // Chunks are kept as buffers and joined once at the end; turning them into strings on
          // the way would damage brotli, gzip, font and picture bytes.
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * A missing encoding means the body is already plain and is returned as it is. Both decompressors
 * throw on damaged data, so a broken body fails the test that decodes it.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

/**
 * Logs the demo user in, then trades a hash of the current time slot and the user's token for a
 * session cookie at `/login`. The slot comes from the route's own `timeSlot`, so both sides divide
 * time alike.
 */
async function practiceCookie(): Promise<string> {
  const user = await svc.login(DEMO.email, DEMO.password);
  const hashed = crypto
    .createHash('sha256')
    .update(`${timeSlot(Date.now())}:${user.api_auth_token}`)
    .digest('hex');
  const res = await svc.call(
    'GET',
    `/login?user_id=${user.id}&return_to=%2F&hashed_token=${hashed}`,
  );
  // Keeps the name and value and drops the attributes, as a Cookie header takes only the former:
  // `a=b; Path=/` becomes `a=b`.
  return res.headers.get('set-cookie')!.split(';')[0];
}

const LESSONS = '/api/v2/prep/exams/101/lessons.json?include=video';

/**
 * An entry is either a path or an object that may have a path, nested screens, or both.
 */
type PathConfig = string | { path?: string; screens?: Record<string, PathConfig> };

/** The address of every screen of the app: each route's path, its parameters filled in. */
function screenAddresses(config: Record<string, PathConfig>, under = ''): string[] {
  // Walks the tree and joins each path to its parents'. With `exams/:id` holding the screens `''`
  // and `lessons/:lesson`, the result is `/exams/5` and `/exams/5/lessons/5`. An entry with nested
  // screens adds no address of its own, only those of the screens below it.
  return Object.values(config).flatMap((entry) => {
    const own = typeof entry === 'string' ? entry : (entry.path ?? '');
    // Dropping empty parts avoids stray slashes when a parent or a screen has no path; if both are
    // empty, the address becomes `/`.
    const at = [under, own].filter(Boolean).join('/');
    const nested = typeof entry === 'string' ? undefined : entry.screens;
    return nested ? screenAddresses(nested, at) : [`/${at.replace(/:\w+/g, '5')}`];
  });
}

test.each(screenAddresses(screenPaths))(
  'the address %s opens the app, from the service and from the service worker',
  async (address) => {
    const app = (await get('/')).body.toString();
    // The query must not change the answer: the body is compared with the one sent for `/`.
    const res = await get(`${address}?name=A%20title`);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(app);
    // the worker answers every navigation but the service's own with the app's page
    expect(SERVICE_PATHS.test(address)).toBe(false);
  },
);

describe('compression', () => {
  test.each([
    ['the bundle', BUNDLE, /^application\/javascript/],
    ['index.html', '/', /^text\/html/],
    ['a page of the app', '/study/section', /^text\/html/],
    ['a font', FONT, /^font\/ttf/],
    ['the manifest', '/manifest.webmanifest', /^application\/manifest\+json/],
    ['an API answer', LESSONS, /^application\/json/],
    ['a page of the service', '/privacy', /^text\/html/],
  ])(
    '%s comes as brotli, gzip or plain, as the browser accepts, with its type',
    async (_what, pathname, type) => {
      // Sent without Accept-Encoding, this answer is the yardstick for the size and the decoded
      // bytes of the compressed ones.
      const plain = await get(pathname);
      expect(plain.status).toBe(200);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['content-type']).toMatch(type);
      // The first row offers both encodings and expects brotli, so it also fixes which one the
      // server prefers.
      for (const [accept, encoding] of [
        ['br, gzip, deflate', 'br'],
        ['gzip, deflate', 'gzip'],
      ]) {
        const res = await get(pathname, { 'Accept-Encoding': accept });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['content-type']).toMatch(type);
        // Without Vary, a cache between server and browser could hand a brotli body to a client
        // that did not ask for one.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.body.length).toBeLessThan(plain.body.length);
        expect(decode(encoding, res.body).equals(plain.body)).toBe(true);
      }
    },
  );

  test('the bundle comes as the build precompressed it', async () => {
    const res = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    // Comparing raw bytes shows that the stored copy was sent: a body compressed at other settings
    // could decode to the same text and still differ here.
    expect(res.body.equals(fs.readFileSync(path.join(dist, `${BUNDLE}.br`)))).toBe(true);
    expect(decode('br', res.body).toString()).toBe(BUNDLE_TEXT);
  });

  test('pictures and videos are sent as they are', async () => {
    for (const pathname of [PICTURE, '/media/videos/15001/web.mp4']) {
      const res = await get(pathname, { 'Accept-Encoding': 'br, gzip' });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('the page', () => {
  test('draws the splash and declares the brand faces: the whole font, then its Latin cut', async () => {
    const html = (await get('/')).body.toString();
    expect(html).toContain(
      `<div id="root"><div id="web-splash" aria-hidden="true"><img src="${SPLASH_LOGO}"`,
    );
    // Captures the declarations between the braces, which works because a font face holds no
    // nested braces.
    const faces = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1]);
    const regular = faces.filter((f) => f.includes('font-family:"Tondo";font-weight:400'));
    expect(regular).toHaveLength(2);
    // The order matters. Among faces of the same family and weight, a browser prefers the later
    // one for characters in its range, so Latin text loads the small cut and other characters fall
    // back to the whole font.
    expect(regular[0]).toContain(`url("/assets/fonts/nunito/Nunito_400Regular.${HASH}.ttf")`);
    expect(regular[0]).not.toContain('unicode-range');
    const cut = regular[1].match(
      /url\("([^"]+)"\) format\("woff2"\);unicode-range:U\+0000-00FF,/,
    )![1];
    expect(cut).toMatch(/Nunito_400Regular-latin\.[0-9a-f]{32}\.woff2$/);
    const res = await get(cut);
    expect(res.headers['content-type']).toMatch(/^font\/woff2/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // a WOFF2 file, a small part of the whole font
    expect(res.body.subarray(0, 4).toString()).toBe('wOF2');
    // The address in the rule starts with a slash and is joined to `dist` to find the whole font
    // on disk.
    expect(res.body.length).toBeLessThan(
      fs.statSync(path.join(dist, regular[0].match(/url\("([^"]+)"/)![1])).size / 4,
    );
    // bold text of the regular family draws with the bold file
    expect(
      faces.some(
        (f) => f.includes('font-family:"Tondo";font-weight:700') && f.includes('Nunito_700Bold'),
      ),
    ).toBe(true);
  });
});

test("the worker precaches the shell and the Latin cuts, and keeps pictures, whole fonts and screens' code only once a page has used them", async () => {
  const worker = (await get('/sw.js')).body.toString();
  // Entries may be written with or without a leading slash; both `index.html` and `/index.html`
  // become `/index.html`, so they compare with the constants above.
  const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1].replace(/^\//, '')}`);
  expect(precached).toEqual(expect.arrayContaining(['/index.html', BUNDLE, '/register-sw.js']));
  expect(precached.some((url) => url.endsWith('.woff2'))).toBe(true);
  expect(precached.filter((url) => /\.(png|ttf)$/.test(url))).toEqual([]);
  expect(precached).not.toContain(SCREEN);
  expect(precached).not.toContain(DOWNLOAD_WORKER_URL);
  expect(worker).toContain('importScripts("/sw-used.js")');
  const used = (await get('/sw-used.js')).body.toString();
  expect(used).toContain("includeUncontrolled: true");
  // a screen's code is known by the name it keeps from build to build
  expect(used).toContain(`var SCREEN_FILES = ${JSON.stringify({ RawProfileTabView: SCREEN })};`);
  // The lazy file appears in this list but not in the map by name, where `index` would be
  // ambiguous with the entry file. The text is matched exactly, so the order of the two files
  // counts.
  expect(used).toContain(`var OWN_SCREEN_FILES = ${JSON.stringify([SCREEN, LAZY_INDEX])};`);
  // the page answers the installing worker with the build's pictures and fonts it has used
  const register = (await get('/register-sw.js')).body.toString();
  expect(register).toContain('quorvel:used-files');
});

describe('caching', () => {
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/study/section', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/register-sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-512.png', 'no-cache'],
  ])('%s: %s, and an ETag that answers 304 while unchanged', async (pathname, cacheControl) => {
    // The empty string stands for a request without any Accept-Encoding header.
    for (const accept of ['br', 'gzip', '']) {
      const res = await get(pathname, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.headers['cache-control']).toBe(cacheControl);
      // Leaves the ETag as the one validator, so the 304 below cannot come from a file's date.
      expect(res.headers['last-modified']).toBeUndefined();
      const etag = res.headers.etag!;
      expect(etag).toBeTruthy();
      // Repeats the same encoding, because a tag belongs to one encoding of the file and would not
      // match another.
      const again = await get(pathname, {
        'If-None-Match': etag,
        ...(accept ? { 'Accept-Encoding': accept } : {}),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  test('each encoding of a file has an ETag of its own', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(
        async (a) => (await get(BUNDLE, a ? { 'Accept-Encoding': a } : {})).headers.etag,
      ),
    );
    // If two encodings shared a tag, a 304 could confirm a stored body of the wrong encoding.
    expect(new Set(tags).size).toBe(3);
  });

  test('API answers are never cached for good', async () => {
    const res = await get(LESSONS);
    // A missing header passes, and so does `max-age=0`; the pattern refuses `immutable` and a
    // lifetime that starts with a digit from 1 to 9.
    expect(res.headers['cache-control'] ?? '').not.toMatch(/immutable|max-age=[1-9]/);
  });
});

describe('security headers', () => {
  // Holds for answers a browser runs as a page or worker; scripts, pictures and API answers carry
  // no referrer policy and are checked separately below.
  const common = (headers: http.IncomingHttpHeaders) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['strict-transport-security']).toBeUndefined(); // plain http
  };
  // Splits the policy into a map from directive to sources: `script-src 'self' data:;object-src
  // 'none'` gives two entries, the first with two values. Trimming matters because some policies
  // are joined with `; ` and others with `;`. A missing header leaves the directives undefined, so
  // comparisons fail.
  const directives = (headers: http.IncomingHttpHeaders) =>
    new Map(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  const appPolicy = (headers: http.IncomingHttpHeaders) => {
    common(headers);
    const csp = directives(headers);
    // and the page's one inline script, by its hash, never inline scripts at large
    const pageScript = crypto.createHash('sha256').update(PAGE_SCRIPT).digest('base64');
    // Compares the whole list, so an additional source fails as surely as a missing one.
    expect(csp.get('script-src')).toEqual(["'self'", `'sha256-${pageScript}'`]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('style-src')).toContain("'unsafe-inline'"); // react-native-web's styles
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  };

  test.each([
    ['the app', '/', ''],
    ['the app, compressed', '/', 'br'],
    ['a page of the app', '/study/section', 'gzip'],
    ['the service worker', `/${WORKER_FILE}`, 'br'],
    ['the download worker', DOWNLOAD_WORKER_URL, ''],
    ['a picture that could run as a page', SVG, ''],
  ])(
    '%s: scripts and connections of this origin only, never framed, no referrer',
    async (_what, pathname, accept) => {
      const res = await get(pathname, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      appPolicy(res.headers);
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    },
  );

  test('the workers are the scripts the app and its build start as workers', () => {
    // The server writes these addresses out as literals, while the app and the build have
    // constants of their own. Renaming a worker in one place fails here, before it is served
    // without the policy it runs under.
    expect(WORKER_SCRIPTS).toEqual(new Set([`/${WORKER_FILE}`, DOWNLOAD_WORKER_URL]));
  expect(DOWNLOAD_WORKER_URL).toBe(`/${DOWNLOAD_WORKER_FILE}`);
  });

  test.each([
    ['the bundle', BUNDLE],
    ['a font', FONT],
    ['a picture', PICTURE],
    ['the registration script', '/register-sw.js'],
    ['the manifest', '/manifest.webmanifest'],
    ['an API answer', '/api/v2/prep/exams/93/sections.json'],
    ['an API refusal', '/api/v2/prep/user_profile.json?api_auth_token=unknown'],
    ['an unknown API path', '/api/v2/prep/nothing.json'],
  ])(
    '%s: never sniffed, never read by other origins, and none of the policies of a page',
    async (_what, pathname) => {
      const res = await get(pathname);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      // The status is left unchecked, since the rows include a refusal and an unknown path, whose
      // headers must follow the same rule.
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
      ])
        expect(res.headers[name]).toBeUndefined();
    },
  );

  test('a practice page runs its own script only, and only this origin may frame it', async () => {
    const res = await svc.call('GET', '/exam_sections/101/practice_sessions/start?from=prep_app', {
      headers: { Cookie: await practiceCookie() },
    });
    expect(res.status).toBe(200);
    // Turns the Headers object into a plain one with lower-case names, the form that `common` and
    // `directives` read.
    const headers = Object.fromEntries(res.headers);
    common(headers);
    const csp = directives(headers);
    // A policy hash covers exactly the text between the tags, white space included, so the text is
    // captured without being trimmed.
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.text)![1];
    const digest = crypto.createHash('sha256').update(script).digest('base64');
    expect(csp.get('script-src')).toEqual([`'sha256-${digest}'`]);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test("a practice page declares the app's brand font faces, and the frames' opaque origin may load their files", async () => {
    const page = await svc.call('GET', '/exam_sections/101/practice_sessions/start?from=prep_app', {
      headers: { Cookie: await practiceCookie() },
    });
    const index = (await get('/')).body.toString();
    const faces = index.match(/@font-face\{[^}]*\}/g)!;
    expect(faces.length).toBeGreaterThan(0);
    // Each rule must appear in the practice page character for character, as `pageFontFaces`
    // copies them out of `index.html`.
    for (const face of faces) expect(page.text).toContain(face);
    expect(page.text).toMatch(/font-family:"Tondo"/);
    expect(directives(Object.fromEntries(page.headers)).get('font-src')).toEqual(["'self'"]);
    const file = faces[0].match(/url\("([^"]+)"/)![1];
    // A sandboxed frame without same-origin access sends `Origin: null`, and browsers load fonts
    // across origins only with this permission. The bundle, checked next, gets no such header.
    expect((await get(file, { Origin: 'null' })).headers['access-control-allow-origin']).toBe('*');
    expect((await get(BUNDLE, { Origin: 'null' })).headers['access-control-allow-origin']).toBeUndefined();
  });
  test('the page host runs the scripts of the pages it shows, and only this origin may frame it', async () => {
    const res = await get('/web-view-frame.html');
    expect(res.status).toBe(200);
    common(res.headers);
    const csp = directives(res.headers);
    // This takes effect only while the list names no hash or nonce, since browsers ignore
    // `'unsafe-inline'` beside one.
    expect(csp.get('script-src')).toContain("'unsafe-inline'");
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  test('lesson media may be embedded by the article frames; nothing else may', async () => {
    expect(
      (await get('/media/images/feed-versions.png')).headers['cross-origin-resource-policy'],
    ).toBe('cross-origin');
    expect((await get(BUNDLE)).headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  test('on an https origin browsers are told to keep to https', async () => {
    // A second service over the same build, because `svc` has no https origin and so sends neither
    // of the https rules.
    const secure = await serve({ publicOrigin: 'https://prep.example', staticDir: dist });
    // The `finally` closes this service even when an expectation throws, as `afterAll` knows only
    // about `svc`.
    try {
      const res = await secure.call('GET', '/api/v2/prep/exams/93/sections.json');
      expect(res.headers.get('strict-transport-security')).toMatch(/max-age=31536000/);
      const page = await secure.call('GET', '/');
      expect(page.headers.get('strict-transport-security')).toMatch(/max-age=31536000/);
      expect(page.headers.get('content-security-policy')).toMatch(/upgrade-insecure-requests/);
    } finally {
      await secure.close();
    }
  });
});
