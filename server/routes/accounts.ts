/** Log-in and account creation, the user profile, onboarding and account deletion. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { dummyPasswordHash, hashPassword, newToken, sha256Hex, verifyPassword } from '../crypto';
import { defaultExamVersion } from '../db';
import { HttpError, refuse, requestToken, requireExam, requireUser, type ServiceContext, type UserRow } from '../http';
import { Body, OptionalOrNull, PathId, Text, TokenQuery, Type } from '../schemas';
import { tooManyRequests, waitText } from '../throttle';

/** The sign-in providers the app sends tokens of; this service cannot verify any of them. */
const SOCIAL_PROVIDERS: Record<string, string> = {
  google_oauth2: 'Google',
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};
const MIN_PASSWORD = 6;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isEmail = (text: string) => text.length <= 254 && EMAIL.test(text);

const TextOrNull = OptionalOrNull(Text(), 'a text or null');
const FlagOrNull = OptionalOrNull(Type.Boolean(), 'true, false or null');

/** The log-in body; which fields a log-in needs, and what they must hold, the route says. */
const LoginBody = Body({
  login: TextOrNull,
  password: TextOrNull,
  // a provider's credential: a text, or for Sign in with Apple a record
  token: Type.Optional(Type.Unknown()),
  token_provider: TextOrNull,
  parent_email: TextOrNull,
  data_consent_was_asked: FlagOrNull,
  data_consent_was_given: FlagOrNull,
});

const DATE = 'a date written yyyy-MM-dd, or null';

const flag = (value: unknown): number | null => (value === true ? 1 : value === false ? 0 : null);

/** A valid calendar date written yyyy-MM-dd. */
function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export function profileOf(ctx: ServiceContext, user: UserRow) {
  const options = ctx.db.prepare('SELECT value, name FROM exam_versions ORDER BY position').all() as {
    value: string;
    name: string;
  }[];
  return {
    id: user.id,
    email: user.email,
    test_date: user.test_date,
    exam_version: { current: user.exam_version ?? defaultExamVersion(ctx.db), options },
  };
}

/** The profile of a guest: the default exam version and the choice of versions, nothing of a person. */
export function guestProfile(ctx: ServiceContext) {
  const { id: _id, email: _email, ...profile } = profileOf(ctx, { id: 0, email: '', exam_version: null, test_date: null });
  return profile;
}

function issueToken(ctx: ServiceContext, userId: number): string {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO auth_tokens (user_id, token_sha256, token_sealed, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, sha256Hex(token), ctx.vault.seal(token, userId), ctx.now());
  return token;
}

