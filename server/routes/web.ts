/**
 * Pages for the app's web views: the signed-in link (/login), which turns a time-slotted proof of
 * the auth token into a web session, the practice pages that need that session, and the legal
 * pages.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sameDigest, sha256Hex } from '../crypto';
import { cookies, escapeHtml, sendPage, type ServiceContext } from '../http';
import { PathId, Text, Type } from '../schemas';
import { WEB_SESSION_MS } from '../settings';
import { tooManyRequests, waitText } from '../throttle';

/**
 * Written by /login and read by sessionUser. Changing the name leaves existing web sessions
 * unrecognised.
 */
export const SESSION_COOKIE = 'quorvel_session';
const SLOT_MS = 600_000;

/** The ten-minute slot a moment falls in (the nearest whole slot, halves upward). */
export const timeSlot = (ms: number) => Math.round(ms / SLOT_MS);

/**
 * The path to return to, normalised, when it stays on this origin; null otherwise. The check is
 * made on the path that is sent back, as the browser will read it: the value is resolved against
 * the service's own origin (where dot segments collapse, escaped ones too, so "/..//host" becomes
 * "//host"), and is accepted only when the origin is unchanged and the path starts with a single
 * "/". Values with control characters or backslashes, and values that do not start with "/", are
 * refused outright.
 */
export function sameOriginPath(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value === '' || value.length > 2048) return null;
  // A URL parser reads a backslash as a slash and drops tabs and line breaks, so either could turn
  // a value that looks like a plain path into "//host". They are refused before parsing.
  if (!value.startsWith('/') || /[\u0000-\u001f\u007f\\]/.test(value)) return null;
  const own = new URL(origin);
  let url: URL;
  try {
    // Parsing can throw even for a value that starts with "/", for example "//host:99999" with its
    // impossible port.
    url = new URL(value, own);
  } catch {
    return null;
  }
  const path = url.pathname + url.search + url.hash;
  // "//host/x" resolves to another origin and fails the first test; a path that becomes "//host"
  // only after its dot segments collapse keeps the origin and fails the last one.
  if (url.origin !== own.origin || !path.startsWith('/') || path.startsWith('//')) return null;
  // the browser resolves the Location header against this origin once more
  if (new URL(path, own).origin !== own.origin) return null;
  // The query and fragment survive, and the path is the collapsed one: "/a/../b?x=1#y" is returned
  // as "/b?x=1#y".
  return path;
}

/**
 * A malformed link, a bad return path and a wrong proof get this same page, so the answer does not
 * tell which part failed. The header keeps the link's address, which contains the proof, out of
 * later Referer headers.
 */
function refusedLink(reply: Parameters<typeof sendPage>[0]) {
  return sendPage(
    reply.header('Referrer-Policy', 'no-referrer'),
    403,
    'Link expired',
    '<div class="card"><h1>This link cannot be used</h1><p>It may have expired. Please go back to the app and open the page again.</p></div>',
  );
}

