import { serve, type TestService } from './testSupport';

let svc: TestService;
beforeAll(async () => {
  svc = await serve({ testHooks: true });
});
afterAll(() => svc.close());

/** Seconds of an MP4 file, from its movie header ("mvhd" box). */
function mp4Seconds(bytes: Buffer): number {
  const at = bytes.indexOf('mvhd');
  const version = bytes[at + 4];
  return version === 1
    ? Number(bytes.readBigUInt64BE(at + 28)) / bytes.readUInt32BE(at + 24)
    : bytes.readUInt32BE(at + 20) / bytes.readUInt32BE(at + 16);
}

const lesson = async (sectionId: number, lessonId: number) =>
  (await svc.call('GET', `/api/v2/prep/exams/${sectionId}/lessons.json?include=video`)).body.find(
    (l: { id: number }) => l.id === lessonId,
  );

test('one lesson has a clip of at least 30 seconds, as long as the library says, with captions to its end', async () => {
  const { video } = await lesson(101, 5002);
  expect(video.length).toBeGreaterThanOrEqual(30);
  const bytes = Buffer.from(await (await fetch(video.files.web.url)).arrayBuffer());
  expect(Math.abs(mp4Seconds(bytes) - video.length)).toBeLessThan(0.5);
  const captions = await (await fetch(video.vtt_url)).text();
  expect(captions.startsWith('WEBVTT')).toBe(true);
  expect(captions).toContain('--> 00:00:32.000');
});

/** Reads a response body to its end, or to the error that cut it. */
async function readAll(res: Response): Promise<{ bytes: number; error: unknown }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  try {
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
  const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
  expect((await plan({ video: 15001, chunks: 4, interval_ms: 10, cut_after_bytes: 20000 })).status).toBe(201);
  const cut = await fetch(url);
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
  expect(res.headers.get('content-length')).toBeNull();
  expect(await readAll(res)).toEqual({ bytes: size, error: null });
});

test.each([
  [{ chunks: 2 }],
  [{ video: 15001, chunks: 0 }],
  [{ video: 15001, interval_ms: -5 }],
])('a plan %p is refused', async (body) => {
  const res = await plan(body);
  expect(res.status).toBe(400);
  expect((await res.json()).error_messages).toEqual([expect.any(String)]);
});
