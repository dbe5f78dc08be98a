/**
 * Recorders of local runs: the analytics SDK's requests (mixpanel-react-native in its
 * JavaScript mode, pointed here) and the app's crash reports, kept in memory. They take records
 * only from the app itself: a page of another origin is refused.
 *
 * Test hooks, present only when the service is started with them (the journeys' set-up): the
 * recorded events and reports, to be read and cleared; a failure switch, which makes the profile
 * updates of chosen accounts fail, so the app's handling of a failed save can be seen end to end;
 * delivery plans of lesson videos (mediaFaults.ts); and the video views an account holds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse, requestToken, userForToken, type ServiceContext } from '../http';
import { DeliveryBody, readPlan, type MediaFaults } from '../mediaFaults';
import { Body, OptionalOrNull, PathId, Text, Type } from '../schemas';

export interface Recorder {
  /** Every event of every "track" batch, in arrival order. */
  events: unknown[];
  engage: unknown[];
  groups: unknown[];
  other: { endpoint: string; records: unknown[] }[];
  crashReports: { name: string; message: string; stack: string | null; time: string }[];
  /** Accounts whose profile updates are refused. */
  failingProfileUpdates: Set<number>;
}

export const newRecorder = (): Recorder => ({
  events: [],
  engage: [],
  groups: [],
  other: [],
  crashReports: [],
  failingProfileUpdates: new Set(),
});

const PROFILE_UPDATE = '/api/v2/prep/user_profile';

/** The records of one SDK request: `data` holds a JSON list (URL-encoded, or in older SDKs base64). */
export function decodeMixpanelData(data: unknown): unknown[] {
  if (typeof data !== 'string' || data === '') refuse(400, 'The request has no "data" field.');
  const attempts = [() => JSON.parse(data), () => JSON.parse(Buffer.from(data, 'base64').toString('utf8'))];
  for (const attempt of attempts) {
    try {
      const value: unknown = attempt();
      if (Array.isArray(value)) return value;
      if (value && typeof value === 'object') return [value];
    } catch {
      // try the next form
    }
  }
  return refuse(400, 'The "data" field does not hold JSON records.');
}

/**
 * Whether a request comes from a page of the app's own origin, or from no page at all (the app
 * on a phone, a script): a browser names the page's origin in `Origin` and says in
 * `Sec-Fetch-Site` whether it is this one. A page of another site, of another port of this
 * machine, or a sandboxed frame (origin "null") is not the app.
 */
export function fromTheApp(request: FastifyRequest, appOrigin: string): boolean {
  const { origin } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (origin !== undefined && origin !== appOrigin) return false;
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Test hook: how the next whole-file request of a video is delivered (slowly, without a length, cut off). */
export function localMediaRoutes(server: FastifyInstance, faults: MediaFaults) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/local/media/delivery', { schema: { body: DeliveryBody } }, async (request, reply) => {
    const { videoId, plan } = readPlan(request.body);
    faults.set(videoId, plan);
    return reply.code(201).send({ video: videoId });
  });
  app.delete('/local/media/delivery', async () => {
    faults.clear();
    return {};
  });
}

/**
 * Test hook: the switch that makes one account's profile updates fail. Its hook must see the API's own
 * routes, so it is registered on the service itself, not in the recorders' scope.
 */
const accountSchema = { params: Type.Object({ userId: PathId('account') }) };

export function localFailureRoutes(server: FastifyInstance, recorder: Recorder, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', async (request, reply) => {
    if (recorder.failingProfileUpdates.size === 0) return;
    if (request.method !== 'PUT' || request.url.split('?')[0] !== PROFILE_UPDATE) return;
    const user = userForToken(ctx, requestToken(request));
    if (user && recorder.failingProfileUpdates.has(user.id)) {
      return reply.code(503).send({ error_messages: ['The profile cannot be saved right now.'] });
    }
  });

  app.put('/local/failures/profile_update/:userId', { schema: accountSchema }, async (request) => {
    recorder.failingProfileUpdates.add(Number(request.params.userId));
    return { failing: [...recorder.failingProfileUpdates] };
  });

  app.delete('/local/failures/profile_update/:userId', { schema: accountSchema }, async (request) => {
    recorder.failingProfileUpdates.delete(Number(request.params.userId));
    return { failing: [...recorder.failingProfileUpdates] };
  });
}

/** Test hook: the video views the service holds for one account, oldest first. */
export function localViewRoutes(server: FastifyInstance, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/local/video_views/:userId', { schema: accountSchema, config: { personal: true } }, async (request) => {
    const userId = Number(request.params.userId);
    const views = ctx.db
      .prepare(
        'SELECT v.lesson_id, w.start, w.stop FROM video_views w JOIN videos v ON v.id = w.video_id WHERE w.user_id = ? ORDER BY w.id',
      )
      .all(userId);
    return { views };
  });
}

/** The recorders' intake: what the analytics SDK and the crash reporter send. */
/** A crash report as the app's crash reporter sends it. */
const CrashReport = Body({
  name: Text(),
  message: Text(),
  stack: OptionalOrNull(Text(), 'a text or null'),
  time: Type.Optional(Text()),
});

export function recorderRoutes(server: FastifyInstance, recorder: Recorder, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('preHandler', async (request, reply) => {
    if (!fromTheApp(request, ctx.originFor(request))) {
      return reply.code(403).send({ error_messages: ['Only the app itself can send records here.'] });
    }
  });

  // feature flags are not used by this app; answer as a project without any
  app.get('/local/mixpanel/flags', async () => ({ flags: {} }));

  const batchSchema = {
    params: Type.Object({ '*': Text() }),
    // the SDK's form: its records in `data`, read by decodeMixpanelData
    body: Type.Union([Body({ data: Type.Optional(Text()) }), Type.Undefined()]),
  };
  app.post('/local/mixpanel/*', { schema: batchSchema }, async (request, reply) => {
    const endpoint = request.params['*'].replace(/^\/+|\/+$/g, '');
    const records = decodeMixpanelData(request.body?.data);
    if (endpoint === 'track') recorder.events.push(...records);
    else if (endpoint === 'engage') recorder.engage.push(...records);
    else if (endpoint === 'groups') recorder.groups.push(...records);
    else recorder.other.push({ endpoint, records });
    return reply.type('application/json').send('1');
  });

  app.post('/local/crash_reports', { schema: { body: CrashReport } }, async (request, reply) => {
    const { name, message, stack, time } = request.body;
    recorder.crashReports.push({ name, message, stack: stack ?? null, time: time ?? new Date().toISOString() });
    return reply.code(201).send({ recorded: true });
  });
}

/** Test hook: what the recorders hold, to be read and cleared (events hold e-mail addresses). */
export function recordedRoutes(app: FastifyInstance, recorder: Recorder) {
  const personal = { config: { personal: true } };
  app.get('/local/mixpanel/events', personal, async () => ({
    events: recorder.events,
    engage: recorder.engage,
    groups: recorder.groups,
  }));

  app.delete('/local/mixpanel/events', async () => {
    recorder.events.length = 0;
    recorder.engage.length = 0;
    recorder.groups.length = 0;
    recorder.other.length = 0;
    return { events: [] };
  });

  app.get('/local/crash_reports', personal, async () => ({ reports: recorder.crashReports }));

  app.delete('/local/crash_reports', async () => {
    recorder.crashReports.length = 0;
    return { reports: [] };
  });
}
