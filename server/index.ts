/**
 * The local exam web service: the REST interface the app calls, the signed-in link and practice
 * pages, lesson media, the recorders of local runs, and (optionally) the built web app at "/".
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError } from 'fastify';

import { TokenVault, tokenKey } from './crypto';
import { ensureDemoAccount, openDatabase } from './db';
import { HttpError, isPersonalAnswer, redactUrl, type ServiceContext } from './http';
import { accountRoutes } from './routes/accounts';
import { libraryRoutes } from './routes/library';
import { MediaFaults } from './mediaFaults';
import {
  localFailureRoutes,
  localMediaRoutes,
  localViewRoutes,
  newRecorder,
  recordedRoutes,
  recorderRoutes,
} from './routes/local';
import { markingRoutes } from './routes/markings';
import { refusalOf } from './schemas';
import { applySecurityHeaders, securityHeaders } from './securityHeaders';
import { MEDIA_DIR, mediaRoutes } from './routes/media';
import { webRoutes } from './routes/web';
import { accountSettings, SECRET_FILE_NAME } from './settings';
import {
  appSecurityHeaders,
  documentSecurityHeaders,
  runsAsDocument,
  EMBEDDABLE_PATHS,
  pageFontFaces,
  WEB_VIEW_FRAME,
  webAppCacheHeaders,
  webViewFrameHeaders,
} from './webApp';
import { newThrottles, type ThrottleSettings } from './throttle';

export interface StartOptions {
  port?: number;
  host?: string;
  dbFile?: string;
  staticDir?: string | null;
  publicOrigin?: string;
  quiet?: boolean;
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** The clock, in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Waits that long: how an attempt is held back (tests note the waits instead). */
  sleep?: (ms: number) => Promise<void>;
  /** Limits on log-in, signed-in link and account creation attempts, over the settings' ones. */
  throttle?: Partial<ThrottleSettings>;
  /**
   * The test hooks under /local/ (the recorded events and reports, the failure switch, delivery
   * plans of lesson videos); off unless asked for, as the journeys do.
   */
  testHooks?: boolean;
  /** How long a request may take to arrive in full, headers and body (default 30 s). */
  requestTimeoutMs?: number;
  /** Lessons whose video is the six-second clip, over the settings' ones (SHORT_CLIP_LESSONS). */
  shortClipLessons?: number[];
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Paths of the service itself; other GET paths fall back to the web app's index.html. */
const SERVICE_PATHS = /^\/(api|local|media|static|exam_sections)(\/|$)|^\/(login|privacy|terms)(\?|$)/;

