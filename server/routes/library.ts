/** The lesson library, practice sections, the home feed and articles of exam 93. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { CachedAnswer } from '../cachedAnswer';
import { defaultExamVersion } from '../db';
import { idParam, optionalUser, refuse, requireExam, type ServiceContext } from '../http';
import { PathId, PathName, Text, TokenQuery, Type } from '../schemas';
import { composeFeed } from '../seed/feed';
import type { FileSet } from '../seed/library';

/**
 * The sections route sends these rows to the client as they come from the database, so the column
 * names in its SELECT are also the JSON keys. A renamed column changes the API.
 */
interface SectionRow {
  id: number;
  name: string;
  position: number;
  exam_version: string;
  description: string;
  question_count: number | null;
  time_limit_minutes: number;
}

/**
 * One lesson flattened together with its group and its video. The three tables each have an id, so
 * the query renames the group's and video's columns; lessonsAnswer nests them again for the
 * client.
 */
interface LessonJoinRow {
  id: number;
  name: string;
  position: number;
  group_id: number;
  group_name: string;
  group_position: number;
  group_description: string;
  exam_section_id: number;
  video_id: number;
  clip: string;
  length: number;
  files: FileSet;
}

/** An article's address: its slug and ".json". */
const ARTICLE_FILE = /^[a-z0-9-]{1,100}\.json$/;

/**
 * The address must match the video route in media.ts, which accepts "phone.mp4" and "web.mp4"
 * only. Video 12 as 'phone' becomes origin + "/media/videos/12/phone.mp4".
 */
export const videoFileUrl = (origin: string, videoId: number, variant: 'phone' | 'web') =>
  `${origin}/media/videos/${videoId}/${variant}.mp4`;

/**
 * The cases must stay in step with the check in mediaRoutes, which serves the phone file for
 * everything but 'none' and the web file for 'both' alone. 'none' gives null in place of an
 * object, so the client has to expect both.
 */
function filesOf(origin: string, videoId: number, files: FileSet) {
  const phone = { url: videoFileUrl(origin, videoId, 'phone') };
  switch (files) {
    case 'both':
      return { phone, web: { url: videoFileUrl(origin, videoId, 'web') } };
    case 'phone_only':
      return { phone };
    case 'empty_web':
      return { phone, web: { url: '' } };
    case 'none':
      return null;
  }
}

/** Makes every picture address of a feed that starts with "/" absolute on the service's origin. */
function absoluteUris(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => absoluteUris(v, origin));
  if (value && typeof value === 'object') {
    // A new object is built, so the value passed in is left unchanged.
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      // Only a string under the key "uri" is prefixed: "/static/welcome.png" gains the origin,
      // while an address that already names a host goes through the recursion and comes back as it
      // was.
      out[key] = key === 'uri' && typeof v === 'string' && v.startsWith('/') ? origin + v : absoluteUris(v, origin);
    }
    return out;
  }
  return value;
}

/** A list of the exam's (its sections, practice sections, feed), for its student or a guest. */
const examList = {
  params: Type.Object({ id: PathId('exam') }),
  querystring: Type.Object(TokenQuery),
};

