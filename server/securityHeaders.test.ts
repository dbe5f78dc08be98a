/*
 * Compares the answers of two small Fastify apps with the same route, one given the recorded
 * headers in an onRequest hook, the other using helmet's plugin. Both take the web app's own
 * options, with https off and on. The single-header checks at the end keep two equally bare
 * answers from passing as equal.
 */
import helmetPlugin from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

import { applySecurityHeaders, securityHeaders } from './securityHeaders';
import { appSecurityHeaders } from './webApp';

/** The headers of an answer of a service whose security headers are put on by `secure`. */
async function answerHeaders(secure: (app: FastifyInstance) => Promise<void>) {
  const app = Fastify();
  await secure(app);
  app.get('/x', async () => ({ ok: true }));
  const { headers } = await app.inject('/x');
  await app.close();
  // The date header follows the clock, so two answers a second apart would differ by it alone.
  const { date: _date, ...rest } = headers;
  return rest;
}

describe('security headers worked out once', () => {
  test.each([false, true])('are those helmet gives every answer (https %s)', async (https) => {
    const options = appSecurityHeaders(https);
    const once = securityHeaders(options);
    const ours = await answerHeaders(async (app) => {
      app.addHook('onRequest', (_request, reply, done) => {
        applySecurityHeaders(reply.raw, once);
        done();
      });
    });
    const helmets = await answerHeaders(async (app) => {
      await app.register(helmetPlugin, options);
    });
    expect(ours).toEqual(helmets);
    expect(ours['x-content-type-options']).toBe('nosniff');
    expect(ours['cross-origin-resource-policy']).toBe('same-origin');
    expect(ours['strict-transport-security'] !== undefined).toBe(https);
    expect(ours['x-powered-by']).toBeUndefined();
  });
});
