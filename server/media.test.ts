/*
 * Checks the lesson videos and captions that the service hands out, and the delivery plans that
 * make it send a video badly on purpose. Lengths are compared three ways: the number in the lesson
 * list, the movie header of the file and the end of the last caption. The shared service has the
 * test hooks on, as the plans need; a plan is posted first and shapes a later request for that
 * video. Tests of short clips start services of their own, since that choice is made at start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { shortClipLessons } from './settings';
import { serve, type TestService } from './testSupport';

let svc: TestService;
beforeAll(async () => {
  svc = await serve({ testHooks: true });
});
afterAll(() => svc.close());

/** Seconds of an MP4 file, from its movie header ("mvhd" box). */
function mp4Seconds(bytes: Buffer): number {
  // Offsets count from the box's type name: the version byte follows its four letters, then three
  // flag bytes. Version 0 has 32-bit times, putting the timescale at 16 and the duration at 20;
  // version 1 has 64-bit times, moving them to 24 and 28. A duration of 120000 at a timescale of
  // 1000 gives 120 seconds.
  const at = bytes.indexOf('mvhd');
  const version = bytes[at + 4];
  return version === 1
    ? Number(bytes.readBigUInt64BE(at + 28)) / bytes.readUInt32BE(at + 24)
    : bytes.readUInt32BE(at + 20) / bytes.readUInt32BE(at + 16);
}

const lessonsOf = async (service: TestService, sectionId: number) =>
  (await service.call('GET', `/api/v2/prep/exams/${sectionId}/lessons.json?include=video`)).body as {
    id: number;
    video: { length: number; files: { phone: { url: string } } | null; vtt_url: string };
  }[];

/** The last cue's end in a WebVTT text, in seconds. */
const captionsEnd = (text: string) => {
  // The m flag lets $ match at each line end, so a cue line must end with its time. "-->
  // 00:02:05.500" gives 0 + 120 + 5.5 = 125.5 seconds. A text without such lines gives undefined,
  // which fails the comparisons.
  const ends = [...text.matchAll(/--> (\d+):(\d+):([\d.]+)$/gm)].map((m) => Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]));
  return ends[ends.length - 1];
};

test('every lesson video of the demo course runs 2 to 12 minutes, as long as its file, with captions to its end', async () => {
  // Keyed by file address, so a video used by several lessons is fetched and measured once.
  const seen = new Map<string, { length: number; vtt_url: string }>();
  const sections = [101, 102, 103, 95, 105, 912, 913, 914, 915, 916];
  for (const lessons of await Promise.all(sections.map((id) => lessonsOf(svc, id)))) {
    for (const { video } of lessons) {
      if (!video.files) continue;
      expect(video.length).toBeGreaterThanOrEqual(120);
      expect(video.length).toBeLessThanOrEqual(720);
      seen.set(video.files.phone.url, video);
    }
  }
  const measured = await Promise.all(
    [...seen].map(async ([url, { vtt_url }]) => {
      // the movie header stands at the start of each file (made with +faststart)
      const head = await fetch(url, { headers: { Range: 'bytes=0-1023' } });
      const captions = await (await fetch(vtt_url)).text();
      return [url, mp4Seconds(Buffer.from(await head.arrayBuffer())), captionsEnd(captions)];
    }),
  );
  for (const [url, file, captions] of measured) {
    const { length } = seen.get(url as string)!;
    // A precision of 1 allows a difference of less than 0.05 seconds. The address is part of the
    // compared array so that a failure names the file.
    expect([url, file, captions]).toEqual([url, expect.closeTo(length, 1), expect.closeTo(length, 1)]);
  }
}, 30000);

test('the lesson media stay small enough to keep in the repository', () => {
  const dir = path.join(__dirname, 'media', 'lessons');
  // Only the entries directly in the folder are summed; the walk does not go into subfolders.
  const bytes = fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
  expect(bytes).toBeLessThan(30 * 1024 * 1024);
});

test('the lessons a service is told to give the short clip play it, with its length and captions', async () => {
  const short = await serve({ shortClipLessons: [5002] });
  try {
    // Taken by position: the second lesson of section 101 is the one given the clip, and the first
    // shows that its neighbour keeps a full-length video.
    const [first, second] = await lessonsOf(short, 101);
    expect(second.video.length).toBeLessThan(10);
    expect(first.video.length).toBeGreaterThanOrEqual(120);
    const bytes = Buffer.from(await (await fetch(second.video.files!.phone.url)).arrayBuffer());
    expect(mp4Seconds(bytes)).toBeCloseTo(second.video.length, 1);
    expect(captionsEnd(await (await fetch(second.video.vtt_url)).text())).toBeCloseTo(second.video.length, 1);
  } finally {
    await short.close();
  }
});