/** The user of the request's web session, or null. */
function sessionUser(ctx: ServiceContext, request: FastifyRequest): number | null {
  const id = cookies(request).get(SESSION_COOKIE);
  // A session id is 32 random bytes in hex, so anything but 64 hex digits cannot be one and is
  // turned away without a query.
  if (!id || !/^[0-9a-f]{64}$/.test(id)) return null;
  // The table holds the hash of the id, so the cookie's value is hashed before the lookup. A
  // session whose expiry equals the present moment has ended, matching the "<=" of the clean-up in
  // /login.
  const row = ctx.db
    .prepare('SELECT user_id FROM web_sessions WHERE id_sha256 = ? AND expires_at > ?')
    .get(sha256Hex(id), ctx.now()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

interface QuestionRow {
  id: number;
  passage: string | null;
  prompt: string;
  /**
   * A JSON list of texts, parsed when the page is built.
   */
  choices: string;
  /**
   * The zero-based place of the right choice in that list: with choices "3", "4" and "5", an
   * answer of 1 means "4", shown as B.
   */
  answer: number;
  explanation: string;
}

/**
 * The "right" and "wrong" classes are not in the HTML as sent; PRACTICE_SCRIPT adds them after an
 * answer is checked, so the names must agree in both.
 */
const PRACTICE_STYLE = `
.meta{color:#777;margin:-.4em 0 1em}
.passage{background:#faf7fd;border-left:4px solid #9b51df;padding:8px 12px;margin:0 0 10px;border-radius:4px}
.prompt{font-weight:600;margin:0 0 10px}
label.choice{display:flex;gap:10px;align-items:flex-start;padding:10px 12px;border:2px solid #e6e0ee;border-radius:10px;margin:0 0 8px;cursor:pointer}
label.choice input{margin-top:3px}
label.choice.right{border-color:#26b67c;background:#ecfaf3}
label.choice.wrong{border-color:#fd3a8b;background:#fff0f6}
button{font:inherit;font-weight:600;color:#fff;background:#9b51df;border:0;border-radius:22px;padding:10px 22px;cursor:pointer}
button:disabled{background:#c9c2d3}
.feedback{margin:10px 0 0}
.feedback.right{color:#1c8a5d}
.feedback.wrong{color:#c0245f}
.score{font-weight:700;text-align:center}
`;

/**
 * Runs in the browser and marks answers there, without a request. Each form is counted once: its
 * "done" flag stops a second submit. With three questions, two answered and one right, the score
 * reads "1 of 2 correct · 1 to go". The text is placed in a script element as it stands, so it
 * must not contain a closing script tag.
 */
const PRACTICE_SCRIPT = `
(function () {
  var answered = 0, right = 0, total = document.querySelectorAll('form.question').length;
  var score = document.getElementById('score');
  document.querySelectorAll('form.question').forEach(function (form) {
    var button = form.querySelector('button');
    form.addEventListener('change', function () { button.disabled = false; });
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var chosen = form.querySelector('input:checked');
      if (!chosen || form.dataset.done) return;
      form.dataset.done = '1';
      var answer = form.dataset.answer;
      var ok = chosen.value === answer;
      form.querySelectorAll('label.choice').forEach(function (label) {
        var input = label.querySelector('input');
        input.disabled = true;
        if (input.value === answer) label.classList.add('right');
        else if (input === chosen) label.classList.add('wrong');
      });
      var feedback = form.querySelector('.feedback');
      feedback.hidden = false;
      feedback.classList.add(ok ? 'right' : 'wrong');
      feedback.querySelector('strong').textContent = ok ? 'Correct! ' : 'Not quite. ';
      button.hidden = true;
      answered += 1; if (ok) right += 1;
      score.textContent = right + ' of ' + answered + ' correct' + (answered < total ? ' · ' + (total - answered) + ' to go' : '');
    });
  });
})();
`;

/**
 * Indexed by a choice's position, so it covers questions of up to five choices.
 */
const LETTERS = 'ABCDE';

/**
 * Returns the body of the page only; sendPage gets the style separately. Names, texts and the
 * e-mail are escaped here because they are joined into HTML by hand. A null e-mail leaves its line
 * out.
 */
function practicePage(section: { name: string; version_name: string }, questions: QuestionRow[], email: string | null): string {
  const head =
    `<h1>${escapeHtml(section.name)} Practice</h1>` +
    `<p class="meta">${escapeHtml(section.version_name)}</p>` +
    (email ? `<p class="meta" id="signed-in-as">Signed in as ${escapeHtml(email)}</p>` : '');
  // Without questions the script is left out as well, since it would find neither a form nor the
  // score line.
  if (questions.length === 0) {
    return (
      head +
      '<div class="card"><p>There are no practice questions for this section yet. Watch its lessons in the app in the meantime.</p></div>'
    );
  }
  const items = questions
    .map((q, i) => {
      // The radio's value is the choice's index, which the script compares as a string with the
      // form's data-answer. The question id in the name keeps each question's radios a group of
      // their own.
      const choices = (JSON.parse(q.choices) as string[])
        .map(
          (choice, c) =>
            `<label class="choice"><input type="radio" name="q${q.id}" value="${c}"><span><b>${LETTERS[c]}.</b> ${escapeHtml(choice)}</span></label>`,
        )
        .join('');
      // The explanation is sent with the question but hidden until it is answered. The button
      // starts disabled, and the script enables it at the first choice.
      return (
        `<form class="card question" data-answer="${q.answer}">` +
        `<p class="meta">Question ${i + 1} of ${questions.length}</p>` +
        (q.passage ? `<p class="passage">${escapeHtml(q.passage)}</p>` : '') +
        `<p class="prompt">${escapeHtml(q.prompt)}</p>${choices}` +
        '<button type="submit" disabled>Check answer</button>' +
        `<p class="feedback" hidden><strong></strong>${escapeHtml(q.explanation)}</p>` +
        '</form>'
      );
    })
    .join('');
  // The script comes last so that the forms and the score element already exist when it runs.
  return head + items + `<p class="score" id="score">${questions.length} questions</p><script>${PRACTICE_SCRIPT}</script>`;
}

/**
 * A signed-in link: who, where to, and the proof. A link that does not fit is refused with the
 * refusal page (the route takes the findings itself, as its answers are pages).
 */
const linkSchema = {
  querystring: Type.Object({
    return_to: Text('a path of this service'),
    user_id: PathId('account'),
    hashed_token: Type.String({ pattern: '^[0-9a-f]{64}$', description: 'a proof' }),
  }),
};

export function webRoutes(server: FastifyInstance, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { guesses } = ctx.throttles;

  // With attachValidation a request that fails the schema still reaches the handler, so
  // validationError must be checked before any query value is used.
  app.get('/login', { schema: linkSchema, attachValidation: true }, async (request, reply) => {
    if (request.validationError) return refusedLink(reply);
    const query = request.query;
    const returnTo = sameOriginPath(query.return_to, ctx.originFor(request));
    const userId = Number(query.user_id);
    const proof = query.hashed_token;
    // The path is checked before the throttle is asked, so a link with an unusable path is refused
    // without counting as an attempt.
    if (returnTo === null) return refusedLink(reply);

    // failed proofs count per user and address, and per address, as failed log-ins do
    const address = request.ip;
    const userKey = `user:${userId}`;
    // Asked before any token is opened. A positive wait ends the request here, even if the proof
    // is right.
    const wait = await guesses.attempt(userKey, address);
    if (wait > 0) {
      return sendPage(
        tooManyRequests(reply.header('Referrer-Policy', 'no-referrer'), wait),
        429,
        'Too many attempts',
        `<div class="card"><h1>Too many attempts</h1><p>Please wait ${waitText(wait)}, then open the page from the app again.</p></div>`,
      );
    }
    // Slots are centred on whole multiples of ten minutes: minute 14 rounds to slot 1, minute 15
    // to slot 2.
    const slot = timeSlot(ctx.now());
    // An account may hold several tokens, and the link does not say which one made the proof, so
    // all of them are tried. An account without tokens ends at the same refusal as a wrong proof.
    const tokens = ctx.db.prepare('SELECT token_sealed FROM auth_tokens WHERE user_id = ?').all(userId) as {
      token_sealed: string;
    }[];
    let valid = false;
    for (const { token_sealed } of tokens) {
      // A token that cannot be opened is passed over, so it does not block a proof made with
      // another one.
      const token = ctx.vault.open(token_sealed, userId);
      if (token === null) continue;
      // The neighbouring slots allow for clock differences and for time between making and opening
      // the link. A proof of slot 100, made between minutes 995 and 1005, is accepted from minute
      // 985 until minute 1015. With equal clocks it thus lasts ten to twenty minutes.
      for (const s of [slot - 1, slot, slot + 1]) {
        // The loop goes on after a match, so the number of comparisons does not depend on which
        // token or slot fitted.
        if (sameDigest(sha256Hex(`${s}:${token}`), proof)) valid = true;
      }
    }
    if (!valid) return refusedLink(reply);
    // Reached only with a valid proof; it tells the throttle that this attempt was not a failed
    // one.
    guesses.succeeded(userKey, address);

    const sessionId = crypto.randomBytes(32).toString('hex');
    const now = ctx.now();
    // Expired sessions are cleared at each successful sign-in, for all users and not just this
    // one.
    ctx.db.prepare('DELETE FROM web_sessions WHERE expires_at <= ?').run(now);
    // Only the hash is stored; the id itself goes to the browser in the cookie and is not kept
    // here.
    ctx.db
      .prepare('INSERT INTO web_sessions (id_sha256, user_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256Hex(sessionId), userId, now + WEB_SESSION_MS);
    // Max-Age is in seconds while the setting is in milliseconds, so the cookie and its row last
    // equally long. Lax still sends the cookie when a page is opened by a link from elsewhere, and
    // HttpOnly hides it from page scripts.
    const cookie = [
      `${SESSION_COOKIE}=${sessionId}`,
      'Path=/',
      'HttpOnly',
      'SameSite=Lax',
      `Max-Age=${Math.floor(WEB_SESSION_MS / 1000)}`,
      ...(ctx.secureCookies ? ['Secure'] : []),
    ].join('; ');
    // no-store keeps this answer, which carries a session cookie, out of caches. The Location is
    // the checked path, not the raw query value.
    return reply
      .code(302)
      .header('Set-Cookie', cookie)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Location', returnTo)
      .send();
  });

  const practiceSchema = { params: Type.Object({ id: PathId('practice section') }) };
  app.get('/exam_sections/:id/practice_sessions/start', { schema: practiceSchema, attachValidation: true }, async (request, reply) => {
    // The session is checked first, so a visitor who is not signed in gets the 401 page whether or
    // not the section exists.
    const userId = sessionUser(ctx, request);
    if (userId === null) {
      return sendPage(
        reply,
        401,
        'Please sign in',
        '<div class="card"><h1>Please sign in</h1><p>Open practice from the app to start a session.</p></div>',
      );
    }
    // an id that is not a number names no section: the page below says so
    const id = request.params.id;
    // The query is skipped when the id failed validation, so a malformed id and an unknown one
    // both end at the 404 page.
    const section = !request.validationError
      ? (ctx.db
          .prepare(
            'SELECT s.id, s.name, v.name AS version_name FROM exam_sections s JOIN exam_versions v ON v.value = s.exam_version WHERE s.id = ?',
          )
          .get(Number(id)) as { id: number; name: string; version_name: string } | undefined)
      : undefined;
    if (!section) {
      return sendPage(reply, 404, 'Not found', '<div class="card"><h1>There is no such practice section</h1></div>');
    }
    const questions = ctx.db
      .prepare(
        'SELECT id, passage, prompt, choices, answer, explanation FROM practice_questions WHERE exam_section_id = ? ORDER BY position',
      )
      .all(section.id) as QuestionRow[];
    // If the account's row is gone, the page is still shown, without the "Signed in as" line.
    const user = ctx.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string } | undefined;
    // in the app's brand font, when the service serves the app
    return sendPage(reply, 200, `${section.name} Practice`, practicePage(section, questions, user?.email ?? null), ctx.pageFonts + PRACTICE_STYLE);
  });

  // The text lists what is kept with an account, so storing a new kind of data, or changing what
  // deletion removes, means changing these sentences too.
  app.get('/privacy', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Privacy Policy',
      '<h1>Privacy Policy</h1><div class="card">' +
        '<p>We keep your e-mail address, a hashed password, your exam version, your test date and which lessons you watched or completed, so that your progress follows you from device to device.</p>' +
        '<p>If a parent e-mail or a data consent answer was given when the account was made, we keep it with the account.</p>' +
        '<p>Usage events help us improve the app. We never sell your data.</p>' +
        '<p>Deleting your account in the app removes all of this at once.</p></div>',
    ),
  );

  // Like the privacy page, this needs no session, so it can be read before signing in.
  app.get('/terms', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Terms of Use',
      '<h1>Terms of Use</h1><div class="card">' +
        '<p>The lessons and practice questions are for your own study. Please do not share your account.</p>' +
        '<p>ACT is a registered trademark of ACT Education Corp., which does not endorse this app.</p>' +
        '<p>The service is offered as it is; we do our best to keep it running and correct.</p></div>',
    ),
  );
}