export function accountRoutes(server: FastifyInstance, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { guesses, creations } = ctx.throttles;

  const loginSchema = {
    params: Type.Object({ id: PathId('exam') }),
    querystring: Type.Object({ create: Type.Optional(Text()), ...TokenQuery }),
    body: LoginBody,
  };
  app.post('/api/v2/prep/exams/:id/login.json', { schema: loginSchema, config: { personal: true } }, async (request, reply) => {
    requireExam(request.params.id);
    const body = request.body;
    const create = request.query.create === 'true';
    const address = request.ip;
    const throttled = (waitMs: number, message: string) => tooManyRequests(reply, waitMs).send({ error_messages: [message] });

    const provider = body.token_provider;
    if (provider !== undefined && provider !== null && provider !== '') {
      const label = typeof provider === 'string' ? SOCIAL_PROVIDERS[provider] : undefined;
      if (label) {
        refuse(422, `Signing in with ${label} is not available on this server. Please use your e-mail and password.`);
      }
      refuse(400, 'Unknown sign-in provider.');
    }

    // every problem with the fields is reported at once, one message each
    const { login, password } = body;
    const problems: string[] = [];
    const hasLogin = typeof login === 'string' && login.trim() !== '';
    const hasPassword = typeof password === 'string' && password !== '';
    if (!hasLogin) problems.push('Please enter your e-mail address.');
    if (!hasPassword) problems.push('Please enter your password.');
    if (problems.length) throw new HttpError(400, problems);
    const email = (login as string).trim().toLowerCase();
    const secret = password as string;
    const parentEmail = typeof body.parent_email === 'string' ? body.parent_email.trim() : '';
    if (!isEmail(email)) problems.push('Please enter a valid e-mail address.');
    if (create) {
      if (secret.length < MIN_PASSWORD) problems.push(`Your password must be at least ${MIN_PASSWORD} characters long.`);
      if (parentEmail !== '' && !isEmail(parentEmail)) problems.push("Please enter a valid parent's e-mail address.");
      if (body.data_consent_was_asked === true && body.data_consent_was_given !== true) {
        problems.push('To create an account you must agree to our privacy policy.');
      }
    }
    if (problems.length) throw new HttpError(422, problems);

    if (create) {
      const wait = creations.waitMs(address);
      if (wait > 0) {
        return throttled(wait, `Too many accounts were made from this network. Please wait ${waitText(wait)} and try again.`);
      }
      const taken = 'An account with this e-mail already exists. Please log in.';
      // every attempt that gets this far counts, made or refused as taken
      creations.add(address);
      if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) refuse(409, taken);
      const hash = await hashPassword(secret);
      let userId: number;
      try {
        userId = Number(
          ctx.db
            .prepare(
              'INSERT INTO users (email, password_hash, parent_email, data_consent_was_asked, data_consent_was_given, exam_version, created_at) ' +
                'VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              email,
              hash,
              parentEmail || null,
              flag(body.data_consent_was_asked),
              flag(body.data_consent_was_given),
              defaultExamVersion(ctx.db),
              ctx.now(),
            ).lastInsertRowid,
        );
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') refuse(409, taken);
        throw err;
      }
      return { id: userId, api_auth_token: issueToken(ctx, userId), email, newly_created: true };
    }

    // An address past its failed attempts on this account (or on accounts it never signed in to)
    // waits, even with the right password, so that guessing cannot go on; unknown e-mail
    // addresses count like known ones (see throttle.ts).
    const accountKey = `email:${email}`;
    const wait = await guesses.attempt(accountKey, address);
    if (wait > 0) {
      return throttled(wait, `Too many failed log-in attempts. Please wait ${waitText(wait)} and try again.`);
    }
    const user = ctx.db.prepare('SELECT id, email, password_hash FROM users WHERE email = ?').get(email) as
      | { id: number; email: string; password_hash: string }
      | undefined;
    const matches = await verifyPassword(secret, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !matches) refuse(401, 'Invalid e-mail or password.');
    guesses.succeeded(accountKey, address);
    return { id: user.id, api_auth_token: issueToken(ctx, user.id), email: user.email, newly_created: false };
  });

  // A guest (no token) gets the profile a new account starts with, as a guest gets no markings
  // rather than a refusal, so that a guest's start asks nothing that fails; a token the service
  // does not know is refused.
  app.get('/api/v2/prep/user_profile.json', { schema: { querystring: Type.Object(TokenQuery) } }, async (request) =>
    requestToken(request) === null ? guestProfile(ctx) : profileOf(ctx, requireUser(ctx, request)),
  );

  const profileSchema = {
    querystring: Type.Object(TokenQuery),
    body: Body({
      exam_version: Type.Optional(Text('one of the exam versions on offer')),
      test_date: OptionalOrNull(Text(), DATE),
    }),
  };
  app.put('/api/v2/prep/user_profile', { schema: profileSchema }, async (request) => {
    const user = requireUser(ctx, request);
    const body = request.body;
    if (!('exam_version' in body) && !('test_date' in body)) refuse(422, 'There is nothing to update.');
    if ('exam_version' in body) {
      const known =
        typeof body.exam_version === 'string' &&
        ctx.db.prepare('SELECT 1 FROM exam_versions WHERE value = ?').get(body.exam_version);
      if (!known) refuse(422, 'Please choose one of the exam versions on offer.');
    }
    if ('test_date' in body && body.test_date !== null && !(typeof body.test_date === 'string' && isDate(body.test_date))) {
      refuse(422, 'Please give the test date as yyyy-MM-dd.');
    }
    const next: UserRow = {
      ...user,
      exam_version: 'exam_version' in body ? (body.exam_version as string) : user.exam_version,
      test_date: 'test_date' in body ? (body.test_date as string | null) : user.test_date,
    };
    ctx.db.prepare('UPDATE users SET exam_version = ?, test_date = ? WHERE id = ?').run(next.exam_version, next.test_date, user.id);
    return profileOf(ctx, next);
  });

  app.delete('/api/v2/prep/user', { schema: { querystring: Type.Object(TokenQuery) } }, async (request) => {
    const user = requireUser(ctx, request);
    // tokens, web sessions, markings and views go with the account (ON DELETE CASCADE)
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return { deleted: true };
  });

  const onboardingSchema = {
    querystring: Type.Object(TokenQuery),
    body: Body({
      test_date: Type.Union([Text(), Type.Null()], { description: DATE }),
      // the app sends its token here too (null without one)
      api_auth_token: TextOrNull,
    }),
  };
  app.post('/api/v2/prep/onboarding.json', { schema: onboardingSchema }, async (request) => {
    const user = requireUser(ctx, request);
    const body = request.body;
    const date = body.test_date;
    if (!(date === null || (typeof date === 'string' && isDate(date)))) {
      refuse(422, 'Please give the test date as yyyy-MM-dd.');
    }
    ctx.db.prepare('UPDATE users SET test_date = ? WHERE id = ?').run(date, user.id);
    return { test_date: date };
  });
}