/** Reads a response body to its end, or to the error that cut it. */
async function readAll(res: Response): Promise<{ bytes: number; error: unknown }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  try {
    // Chunks are counted one by one so that the number received survives a broken connection; the
    // error is returned, not thrown, for the caller to check both.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, error: null };
      bytes += value.byteLength;
    }
  } catch (error) {
    return { bytes, error };
  }
}

const plan = (body: object) =>
  fetch(`${svc.url}/local/media/delivery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a planned cut drops the connection midway once; the next request gets the whole file', async () => {
  const url = `${svc.url}/media/videos/15001/web.mp4`;
  // The size is read before the plan is set, so it is that of an ordinary delivery.
  const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
  expect((await plan({ video: 15001, chunks: 4, interval_ms: 10, cut_after_bytes: 20000 })).status).toBe(201);
  const cut = await fetch(url);
  // The cut answer still announces the full size, which is how the client can tell that the body
  // ended too early.
  expect(Number(cut.headers.get('content-length'))).toBe(size);
  const first = await readAll(cut);
  expect(first.error).not.toBeNull();
  expect(first.bytes).toBeLessThan(size);
  expect(await readAll(await fetch(url))).toEqual({ bytes: size, error: null });
});

test('a planned unsized delivery sends the whole file without a length', async () => {
  const url = `${svc.url}/media/videos/15003/web.mp4`;
  const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
  await plan({ video: 15003, chunks: 3, unsized: true });
  const res = await fetch(url);
  // With no length announced, only the byte count below can show that nothing is missing.
  expect(res.headers.get('content-length')).toBeNull();
  expect(await readAll(res)).toEqual({ bytes: size, error: null });
});

test('a planned answer that is no video names its own type and sends its own text', async () => {
  const url = `${svc.url}/media/videos/15002/web.mp4`;
  const page = '<html><body>Sign in to the hotel network</body></html>';
  await plan({ video: 15002, content_type: 'text/html; charset=utf-8', body: page });
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await res.text()).toBe(page);
  // The plan was used up by the first request, so the same address gives the video again.
  const next = await fetch(url);
  expect(next.headers.get('content-type')).toBe('video/mp4');
  // Reading the body to its end leaves no half-read response open when the service is closed.
  await next.arrayBuffer();
});

// Each row has a single fault, a missing video or one bad value, so exactly one message is
// expected.
test.each([
  [{ chunks: 2 }],
  [{ video: 15001, content_type: 'text/html\r\nX-Evil: 1' }],
  [{ video: 15001, body: 42 }],
  [{ video: 15001, chunks: 0 }],
  [{ video: 15001, interval_ms: -5 }],
])('a plan %p is refused', async (body) => {
  const res = await plan(body);
  expect(res.status).toBe(400);
  expect((await res.json()).error_messages).toEqual([expect.any(String)]);
});

test.each([
  [{}, []],
  [{ SHORT_CLIP_LESSONS: '5033' }, [5033]],
  [{ SHORT_CLIP_LESSONS: '5001, 7001' }, [5001, 7001]],
])('SHORT_CLIP_LESSONS %p gives the lessons %p', (env, lessons) => {
  expect(shortClipLessons(env)).toEqual(lessons);
});

// One bad entry refuses the whole value, even beside a good one; zero is no lesson id, and a
// semicolon does not separate.
test.each(['5001,x', '0', '5001;5002'])('SHORT_CLIP_LESSONS "%s" is refused', (value) => {
  expect(() => shortClipLessons({ SHORT_CLIP_LESSONS: value })).toThrow('SHORT_CLIP_LESSONS');
});

test('a database seeded with short clips gets the lessons their own videos back when started without them', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'short-clips-'));
  const dbFile = path.join(dir, 'service.sqlite');
  // Each call starts a service on the same database file and closes it before returning, even on
  // failure, so the two runs never hold the file together.
  const lengthOf5001 = async (options: { shortClipLessons?: number[] }) => {
    const service = await serve({ dbFile, ...options });
    try {
      return (await lessonsOf(service, 101))[0].video.length;
    } finally {
      await service.close();
    }
  };
  try {
    // The order is the point: the first run fills the new database with the short clip, and the
    // second must replace that stored choice.
    expect(await lengthOf5001({ shortClipLessons: [5001] })).toBeLessThan(10);
    expect(await lengthOf5001({})).toBeGreaterThanOrEqual(120);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
