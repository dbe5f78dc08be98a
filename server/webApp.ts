/**
 * How the service delivers the web app and its own pages as a production web server would: the
 * security headers of every answer, the policy of the service's HTML pages, and the cache
 * lifetimes of the web build's files.
 */
import crypto from 'node:crypto';
import path from 'node:path';

import type { FastifyHelmetOptions } from '@fastify/helmet';

/** Text files, of which the web build holds brotli and gzip copies (scripts/web-shell.ts). */
export const COMPRESSED_COPIES =
  /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|ttf|otf|ico|vtt)$/;

/** Files whose names carry a content hash (`name.<32 hex>.png`, `index-<32 hex>.js`). */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * The class that the page's script gives the document when the page is to show its splash until
 * the app has drawn, not the new student's first screen it holds: a signed-in student's page, or
 * one opened at the address of a screen other than the welcome screen.
 */
export const SPLASH_FIRST_CLASS = 'splash-first';

/** The web app's entry for the signed-in token (its secure storage's, in web storage). */
export const TOKEN_STORAGE_KEY = 'secure:api_auth_token';

/**
 * The web app page's only inline script (scripts/web-shell.ts), run before the page is drawn:
 * it reads the address and one entry and sets one class (`SPLASH_FIRST_CLASS`), nothing else.
 */
export const PAGE_SCRIPT =
  `try{if(location.pathname!=="/"||localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)}))` +
  `document.documentElement.classList.add(${JSON.stringify(SPLASH_FIRST_CLASS)})}catch(e){}`;

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Headers of every answer, whatever it holds: no sniffing (a file is only ever read as the type
 * it is sent as), no reading by other origins' pages (but for lesson media and pictures,
 * `EMBEDDABLE_PATHS`, which article frames load from an origin of their own), and over https,
 * https only from then on. The policies of a page (`documentSecurityHeaders`) go only on the
 * answers that a browser runs as a page or a worker: on a script, a picture, a font or an API
 * answer they govern nothing, and sent with each of them they would be most of a first visit's
 * header bytes.
 */
export function appSecurityHeaders(https: boolean): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    xContentTypeOptions: true,
    // over plain http (a local run) a browser ignores it; over https it pins the host to https
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}

/** The worker scripts of the web build, which a browser runs under their own answer's policy. */
export const WORKER_SCRIPTS: ReadonlySet<string> = new Set(['/sw.js', '/download-worker.js']);

/** Types a browser runs as a page when it is opened at its address. */
const DOCUMENT_TYPE = /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml)\b/i;

/** Whether an answer of this path and content type is run by a browser as a page or a worker. */
export function runsAsDocument(pathname: string, contentType: unknown): boolean {
  return WORKER_SCRIPTS.has(pathname) || DOCUMENT_TYPE.test(String(contentType ?? ''));
}

/**
 * The policies of the web app's page and of its workers: the app's Content-Security-Policy
 * (scripts, connections and workers of its own origin only, and the page's own inline script,
 * named by its hash; inline styles, which react-native-web writes; pictures, media and fonts of
 * its own origin, data: and blob: URLs, and pictures, media and framed pages over https for
 * article and lesson content), no framing, no referrer (tokens travel in query strings), a
 * browsing context of its own. The service's own pages and the page host replace the policy and
 * the framing rule with theirs (`pageSecurityHeaders`, `webViewFrameHeaders`).
 */
export function documentSecurityHeaders(https: boolean): Record<string, string> {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", sha256(PAGE_SCRIPT)]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    // practice pages of this origin; an article frame follows its links to pages of any origin
    ['frame-src', ["'self'", 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ...(https ? [['upgrade-insecure-requests', []] as [string, string[]]] : []),
  ];
  return {
    'Content-Security-Policy': directives
      .map(([name, values]) => [name, ...values].join(' '))
      .join(';'),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Origin-Agent-Cluster': '?1',
    'X-DNS-Prefetch-Control': 'off',
    'X-Permitted-Cross-Domain-Policies': 'none',
  };
}

/** Answers whose bodies other origins may embed: lesson media, captions, pictures. */
export const EMBEDDABLE_PATHS = /^\/(media|static)\//;

/**
 * The policy of an HTML page of the service (practice pages, legal pages, the signed-in link's
 * refusals): nothing but its own inline script and style, named by their hashes, and pictures;
 * framed by the app of this origin only (its practice modal and article frames).
 */
export function pageSecurityHeaders(html: string): Record<string, string> {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]));
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1]));
  const policy = [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    `style-src ${styles.length ? styles.join(' ') : "'none'"}`,
    "img-src 'self' data: https:",
    // the web app's brand font (see pageFontFaces)
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'SAMEORIGIN' };
}

/**
 * Cache lifetimes of the web build's files: a hashed file never changes, so it is kept for a
 * year without asking again; every other file (index.html, the service worker, the manifest,
 * the icons) is asked for again each time, answered 304 by its ETag while unchanged. The .br
 * and .gz copies are named by the file they stand for.
 */
export function webAppCacheHeaders(
  res: { setHeader(name: string, value: string): unknown },
  file: string,
): void {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  res.setHeader(
    'Cache-Control',
    HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  // the answer depends on the encodings the browser takes wherever the build may hold copies
  if (COMPRESSED_COPIES.test(name)) res.setHeader('Vary', 'Accept-Encoding');
  // the brand font is also drawn by pages in the app's frames, whose origin is opaque
  if (FONT_FILE.test(name)) res.setHeader('Access-Control-Allow-Origin', '*');
}

const FONT_FILE = /\.(woff2?|ttf|otf)$/;

/**
 * The @font-face rules that the web app's page declares for its brand font (scripts/web-shell.ts
 * writes them into index.html), so that the service's own pages use the same font files.
 */
export function pageFontFaces(indexHtml: string): string {
  const styles = [...indexHtml.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  return styles.flatMap((css) => css.match(/@font-face\s*\{[^}]*\}/g) ?? []).join('');
}

/** The web build's page host for pages the app shows from an HTML text (articles, instructions). */
export const WEB_VIEW_FRAME = '/web-view-frame.html';

/**
 * The page host's policy: what an article may hold (its own scripts, styles, pictures and media
 * from anywhere), framed by the app of this origin only. The app frames it in a sandbox without
 * same-origin access, so nothing in it reaches the app's storage, cookies or window.
 */
export function webViewFrameHeaders(): Record<string, string> {
  const policy = [
    'default-src * data: blob:',
    "script-src * data: blob: 'unsafe-inline'",
    "style-src * data: 'unsafe-inline'",
    "frame-ancestors 'self'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'SAMEORIGIN' };
}
