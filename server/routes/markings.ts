/** Watched and completed markings of lessons, and the video views that make lessons watched. */
import type { FastifyInstance } from 'fastify';

import { idParam, refuse, requestToken, requireUser, type ServiceContext } from '../http';

/** A position in seconds from the query: a finite number, not negative. */
function seconds(value: unknown, name: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) refuse(400, `The "${name}" position must be a number of seconds.`);
  return n;
}

export function markingRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get('/api/v2/prep/markings.json', async (request) => {
    // A guest has no markings (and previews the library without an error); a token the
    // service does not know is refused.
    if (requestToken(request) === null) return [];
    const user = requireUser(ctx, request);
    const type = (request.query as Record<string, unknown>).type;
    if (type !== undefined && type !== 'Lesson') return [];
    const rows = ctx.db
      .prepare('SELECT name, lesson_id FROM markings WHERE user_id = ? ORDER BY created_at, lesson_id, name')
      .all(user.id) as { name: string; lesson_id: number }[];
    return rows.map((r) => ({ name: r.name, markable_type: 'Lesson', markable_id: r.lesson_id }));
  });

  app.post('/api/v2/prep/videos/:id/views.json', async (request) => {
    const user = requireUser(ctx, request);
    const videoId = idParam((request.params as { id: string }).id, 'video');
    const video = ctx.db.prepare('SELECT id, lesson_id FROM videos WHERE id = ?').get(videoId) as
      | { id: number; lesson_id: number }
      | undefined;
    if (!video) refuse(404, 'Unknown video.');
    const query = request.query as Record<string, unknown>;
    const start = seconds(query.start, 'start');
    const stop = seconds(query.stop, 'stop');
    const now = ctx.now();
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO video_views (user_id, video_id, start, stop, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(user.id, video.id, start, stop, now);
      ctx.db
        .prepare("INSERT OR IGNORE INTO markings (user_id, lesson_id, name, created_at) VALUES (?, ?, 'watched', ?)")
        .run(user.id, video.lesson_id, now);
    })();
    return { video_id: video.id, lesson_id: video.lesson_id, start, stop };
  });

  const completion = (completed: boolean) => async (request: Parameters<typeof requireUser>[1]) => {
    const user = requireUser(ctx, request);
    const params = request.params as { id: string; lessonId: string };
    const sectionId = idParam(params.id, 'exam section');
    const lessonId = idParam(params.lessonId, 'lesson');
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
      ctx.db.prepare("DELETE FROM markings WHERE user_id = ? AND lesson_id = ? AND name = 'completed'").run(user.id, lessonId);
    }
    return { name: 'completed', markable_type: 'Lesson', markable_id: lessonId, completed };
  };
  app.post('/api/v2/prep/exams/:id/lessons/:lessonId/completed.json', completion(true));
  app.delete('/api/v2/prep/exams/:id/lessons/:lessonId/completed.json', completion(false));
}