export function libraryRoutes(server: FastifyInstance, ctx: ServiceContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const versionOf = (request: Parameters<typeof optionalUser>[1]) =>
    optionalUser(ctx, request)?.exam_version ?? defaultExamVersion(ctx.db);

  app.get('/api/v2/prep/exams/:id/sections.json', { schema: examList }, async (request) => {
    // The id in the path is only checked. Which sections are listed depends on the exam version of
    // the student, or on the default version for a guest.
    requireExam(request.params.id);
    return ctx.db
      .prepare(
        'SELECT id, name, position, exam_version, description, question_count, time_limit_minutes FROM exam_sections WHERE exam_version = ? ORDER BY position',
      )
      .all(versionOf(request)) as SectionRow[];
  });

  // Both statements are prepared once, when the routes are registered, so the tables must exist by
  // then.
  const sectionExists = ctx.db.prepare('SELECT 1 FROM exam_sections WHERE id = ?');
  // The inner join leaves out a lesson without a video and would repeat a lesson that had two.
  // Rows come in group order, then in lesson order within the group.
  const lessonRows = ctx.db.prepare(
    `SELECT l.id, l.name, l.position, g.id AS group_id, g.name AS group_name, g.position AS group_position,
            g.description AS group_description, g.exam_section_id, v.id AS video_id, v.clip, v.length, v.files
       FROM lessons l
       JOIN lesson_groups g ON g.id = l.lesson_group_id
       JOIN videos v ON v.lesson_id = l.id
      WHERE g.exam_section_id = ?
      ORDER BY g.position, l.position`,
  );
  // Builds the whole list for one section. Without videos the spread of null adds no key, so
  // "video" is absent from the answer and not null.
  const lessonsAnswer = (sectionId: number, o: string, withVideo: boolean) =>
    (lessonRows.all(sectionId) as LessonJoinRow[]).map((r) => ({
      id: r.id,
      name: r.name,
      position: r.position,
      exam_section_id: r.exam_section_id,
      group: {
        id: r.group_id,
        name: r.group_name,
        position: r.group_position,
        description: r.group_description,
        exam_section_id: r.exam_section_id,
      },
      ...(withVideo
        ? {
            video: {
              id: r.video_id,
              length: r.length,
              files: filesOf(o, r.video_id, r.files),
              thumbnails: { phone: { url: `${o}/media/thumbnails/${r.clip}.jpg` } },
              vtt_url: `${o}/media/captions/${r.video_id}.vtt`,
            },
          }
        : null),
    }));
  // The library is seeded when the database opens and never changes while the service runs, so a
  // section's answer is made once for each origin it is named by (a few loopback names at most).
  const lessonsAnswers = new Map<string, CachedAnswer>();

  const lessonsSchema = {
    params: Type.Object({ id: PathId('exam section') }),
    querystring: Type.Object({ include: Type.Optional(Text()), ...TokenQuery }),
  };
  // Although the path says "exams", the id here is that of an exam section, and no exam check is
  // made.
  app.get('/api/v2/prep/exams/:id/lessons.json', { schema: lessonsSchema }, async (request, reply) => {
    const sectionId = idParam(request.params.id, 'exam section');
    // "include" is a comma-separated list matched by whole words: "group,video" asks for videos,
    // "videos" does not.
    const withVideo = (request.query.include ?? '').split(',').includes('video');
    const o = ctx.originFor(request);
    // The origin belongs in the key because the answer holds absolute addresses. Section 7 with
    // videos gives "7 true " followed by the origin.
    const key = `${sectionId} ${withVideo} ${o}`;
    let answer = lessonsAnswers.get(key);
    if (answer === undefined) {
      // The section is looked up only when no answer is held yet. An unknown id is refused before
      // anything is stored, so such requests do not grow the map; a known section without lessons
      // answers with an empty list.
      if (!sectionExists.get(sectionId)) refuse(404, 'Unknown exam section.');
      answer = new CachedAnswer(lessonsAnswer(sectionId, o, withVideo));
      lessonsAnswers.set(key, answer);
    }
    return answer.send(request, reply);
  });

  // The count is a subquery per section, so a section that offers practice but has no questions
  // yet is still listed, with prompts_available 0.
  app.get('/api/v2/prep/exams/:id/practice_sections.json', { schema: examList }, async (request) => {
    requireExam(request.params.id);
    return ctx.db
      .prepare(
        `SELECT s.id, s.name, (SELECT COUNT(*) FROM practice_questions q WHERE q.exam_section_id = s.id) AS prompts_available
           FROM exam_sections s
          WHERE s.exam_version = ? AND s.offers_practice = 1
          ORDER BY s.position`,
      )
      .all(versionOf(request));
  });

  // the feed of the student who asks (a guest's, without a token)
  app.get('/api/v2/prep/exams/:id/contents.json', { schema: examList }, async (request) => {
    requireExam(request.params.id);
    const user = optionalUser(ctx, request);
    const rows = ctx.db
      .prepare('SELECT body FROM feed_sections WHERE exam_version = ? ORDER BY position')
      .all(user?.exam_version ?? defaultExamVersion(ctx.db)) as { body: string }[];
    // "today" is the UTC date: at 23:30 on 1 May in a zone four hours behind UTC it is already 2
    // May here.
    const feed = composeFeed(
      rows.map((r) => JSON.parse(r.body)),
      { signedIn: user !== null, testDate: user?.test_date ?? null, today: new Date(ctx.now()).toISOString().slice(0, 10) },
    );
    // Addresses are completed after the feed is composed, so the stored bodies need not know which
    // origin the client used.
    return feed.map((section) => absoluteUris(section, ctx.originFor(request)));
  });

  const articleSchema = {
    params: Type.Object({ id: PathId('exam'), file: PathName('article', ARTICLE_FILE) }),
    querystring: Type.Object(TokenQuery),
  };
  app.get('/api/v2/prep/exams/:id/contents/:file', { schema: articleSchema }, async (request) => {
    const { id, file } = request.params;
    requireExam(id);
    // The path pattern has already required the ".json" ending, so cutting five characters leaves
    // the slug: "test-day.json" becomes "test-day".
    const slug = file.slice(0, -'.json'.length);
    const article = ctx.db.prepare('SELECT slug, title, html FROM articles WHERE slug = ?').get(slug) as
      | { slug: string; title: string; html: string }
      | undefined;
    if (!article) refuse(404, 'Unknown article.');
    // Split and join replace every occurrence of the placeholder and take the origin literally,
    // with no special replacement patterns.
    return { ...article, html: article.html.split('{{origin}}').join(ctx.originFor(request)) };
  });
}