/**
 * A request (its headers and body) must arrive within this time, so that a client sending a byte
 * now and then cannot hold a connection open; the headers alone within a third of it. API bodies
 * are small JSON texts, which a slow phone sends in well under a second.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

function originOf(publicOrigin: string | undefined, host: string, port: number): string {
  if (publicOrigin) {
    const url = new URL(publicOrigin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('publicOrigin must be http or https');
    return url.origin;
  }
  const name = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const settings = accountSettings();
  const host = opts.host ?? '127.0.0.1';
  const dbFile = opts.dbFile ?? ':memory:';
  const inMemory = dbFile === ':memory:' || dbFile === '';
  const db = openDatabase(dbFile, { shortClipLessons: opts.shortClipLessons ?? settings.shortClipLessons });
  const vault = new TokenVault(
    tokenKey(settings.serverSecret, inMemory ? null : path.dirname(path.resolve(dbFile)), SECRET_FILE_NAME),
  );
  await ensureDemoAccount(db, settings.demoEmail, settings.demoPassword, (opts.now ?? Date.now)());
  const requestTimeoutMs = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const app = Fastify({
    logger: opts.quiet
      ? false
      : {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : null),
          // request bodies and headers are never logged; URLs only with secrets redacted
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
          },
        },
    // one line per request is written by the onResponse hook below, with the URL redacted
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Fastify's default (0) would lift Node's own limit on how long a request may take to arrive
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.ceil(requestTimeoutMs / 3),
      // how often Node looks for requests past their time
      connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 4)),
    },
  });

  let origin = '';
  let loopbackHosts = new Set<string>();
  const now = opts.now ?? Date.now;
  const ctx: ServiceContext = {
    db,
    vault,
    // A fixed public origin wins. Otherwise a request that names this service by one of its
    // loopback names (localhost, 127.0.0.1, [::1] with the listening port) gets URLs under that
    // name, so that pages opened as http://localhost:PORT fetch media from their own origin; any
    // other Host header is ignored.
    originFor(request) {
      if (opts.publicOrigin) return origin;
      const named = request.headers.host?.toLowerCase();
      return named && loopbackHosts.has(named) ? `http://${named}` : origin;
    },
    now,
    secureCookies: false,
    throttles: newThrottles({ ...settings.throttle, ...opts.throttle }, now, opts.sleep),
    pageFonts: '',
  };
  const recorder = newRecorder();
  const faults = new MediaFaults();

  // JSON bodies only, so that a form on another site cannot post to the API (the analytics
  // recorder alone takes the SDK's form posts, in its own scope below); an empty body (the app
  // sends the JSON headers on DELETE without one) reads as none
  app.removeAllContentTypeParsers();
  // every route declares what it accepts (schemas.ts); a request that does not fit is refused below
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)));
    } catch {
      done(new HttpError(400, ['The request body is not valid JSON.']), undefined);
    }
  });
  // Security headers on every answer and a page's policies on pages and workers (the service's
  // own pages set theirs, see sendPage), and brotli or gzip for text answers that the web build
  // did not precompress (API answers, pages).
  const https = !!opts.publicOrigin && new URL(opts.publicOrigin).protocol === 'https:';
  const security = securityHeaders(appSecurityHeaders(https));
  app.addHook('onRequest', (request, reply, done) => {
    applySecurityHeaders(reply.raw, security);
    if (EMBEDDABLE_PATHS.test(request.url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    done();
  });
  const documentHeaders = Object.entries(documentSecurityHeaders(https));
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0];
    if (pathname === WEB_VIEW_FRAME) reply.headers(webViewFrameHeaders());
    // a page's policies, but where the page has set its own
    if (runsAsDocument(pathname, reply.getHeader('content-type'))) {
      for (const [name, value] of documentHeaders) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // a student's answers are kept by no cache (a shared computer's browser, a proxy)
    if (isPersonalAnswer(request, reply.statusCode)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });

  // reply.sendFile for media; nothing is served from this registration by itself
  await app.register(fastifyStatic, { root: MEDIA_DIR, serve: false });

  const webIndex = opts.staticDir ? path.join(opts.staticDir, 'index.html') : null;
  const serveWebApp = !!(opts.staticDir && webIndex && fs.existsSync(webIndex));
  const webRoot = serveWebApp ? path.resolve(opts.staticDir!) : '';
  if (serveWebApp) {
    ctx.pageFonts = pageFontFaces(fs.readFileSync(webIndex!, 'utf8'));
    // the build's own .br and .gz copies, its cache lifetimes (see webApp.ts) and ETags
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      // the ETag answers a revalidation alone
      lastModified: false,
      setHeaders: (res, file) => webAppCacheHeaders(res, file),
    });
  } else if (opts.staticDir) {
    app.log.warn(`No web app at ${opts.staticDir} (index.html missing); serving the API only`);
  }

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, url: redactUrl(request.url), statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error_messages: error.messages });
    }
    if (error.validation) {
      const refusal = refusalOf(error.validationContext ?? 'body', error.validation, request.routeOptions.schema);
      return reply.code(refusal.statusCode).send({ error_messages: refusal.messages });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && CLIENT_ERRORS[error.code]) || 'The request could not be read.';
      return reply.code(status).send({ error_messages: [message] });
    }
    request.log.error({ err: error, url: redactUrl(request.url) }, 'request failed');
    return reply.code(500).send({ error_messages: ['Something went wrong on our side. Please try again.'] });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (serveWebApp && (request.method === 'GET' || request.method === 'HEAD') && !SERVICE_PATHS.test(pathname)) {
      // any other page of the app is the app
      return reply
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', webRoot, { cacheControl: false, lastModified: false });
    }
    return reply.code(404).send({ error_messages: ['Not found.'] });
  });

  accountRoutes(app, ctx);
  libraryRoutes(app, ctx);
  markingRoutes(app, ctx);
  webRoutes(app, ctx);
  mediaRoutes(app, ctx, faults);
  // the recorders take the analytics SDK's form posts, in a scope of their own
  await app.register(async (scope) => {
    await scope.register(formbody);
    recorderRoutes(scope, recorder, ctx);
  });
  if (opts.testHooks) {
    recordedRoutes(app, recorder);
    localMediaRoutes(app, faults);
    localFailureRoutes(app, recorder, ctx);
    localViewRoutes(app, ctx);
  }

  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const url = originOf(undefined, host, port);
  origin = originOf(opts.publicOrigin, host, port);
  loopbackHosts = new Set([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]);
  ctx.secureCookies = origin.startsWith('https:');

  return {
    url,
    port,
    async close() {
      await app.close();
      db.close();
    },
  };
}
