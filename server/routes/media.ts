/** Lesson videos (with byte ranges, for seeking), their captions and thumbnails, and pictures. */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { idParam, refuse, type ServiceContext } from '../http';
import { MEDIA_KEY } from '../media/lessonPlan';
import { deliver, type MediaFaults } from '../mediaFaults';
import type { FileSet } from '../seed/library';

export const MEDIA_DIR = path.join(__dirname, '..', 'media');

const IMAGE_FILE = /^[a-z0-9-]{1,64}\.(png|jpg)$/;
/** The app's own pictures that the service holds (the welcome illustration, the flashcards icon). */
export const STATIC_FILES = new Set(['welcome.png', 'flashcards-icon.png']);

/** Where the service keeps a picture of `STATIC_FILES`. */
export const staticFile = (name: string) => path.join(MEDIA_DIR, 'images', name);

export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext, faults?: MediaFaults) {
  app.get('/media/videos/:id/:file', async (request, reply) => {
    const params = request.params as { id: string; file: string };
    const videoId = idParam(params.id, 'video');
    const video = ctx.db.prepare('SELECT clip, files FROM videos WHERE id = ?').get(videoId) as
      | { clip: string; files: FileSet }
      | undefined;
    const offered =
      video &&
      ((params.file === 'phone.mp4' && video.files !== 'none') || (params.file === 'web.mp4' && video.files === 'both'));
    if (!offered) refuse(404, 'Unknown video file.');
    const plan = request.method === 'GET' && !request.headers.range ? faults?.take(videoId) : undefined;
    if (plan) return deliver(reply, path.join(MEDIA_DIR, 'lessons', `${video.clip}.mp4`), plan);
    return reply.sendFile(`lessons/${video.clip}.mp4`, MEDIA_DIR, { cacheControl: true, maxAge: 3600_000 });
  });

  // the captions made with each video, which follow its slides
  app.get('/media/captions/:file', async (request, reply) => {
    const match = /^(\d{1,12})\.vtt$/.exec((request.params as { file: string }).file);
    const video = match
      ? (ctx.db.prepare('SELECT clip, files FROM videos WHERE id = ?').get(Number(match[1])) as
          | { clip: string; files: FileSet }
          | undefined)
      : undefined;
    if (!video || video.files === 'none' || !MEDIA_KEY.test(video.clip)) refuse(404, 'Unknown captions file.');
    return reply
      .type('text/vtt; charset=utf-8')
      .sendFile(`lessons/${video.clip}.vtt`, MEDIA_DIR, { cacheControl: true, maxAge: 3600_000 });
  });

  app.get('/media/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    if ((folder !== 'thumbnails' && folder !== 'images') || !IMAGE_FILE.test(file)) refuse(404, 'Unknown picture.');
    return reply.sendFile(`${folder}/${file}`, MEDIA_DIR);
  });

  app.get('/static/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!STATIC_FILES.has(file)) refuse(404, 'Unknown picture.');
    return reply.sendFile(`images/${file}`, MEDIA_DIR);
  });
}
