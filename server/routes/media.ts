/** Lesson videos (with byte ranges, for seeking), captions, thumbnails and pictures. */
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { idParam, refuse, type ServiceContext } from '../http';
import { deliver, type MediaFaults } from '../mediaFaults';
import { PathChoice, PathId, PathName, Type } from '../schemas';
import type { FileSet } from '../seed/library';

export const MEDIA_DIR = path.join(__dirname, '..', 'media');

const IMAGE_FILE = /^[a-z0-9-]{1,64}\.(png|jpg)$/;
/** The app's own pictures that the service holds (the welcome illustration, the flashcards icon). */
export const STATIC_FILES = new Set(['welcome.png', 'flashcards-icon.png']);

/** Where the service keeps a picture of `STATIC_FILES`. */
export const staticFile = (name: string) => path.join(MEDIA_DIR, 'images', name);

/** "hh:mm:ss.ttt" of a WebVTT cue time. */
function cueTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** Cue text may not hold "-->" or blank lines; "&" and "<" are written as entities. */
const cueText = (text: string) =>
  text.replace(/-->/g, '→').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n\s*\n/g, '\n');

export function captionsOf(lesson: { name: string; group_name: string; section_name: string; length: number }): string {
  const lines = [
    `${lesson.section_name}: ${lesson.name}`,
    `Part of ${lesson.group_name}.`,
    'Pause the video and try the example yourself.',
  ];
  const step = lesson.length / lines.length;
  const cues = lines.map((text, i) => `${i + 1}\n${cueTime(i * step)} --> ${cueTime((i + 1) * step)}\n${cueText(text)}`);
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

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
    const offered =
      video &&
      ((params.file === 'phone.mp4' && video.files !== 'none') || (params.file === 'web.mp4' && video.files === 'both'));
    if (!offered) refuse(404, 'Unknown video file.');
    const plan = request.method === 'GET' && !request.headers.range ? faults?.take(videoId) : undefined;
    if (plan) return deliver(reply, path.join(MEDIA_DIR, 'clips', `${video.clip}.mp4`), plan);
    return reply.sendFile(`clips/${video.clip}.mp4`, MEDIA_DIR, { cacheControl: true, maxAge: 3600_000 });
  });

  const captionsSchema = { params: Type.Object({ file: PathName('captions file', CAPTIONS_FILE) }) };
  app.get('/media/captions/:file', { schema: captionsSchema }, async (request, reply) => {
    const match = CAPTIONS_FILE.exec(request.params.file);
    const lesson = match
      ? (ctx.db
          .prepare(
            `SELECT l.name, g.name AS group_name, s.name AS section_name, v.length
               FROM videos v JOIN lessons l ON l.id = v.lesson_id
               JOIN lesson_groups g ON g.id = l.lesson_group_id JOIN exam_sections s ON s.id = g.exam_section_id
              WHERE v.id = ?`,
          )
          .get(Number(match[1])) as { name: string; group_name: string; section_name: string; length: number } | undefined)
      : undefined;
    if (!lesson) refuse(404, 'Unknown captions file.');
    return reply.type('text/vtt; charset=utf-8').send(captionsOf(lesson));
  });

  const pictureSchema = {
    params: Type.Object({
      folder: PathChoice('picture', ['thumbnails', 'images']),
      file: PathName('picture', IMAGE_FILE),
    }),
  };
  app.get('/media/:folder/:file', { schema: pictureSchema }, async (request, reply) => {
    const { folder, file } = request.params;
    return reply.sendFile(`${folder}/${file}`, MEDIA_DIR);
  });

  const staticSchema = { params: Type.Object({ file: PathChoice('picture', [...STATIC_FILES]) }) };
  app.get('/static/:file', { schema: staticSchema }, async (request, reply) => {
    return reply.sendFile(`images/${request.params.file}`, MEDIA_DIR);
  });
}
