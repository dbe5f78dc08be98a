import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serve, type TestService } from './testSupport';

let svc: TestService;
let classicToken: string;
beforeAll(async () => {
  svc = await serve();
  classicToken = (await svc.login('classic@example.com', 'secret1', true)).api_auth_token;
  await svc.call('PUT', '/api/v2/prep/user_profile', { token: classicToken, body: { exam_version: 'classic' } });
});
afterAll(() => svc.close());

const sectionIds = async (token?: string) =>
  (await svc.call('GET', '/api/v2/prep/exams/93/sections.json', { token })).body.map((s: { id: number }) => s.id);

const lessonsOf = async (sectionId: number) =>
  (await svc.call('GET', `/api/v2/prep/exams/${sectionId}/lessons.json?include=video`)).body;

test('sections follow the exam version: guests get the enhanced ACT', async () => {
  expect(await sectionIds()).toEqual([101, 102, 103, 95, 105]);
  expect(await sectionIds(classicToken)).toEqual([912, 913, 914, 915, 916]);
  const sections = (await svc.call('GET', '/api/v2/prep/exams/93/sections.json')).body;
  expect(sections.map((s: { name: string }) => s.name)).toEqual(['English', 'Math', 'Reading', 'Science', 'Writing']);
});

test.each([101, 102, 103, 95, 105, 912, 913, 914, 915, 916])('the lessons of section %i come in course order with their group and video', async (id) => {
  const lessons = await lessonsOf(id);
  const groups = new Map<number, { name: string; lessons: number }>();
  for (const lesson of lessons) {
    expect(lesson).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      position: expect.any(Number),
      exam_section_id: id,
      group: expect.objectContaining({ id: expect.any(Number), name: expect.any(String), position: expect.any(Number) }),
      video: {
        id: expect.any(Number),
        length: expect.any(Number),
        files: lesson.video.files === null ? null : expect.objectContaining({ phone: { url: expect.stringMatching(/\.mp4$/) } }),
        thumbnails: { phone: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/thumbnails\/\w+\.jpg$/) } },
        vtt_url: `${svc.url}/media/captions/${lesson.video.id}.vtt`,
      },
    });
    expect(lesson.video.length).toBeGreaterThan(0);
    const g = groups.get(lesson.group.id) ?? { name: lesson.group.name, lessons: 0 };
    g.lessons += 1;
    groups.set(lesson.group.id, g);
  }
  // a group's lessons stand together, and each group has 3 to 5 of them
  const order = lessons.map((l: { group: { id: number } }) => l.group.id);
  expect(order).toEqual([...order].sort((a: number, b: number) => order.indexOf(a) - order.indexOf(b)));
  expect(groups.size).toBeGreaterThanOrEqual(3);
  // the enhanced Math section has eight, more than a phone's strip of group cards shows at once
  expect(groups.size).toBeLessThanOrEqual(id === 102 ? 8 : 4);
  for (const g of groups.values()) expect(g.lessons).toBeGreaterThanOrEqual(3);
  for (const g of groups.values()) expect(g.lessons).toBeLessThanOrEqual(5);
});

test('the library holds lessons without files, with the phone file only, and with an empty web URL', async () => {
  const english = await lessonsOf(101);
  const math = await lessonsOf(102);
  const reading = await lessonsOf(103);
  expect(english.find((l: { id: number }) => l.id === 5034)).toMatchObject({ name: "Author's Purpose", video: { files: null } });
  expect(math.find((l: { id: number }) => l.id === 5134).video.files).toEqual({ phone: { url: `${svc.url}/media/videos/15134/phone.mp4` } });
  expect(reading.find((l: { id: number }) => l.id === 5225).video.files).toEqual({
    phone: { url: `${svc.url}/media/videos/15225/phone.mp4` },
    web: { url: '' },
  });
  expect(english[0]).toMatchObject({
    id: 5001,
    name: 'Commas and Clauses',
    group: { id: 301, name: 'Punctuation' },
    video: { id: 15001, files: { web: { url: `${svc.url}/media/videos/15001/web.mp4` } } },
  });
});

test.each([
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip;q=0, identity', null],
])('the lessons answer taken as %s comes as %p and reads the same', async (accept, encoding) => {
  const plain = await svc.call('GET', '/api/v2/prep/exams/102/lessons.json?include=video');
  // fetch decodes brotli and gzip itself, so the body read back is the JSON text in any case
  const res = await svc.call('GET', '/api/v2/prep/exams/102/lessons.json?include=video', {
    headers: { 'Accept-Encoding': accept },
  });
  expect(res.headers.get('content-encoding')).toBe(encoding);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
  expect(res.body).toEqual(plain.body);
  expect(res.body.length).toBeGreaterThan(3);
});

