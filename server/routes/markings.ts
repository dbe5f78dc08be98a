/** Watched and completed markings of lessons, and the video views that make lessons watched. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { idParam, refuse, requestToken, requireUser, type ServiceContext } from '../http';
import { PathId, Text, TokenQuery, Type } from '../schemas';

/** A position in the video: a number of seconds, not negative. */
const Seconds = Type.Number({ minimum: 0, description: 'a number of seconds' });

/**
 * As in the lessons route, the "id" of the path is an exam section, not an exam.
 */
const completionSchema = {
  params: Type.Object({ id: PathId('exam section'), lessonId: PathId('lesson') }),
  querystring: Type.Object(TokenQuery),
};

export function markingRoutes(server: FastifyInstance, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const markingsSchema = { querystring: Type.Object({ type: Type.Optional(Text()), ...TokenQuery }) };
  app.get('/api/v2/prep/markings.json', { schema: markingsSchema }, async (request) => {
    // A guest has no markings (and previews the library without an error); a token the
    // service does not know is refused.
    if (requestToken(request) === null) return [];
    const user = requireUser(ctx, request);
    const type = request.query.type;
    // Markings exist for lessons only, so another type gets an empty list and not an error.
    // Leaving the type out gives the same result as "Lesson".
    if (type !== undefined && type !== 'Lesson') return [];
    // Markings made at the same moment are ordered by lesson and then by name, which keeps the
    // list stable between requests.
    const rows = ctx.db
      .prepare('SELECT name, lesson_id FROM markings WHERE user_id = ? ORDER BY created_at, lesson_id, name')
      .all(user.id) as { name: string; lesson_id: number }[];
    return rows.map((r) => ({ name: r.name, markable_type: 'Lesson', markable_id: r.lesson_id }));
  });

  const viewSchema = {
    params: Type.Object({ id: PathId('video') }),
    querystring: Type.Object({ start: Seconds, stop: Seconds, ...TokenQuery }),
  };
  app.post('/api/v2/prep/videos/:id/views.json', { schema: viewSchema }, async (request) => {
    const user = requireUser(ctx, request);
    const videoId = idParam(request.params.id, 'video');
    const video = ctx.db.prepare('SELECT id, lesson_id FROM videos WHERE id = ?').get(videoId) as
      | { id: number; lesson_id: number }
      | undefined;
    if (!video) refuse(404, 'Unknown video.');
    const { start, stop } = request.query;
    // The time is read once, so the view and the marking it causes carry the same moment.
    const now = ctx.now();
    // The view and the marking are written together or not at all. The call at the end of the
    // expression is what runs the transaction.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO video_views (user_id, video_id, start, stop, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, video.id, start, stop, now);
      // Each view adds its own row above, but a marking that the table refuses as a duplicate is
      // skipped without an error, so the earlier one keeps its created_at.
      ctx.db
        .prepare("INSERT OR IGNORE INTO markings (user_id, lesson_id, name, created_at) VALUES (?, ?, 'watched', ?)")
        .run(user.id, video.lesson_id, now);
    })();
    return { video_id: video.id, lesson_id: video.lesson_id, start, stop };
  });

  // POST marks the lesson complete, DELETE takes the mark back
  app.route({
    method: ['POST', 'DELETE'],
    url: '/api/v2/prep/exams/:id/lessons/:lessonId/completed.json',
    schema: completionSchema,
    handler: async (request) => {
      const completed = request.method === 'POST';
      const user = requireUser(ctx, request);
      const sectionId = idParam(request.params.id, 'exam section');
      const lessonId = idParam(request.params.lessonId, 'lesson');
      // The lesson must belong to a group of the section named in the path. A real lesson under
      // the wrong section is refused before anything is written.
      const inSection = ctx.db
        .prepare(
          'SELECT 1 FROM lessons l JOIN lesson_groups g ON g.id = l.lesson_group_id WHERE l.id = ? AND g.exam_section_id = ?',
        )
        .get(lessonId, sectionId);
      if (!inSection) refuse(404, 'Unknown lesson in this exam section.');
      if (completed) {
        ctx.db
          .prepare("INSERT OR IGNORE INTO markings (user_id, lesson_id, name, created_at) VALUES (?, ?, 'completed', ?)")
          .run(user.id, lessonId, ctx.now());
      } else {
        // Only the 'completed' mark goes; a 'watched' mark of the same lesson stays. Deleting a
        // mark that is not there changes nothing and still succeeds.
        ctx.db.prepare("DELETE FROM markings WHERE user_id = ? AND lesson_id = ? AND name = 'completed'").run(user.id, lessonId);
      }
      // "completed" tells the state after the request: true for POST, false for DELETE, also when
      // the request is repeated.
      return { name: 'completed', markable_type: 'Lesson', markable_id: lessonId, completed };
    },
  });
}
