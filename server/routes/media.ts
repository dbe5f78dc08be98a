/** Lesson videos (with byte ranges, for seeking), their captions and thumbnails, and pictures. */
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { idParam, refuse, type ServiceContext } from '../http';
import { MEDIA_KEY } from '../media/lessonPlan';
import { deliver, type MediaFaults } from '../mediaFaults';
import { PathChoice, PathId, PathName, Type } from '../schemas';
import type { FileSet } from '../seed/library';

/**
 * Resolved from this module's own folder, not from the working directory, so the service can be
 * started from anywhere. Moving the module moves this path too.
 */
export const MEDIA_DIR = path.join(__dirname, '..', 'media');

/**
 * The pattern allows no slash and just one dot, so a name cannot lead out of the folder it is
 * joined to.
 */
const IMAGE_FILE = /^[a-z0-9-]{1,64}\.(png|jpg)$/;
/** The app's own pictures that the service holds (the welcome illustration, the flashcards icon). */
export const STATIC_FILES = new Set(['welcome.png', 'flashcards-icon.png']);

/** Where the service keeps a picture of `STATIC_FILES`. */
export const staticFile = (name: string) => path.join(MEDIA_DIR, 'images', name);

/**
 * The captured digits are the video id. Twelve digits stay well below the largest exact integer,
 * so Number() loses nothing.
 */
const CAPTIONS_FILE = /^(\d{1,12})\.vtt$/;

export function mediaRoutes(server: FastifyInstance, ctx: ServiceContext, faults?: MediaFaults) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const videoSchema = {
    params: Type.Object({ id: PathId('video'), file: PathChoice('video file', ['phone.mp4', 'web.mp4']) }),
  };
  app.get('/media/videos/:id/:file', { schema: videoSchema }, async (request, reply) => {
    const params = request.params;
    const videoId = idParam(params.id, 'video');
    const video = ctx.db.prepare('SELECT clip, files FROM videos WHERE id = ?').get(videoId) as
      | { clip: string; files: FileSet }
      | undefined;
    // Follows the addresses that filesOf hands out: 'empty_web' and 'phone_only' offer the phone
    // file alone, 'none' offers neither. An unknown video fails the same check.
    const offered =
      video &&
      ((params.file === 'phone.mp4' && video.files !== 'none') || (params.file === 'web.mp4' && video.files === 'both'));
    if (!offered) refuse(404, 'Unknown video file.');
    // A plan is taken only for a GET of the whole file. HEAD and range requests pass it by, so
    // they do not use up a plan meant for a full download.
    const plan = request.method === 'GET' && !request.headers.range ? faults?.take(videoId) : undefined;
    if (plan) return deliver(reply, path.join(MEDIA_DIR, 'lessons', `${video.clip}.mp4`), plan);
    // Both variants are served from the same clip file. maxAge is in milliseconds, so clients may
    // keep it for one hour.
    return reply.sendFile(`lessons/${video.clip}.mp4`, MEDIA_DIR, { cacheControl: true, maxAge: 3600_000 });
  });

  // the captions made with each video, which follow its slides
  const captionsSchema = { params: Type.Object({ file: PathName('captions file', CAPTIONS_FILE) }) };
  app.get('/media/captions/:file', { schema: captionsSchema }, async (request, reply) => {
    const match = CAPTIONS_FILE.exec(request.params.file);
    const video = match
      ? (ctx.db.prepare('SELECT clip, files FROM videos WHERE id = ?').get(Number(match[1])) as
          | { clip: string; files: FileSet }
          | undefined)
      : undefined;
    // Captions are asked for by video id but stored under the clip's name, so that name must fit
    // MEDIA_KEY before it becomes part of a path.
    if (!video || video.files === 'none' || !MEDIA_KEY.test(video.clip)) refuse(404, 'Unknown captions file.');
    return reply
      .type('text/vtt; charset=utf-8')
      .sendFile(`lessons/${video.clip}.vtt`, MEDIA_DIR, { cacheControl: true, maxAge: 3600_000 });
  });

  const pictureSchema = {
    params: Type.Object({
      folder: PathChoice('picture', ['thumbnails', 'images']),
      file: PathName('picture', IMAGE_FILE),
    }),
  };
  // The router prefers a fixed path segment to a parameter, so captions requests reach the route
  // above and not this one.
  app.get('/media/:folder/:file', { schema: pictureSchema }, async (request, reply) => {
    const { folder, file } = request.params;
    return reply.sendFile(`${folder}/${file}`, MEDIA_DIR);
  });

  // The allowed names come from STATIC_FILES, so a picture added to that set is served here
  // without another change.
  const staticSchema = { params: Type.Object({ file: PathChoice('picture', [...STATIC_FILES]) }) };
  app.get('/static/:file', { schema: staticSchema }, async (request, reply) => {
    return reply.sendFile(`images/${request.params.file}`, MEDIA_DIR);
  });
}