test('lessons without include=video carry no video', async () => {
  const res = await svc.call('GET', '/api/v2/prep/exams/101/lessons.json');
  expect(res.body[0].video).toBeUndefined();
  expect(res.body[0].group.id).toBe(301);
});

test.each(['4242', 'abc', '93'])('an unknown section %s is 404', async (id) => {
  const res = await svc.call('GET', `/api/v2/prep/exams/${id}/lessons.json?include=video`);
  expect(res.status).toBe(404);
  expect(res.body.error_messages).toEqual([expect.any(String)]);
});

test('practice sections follow the version and give question counts', async () => {
  const guest = (await svc.call('GET', '/api/v2/prep/exams/93/practice_sections.json')).body;
  expect(guest).toEqual([
    { id: 101, name: 'English', prompts_available: 4 },
    { id: 102, name: 'Math', prompts_available: 5 },
    { id: 103, name: 'Reading', prompts_available: 3 },
    { id: 95, name: 'Science', prompts_available: 0 },
  ]);
  const classic = (await svc.call('GET', '/api/v2/prep/exams/93/practice_sections.json', { token: classicToken })).body;
  expect(classic.map((s: { id: number }) => s.id)).toEqual([912, 913, 914, 915]);
});

describe('home feed', () => {
  type Item = { name: string; image: { uri: string; overlay?: { text: string } }; action: { type: string; target: string | number } };
  type Section = { layout: string; groups?: { layout: string; contents: Item[]; default?: boolean }[]; contents?: Item[]; tag?: unknown };
  const itemsOf = (feed: Section[]) =>
    feed.flatMap((s) => (s.groups?.length ? s.groups.flatMap((g) => g.contents) : (s.contents ?? [])));

  test.each([[undefined], ['classic']])('uses every layout and action type, with real ids (%s)', async (which) => {
    const token = which ? classicToken : undefined;
    const feed: Section[] = (await svc.call('GET', '/api/v2/prep/exams/93/contents.json', { token })).body;
    const layouts = new Set([...feed.map((s) => s.layout), ...feed.flatMap((s) => (s.groups ?? []).map((g) => g.layout))]);
    expect([...layouts].sort()).toEqual(['columns', 'featured', 'list', 'rows', 'tabs']);
    expect(feed.some((s) => s.tag)).toBe(true);
    expect(feed.some((s) => s.layout === 'tabs' && s.groups!.some((g) => g.default))).toBe(true);

    const items = itemsOf(feed);
    expect(new Set(items.map((i) => i.action.type))).toEqual(new Set(['navigate', 'exam_section', 'practice', 'article', 'lesson', 'link']));
    const sections: number[] = await sectionIds(token);
    const lessonIds = new Set<number>();
    for (const id of sections) for (const l of await lessonsOf(id)) lessonIds.add(l.id);
    for (const { action, image } of items) {
      expect(image.uri.startsWith(`${svc.url}/media/`)).toBe(true);
      if (action.type === 'exam_section') expect(sections).toContain(action.target);
      if (action.type === 'lesson') expect(lessonIds.has(action.target as number)).toBe(true);
      if (action.type === 'practice') expect(action.target).toMatch(/^\/exam_sections\/(\d+)\/practice_sessions\/start\?from=prep_app$/);
      if (action.type === 'practice') expect(sections).toContain(Number(String(action.target).split('/')[2]));
      if (action.type === 'article') {
        expect((await svc.call('GET', `/api/v2/prep/exams/93/contents/${action.target}.json`)).status).toBe(200);
      }
    }
    // overlay line breaks are the two characters backslash and n
    const overlays = items.map((i) => i.image.overlay?.text).filter(Boolean);
    expect(overlays.length).toBeGreaterThan(0);
    for (const text of overlays) {
      expect(text).toContain('\\n');
      expect(text).not.toContain('\n');
    }
  });

  test('a picture served for the feed is a PNG', async () => {
    const feed: Section[] = (await svc.call('GET', '/api/v2/prep/exams/93/contents.json')).body;
    const uri = itemsOf(feed).find((i) => i.image.uri.endsWith('.png'))!.image.uri;
    const res = await fetch(uri);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('articles', () => {
  test('an article holds the HTML the article view rewrites', async () => {
    const res = await svc.call('GET', '/api/v2/prep/exams/93/contents/test-day-checklist.json');
    expect(res.body).toMatchObject({ slug: 'test-day-checklist', title: 'Your Test Day Checklist' });
    expect(res.body.html).toContain('src="//images.quorvel.example/');
    expect(res.body.html).toContain("src='//images.quorvel.example/");
    const explained = (await svc.call('GET', '/api/v2/prep/exams/93/contents/enhanced-act-explained.json')).body.html;
    expect(explained.match(/utm_medium=blog/g)).toHaveLength(2);
    expect(explained.match(/utm_source=act-blog/g)).toHaveLength(2);
    expect(explained).toContain(`src="${svc.url}/media/images/`);
    expect(explained).not.toContain('{{origin}}');
  });

  test.each(['no-such-article', 'Bad Slug', '..%2Fetc'])('an unknown slug %s is 404', async (slug) => {
    const res = await svc.call('GET', `/api/v2/prep/exams/93/contents/${slug}.json`);
    expect(res.status).toBe(404);
    expect(res.body.error_messages).toHaveLength(1);
  });
});

describe('media', () => {
  test('videos are MP4 with H.264 and AAC, and answer byte ranges', async () => {
    const url = `${svc.url}/media/videos/15001/web.mp4`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp');
    expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
    expect(bytes.includes(Buffer.from('mp4a'))).toBe(true);

    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
  });

  test.each([
    ['a lesson without files', '/media/videos/15034/phone.mp4'],
    ['the web file of a phone-only video', '/media/videos/15134/web.mp4'],
    ['an unknown video', '/media/videos/99999/web.mp4'],
    ['another file name', '/media/videos/15001/../../server.key'],
  ])('%s is 404', async (_case, p) => {
    expect((await fetch(svc.url + p)).status).toBe(404);
  });

  test('captions are WebVTT about the lesson', async () => {
    const res = await fetch(`${svc.url}/media/captions/15001.vtt`);
    expect(res.headers.get('content-type')).toMatch(/^text\/vtt/);
    const text = await res.text();
    expect(text.startsWith('WEBVTT\n\n')).toBe(true);
    expect(text).toMatch(/00:00:00\.000 --> 00:00:02\.000\nEnglish: Commas and Clauses/);
  });

  test.each(['/static/welcome.png', '/static/flashcards-icon.png', '/media/thumbnails/english.jpg'])('%s is served', async (p) => {
    const res = await fetch(svc.url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/);
  });

  /** The web file URL of lesson 5001 as answered to a request naming the given Host. */
  const webUrlFor = (base: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get(`${base}/api/v2/prep/exams/101/lessons.json?include=video`, { headers: { Host: host } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)[0].video.files.web.url));
      });
      req.on('error', reject);
    });

  test('media URLs stay on the service: loopback names are kept, other Host headers ignored', async () => {
    const port = new URL(svc.url).port;
    expect(await webUrlFor(svc.url, `localhost:${port}`)).toBe(`http://localhost:${port}/media/videos/15001/web.mp4`);
    expect(await webUrlFor(svc.url, 'evil.example')).toBe(`${svc.url}/media/videos/15001/web.mp4`);
    expect(await webUrlFor(svc.url, 'localhost:1')).toBe(`${svc.url}/media/videos/15001/web.mp4`);
  });

  test('a public origin, when given, is used whatever the Host header', async () => {
    const other = await serve({ publicOrigin: 'https://act.quorvel.example/' });
    try {
      const port = new URL(other.url).port;
      for (const host of ['evil.example', `localhost:${port}`]) {
        expect(await webUrlFor(other.url, host)).toBe('https://act.quorvel.example/media/videos/15001/web.mp4');
      }
    } finally {
      await other.close();
    }
  });
});

test('the web app is served at "/" with index.html for its own routes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webapp-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>ACT Prep</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const web = await serve({ staticDir: dir });
  try {
    for (const p of ['/', '/study/section/101']) {
      const res = await web.call('GET', p);
      expect(res.status).toBe(200);
      expect(res.text).toContain('<title>ACT Prep</title>');
    }
    expect((await web.call('GET', '/app.js')).text).toBe('console.log(1)');
    const api = await web.call('GET', '/api/v2/prep/nothing.json');
    expect(api.status).toBe(404);
    expect(api.body).toEqual({ error_messages: ['Not found.'] });
  } finally {
    await web.close();
    fs.rmSync(dir, { recursive: true });
  }
});
