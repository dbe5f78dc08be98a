/*
 * Exercises the course library of a running service from outside: sections, lessons, practice
 * counts, home feed, articles, media files and the built web app. Most tests share one service and
 * ask either as a guest or with the token of a student set to the classic exam version. Ids and
 * URLs found in one answer are followed into the next, so the tests also check that the answers
 * agree with each other. Tests that need other start options run a second service and close it
 * themselves.
 */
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
  // Has to finish before any test runs: each use of classicToken relies on this stored version,
  // and a test that changed it would alter what later ones see.
  await svc.call('PUT', '/api/v2/prep/user_profile', { token: classicToken, body: { exam_version: 'classic' } });
});
afterAll(() => svc.close());

const sectionIds = async (token?: string) =>
  (await svc.call('GET', '/api/v2/prep/exams/93/sections.json', { token })).body.map((s: { id: number }) => s.id);

/**
 * Needs no token even for the classic sections, because the section id in the path already settles
 * which lessons are meant.
 */
const lessonsOf = async (sectionId: number) =>
  (await svc.call('GET', `/api/v2/prep/exams/${sectionId}/lessons.json?include=video`)).body;

test('sections follow the exam version: guests get the enhanced ACT', async () => {
  // Comparing whole arrays pins the order too. It is the course order and not that of the ids:
  // Science, 95, stands between 103 and 105.
  expect(await sectionIds()).toEqual([101, 102, 103, 95, 105]);
  expect(await sectionIds(classicToken)).toEqual([912, 913, 914, 915, 916]);
  const sections = (await svc.call('GET', '/api/v2/prep/exams/93/sections.json')).body;
  expect(sections.map((s: { name: string }) => s.name)).toEqual(['English', 'Math', 'Reading', 'Science', 'Writing']);
});

test.each([101, 102, 103, 95, 105, 912, 913, 914, 915, 916])('the lessons of section %i come in course order with their group and video', async (id) => {
  const lessons = await lessonsOf(id);
  const groups = new Map<number, { name: string; lessons: number }>();
  for (const lesson of lessons) {
    // toEqual refuses fields not listed here, so a new field in the answer has to be added to this
    // shape. For files it is looser: null passes, and otherwise only the phone entry is required,
    // with or without a web one.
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
        thumbnails: { phone: { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/thumbnails\/[a-z0-9-]+\.jpg$/) } },
        vtt_url: `${svc.url}/media/captions/${lesson.video.id}.vtt`,
      },
    });
    expect(lesson.video.length).toBeGreaterThan(0);
    // Counts lessons per group id: the first lesson of a group starts an entry at 0, and each one,
    // the first included, adds 1.
    const g = groups.get(lesson.group.id) ?? { name: lesson.group.name, lessons: 0 };
    g.lessons += 1;
    groups.set(lesson.group.id, g);
  }
  // a group's lessons stand together, and each group has 3 to 5 of them
  const order = lessons.map((l: { group: { id: number } }) => l.group.id);
  // Sorting by first appearance changes the list only when a group is split. For example 301, 302,
  // 301 would become 301, 301, 302 and fail, while 301, 301, 302 stays as it is.
  expect(order).toEqual([...order].sort((a: number, b: number) => order.indexOf(a) - order.indexOf(b)));
  expect(groups.size).toBeGreaterThanOrEqual(3);
  // the enhanced Math section has eight, more than a phone's strip of group cards shows at once
  expect(groups.size).toBeLessThanOrEqual(id === 102 ? 8 : 4);
  for (const g of groups.values()) expect(g.lessons).toBeGreaterThanOrEqual(3);
  for (const g of groups.values()) expect(g.lessons).toBeLessThanOrEqual(5);
});

// A player has to cope with each of these: files null, no web key at all, and a web key whose URL
// is empty. The lessons are looked up by id, so the seed must keep these ids with these shapes.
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

// In the last case q=0 rules gzip out and leaves identity, so no Content-Encoding header is sent
// and headers.get returns null.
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
  // Expected of the uncompressed answer as well: without Vary, a cache could hand a copy in one
  // encoding to a client that cannot read it.
  expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
  expect(res.body).toEqual(plain.body);
  // Keeps the comparison from passing on two equal but useless answers, such as two empty lists or
  // two error objects, which have no length.
  expect(res.body.length).toBeGreaterThan(3);
});

test('lessons without include=video carry no video', async () => {
  const res = await svc.call('GET', '/api/v2/prep/exams/101/lessons.json');
  expect(res.body[0].video).toBeUndefined();
  expect(res.body[0].group.id).toBe(301);
});

// Covers a number that belongs to no section, a text that is no number, and 93, which is the id of
// the exam itself and so valid in other paths but not as a section.
test.each(['4242', 'abc', '93'])('an unknown section %s is 404', async (id) => {
  const res = await svc.call('GET', `/api/v2/prep/exams/${id}/lessons.json?include=video`);
  expect(res.status).toBe(404);
  expect(res.body.error_messages).toEqual([expect.any(String)]);
});

test('practice sections follow the version and give question counts', async () => {
  // Science is listed although it has no prompts, with a count of 0, while Writing is left out
  // altogether. The classic list below likewise ends before its fifth section, 916.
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
  type Item = { name: string; details?: string; image: { uri: string; overlay?: { text: string } }; action: { type: string; target: string | number } };
  type Section = { name?: string; layout: string; groups?: { name: string; layout: string; contents: Item[]; default?: boolean }[]; contents?: Item[]; tag?: unknown };
  // Groups win over a section's own contents; an empty groups list counts as none, and a section
  // with neither adds no items.
  const itemsOf = (feed: Section[]) =>
    feed.flatMap((s) => (s.groups?.length ? s.groups.flatMap((g) => g.contents) : (s.contents ?? [])));
  const feedOf = async (token?: string): Promise<Section[]> => (await svc.call('GET', '/api/v2/prep/exams/93/contents.json', { token })).body;

  // The rows hold a word and not the token, because the table is built while the tests are being
  // declared, before beforeAll has set classicToken.
  test.each([[undefined], ['classic']])('uses every layout and action type, with real ids (%s)', async (which) => {
    const token = which ? classicToken : undefined;
    const feed = await feedOf(token);
    const layouts = new Set([...feed.map((s) => s.layout), ...feed.flatMap((s) => (s.groups ?? []).map((g) => g.layout))]);
    expect([...layouts].sort()).toEqual(['columns', 'featured', 'list', 'rows', 'tabs']);
    expect(feed.some((s) => s.tag)).toBe(true);
    expect(feed.some((s) => s.layout === 'tabs' && s.groups!.some((g) => g.default))).toBe(true);

    const items = itemsOf(feed);
    // Comparing sets works both ways: a type missing from the feed fails, and so does one that is
    // not listed here.
    expect(new Set(items.map((i) => i.action.type))).toEqual(new Set(['navigate', 'exam_section', 'practice', 'article', 'lesson', 'link']));
    const sections: number[] = await sectionIds(token);
    // Gathers the videos of this version's own sections only. A card that points to a lesson of
    // the other version finds no entry, so its picture is compared with undefined and fails.
    const videos = new Map<number, { thumbnails: { phone: { url: string } } }>();
    for (const id of sections) for (const l of await lessonsOf(id)) videos.set(l.id, l.video);
    for (const { action, image } of items) {
      expect(image.uri.startsWith(`${svc.url}/media/`)).toBe(true);
      if (action.type === 'exam_section') expect(sections).toContain(action.target);
      // a lesson's card shows the lesson's own thumbnail
      if (action.type === 'lesson') expect(image.uri).toBe(videos.get(action.target as number)?.thumbnails.phone.url);
      if (action.type === 'practice') expect(action.target).toMatch(/^\/exam_sections\/(\d+)\/practice_sessions\/start\?from=prep_app$/);
      // The path starts with a slash, so splitting "/exam_sections/101/practice_sessions/…" gives
      // an empty string, "exam_sections" and then "101" at index 2.
      if (action.type === 'practice') expect(sections).toContain(Number(String(action.target).split('/')[2]));
      if (action.type === 'article') {
        expect((await svc.call('GET', `/api/v2/prep/exams/93/contents/${action.target}.json`)).status).toBe(200);
      }
    }
    // overlay line breaks are the two characters backslash and n
    const overlays = items.map((i) => i.image.overlay?.text).filter(Boolean);
    // Without this check the loop below would pass on a feed that has no overlay at all.
    expect(overlays.length).toBeGreaterThan(0);
    for (const text of overlays) {
      expect(text).toContain('\\n');
      expect(text).not.toContain('\n');
    }
  });

  test('every picture of the feed is served, and no title or line holds markup', async () => {
    const feed = await feedOf();
    const texts = [
      ...feed.flatMap((s) => [s.name ?? '', ...(s.groups ?? []).map((g) => g.name)]),
      ...itemsOf(feed).flatMap((i) => [i.name, i.details ?? '']),
    ];
    // Filtering and comparing with an empty list makes a failure print the offending texts.
    expect(texts.filter((t) => /[<>&]/.test(t))).toEqual([]);
    for (const uri of new Set(itemsOf(feed).map((i) => i.image.uri))) {
      const res = await fetch(uri);
      // The URI is part of the comparison on both sides just so that a failure says which picture
      // it was.
      expect([uri, res.status, res.headers.get('content-type')]).toEqual([uri, 200, expect.stringMatching(/^image\/(png|jpeg)$/)]);
    }
  });

  /** A new student's token, with a test date the given number of days from today (none: no date). */
  async function student(daysAhead?: number) {
    // The random address gives each call an account of its own, so a date set by one test does not
    // show up in another's feed.
    const { api_auth_token: token } = await svc.login(`feed-${Math.random()}@example.com`, 'secret1', true);
    if (daysAhead !== undefined) {
      const date = new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);
      expect((await svc.call('PUT', '/api/v2/prep/user_profile', { token, body: { test_date: date } })).status).toBe(200);
    }
    return token;
  }

  // Matches each personal heading the feed may carry, also ones no case here expects, so that a
  // wrong or second one is caught and not overlooked.
  const PERSONAL = /^(Save your progress|When is your ACT\?|\d+ days? to your ACT|Your ACT is today)$/;

  test.each([
    ['a guest', null, ['Save your progress', 'Create a free account']],
    ['a student without a test date', undefined, ['When is your ACT?', 'Set your test date']],
    ['a student whose test was yesterday', -1, null],
  ] as const)('the feed is composed for %s', async (_case, daysAhead, personal) => {
    // null and undefined mean different things here: null asks without a token, while undefined
    // creates a student and leaves the date unset.
    const token = daysAhead === null ? undefined : await student(daysAhead);
    const feed = await feedOf(token);
    const own = feed.filter((s) => PERSONAL.test(s.name ?? ''));
    // Compares the heading and first item of each personal section at once. A student whose test
    // has passed has none, so the list must be empty.
    expect(own.map((s) => [s.name, s.contents![0].name])).toEqual(personal ? [personal] : []);
    // first, above the course
    if (personal) expect(feed[0].name).toBe(personal[0]);
    expect(feed.map((s) => s.name)).toContain('Your ACT Plan');
    expect(JSON.stringify(feed)).not.toContain('audience');
  });

  test('a student whose test is ahead is told the days left and the day, not asked for the date', async () => {
    const feed = await feedOf(await student(12));
    expect(feed.filter((s) => PERSONAL.test(s.name ?? '')).map((s) => s.name)).toEqual(['12 days to your ACT']);
    const date = new Date(Date.now() + 12 * 86_400_000);
    // Formatted in UTC because student() cuts the date from an ISO string, which is in UTC; in
    // local time the weekday could be off by one.
    expect(feed[0].contents![0].name).toBe(
      date.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' }),
    );
    expect(JSON.stringify(feed)).not.toContain('Set your test date');
  });
});

describe('articles', () => {
  const article = async (slug: string) => (await svc.call('GET', `/api/v2/prep/exams/93/contents/${slug}.json`)).body;
  const SLUGS = ['enhanced-act-explained', 'test-day-checklist', 'how-act-scoring-works', 'science-section-strategies', 'essay-dos-and-donts', 'your-data-stays-in-the-app'];

  test('an article holds the HTML the article view rewrites, with links tagged for the blog', async () => {
    expect(await article('test-day-checklist')).toMatchObject({ slug: 'test-day-checklist', title: 'Your Test Day Checklist' });
    const explained = (await article('enhanced-act-explained')).html;
    // With the g flag match returns every hit, so this counts the tagged links; with no hit it
    // returns null and the check fails.
    expect(explained.match(/utm_medium=blog/g)).toHaveLength(2);
    expect(explained.match(/utm_source=act-blog/g)).toHaveLength(2);
    expect(explained).not.toContain('{{origin}}');
  });

  test.each(SLUGS)('the pictures of %s are served by the service; every heading has text under it', async (slug) => {
    const { html } = await article(slug);
    // Takes the src of each img in either kind of quotes. An article without pictures gives an
    // empty list and goes straight to the heading check.
    const sources = [...html.matchAll(/<img[^>]*\ssrc=["']([^"']*)["']/g)].map((m) => m[1]);
    for (const src of sources) {
      expect(src.startsWith(`${svc.url}/media/images/`)).toBe(true);
      const res = await fetch(src);
      expect([src, res.status, res.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
    }
    // a heading followed by another heading, by a picture alone, or by nothing says nothing
    expect(html.match(/<\/h[1-6]>\s*(<h[1-6]|<p><img[^>]*><\/p>\s*(<h[1-6]|$)|$)/g)).toBeNull();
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
    // An MP4 file opens with a box: four bytes of size, then its four-letter type, which is "ftyp"
    // for the first one. The codes avc1 and mp4a name the H.264 and AAC tracks.
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp');
    expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
    expect(bytes.includes(Buffer.from('mp4a'))).toBe(true);

    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A Range header includes its last byte and subarray leaves its end out, so bytes 100-199 are
    // subarray(100, 200), 100 bytes in both.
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

  test('captions are WebVTT that follow the slides: the lesson named first, cue after cue to the end', async () => {
    const [first] = await lessonsOf(101);
    const res = await fetch(first.video.vtt_url);
    expect(res.headers.get('content-type')).toMatch(/^text\/vtt/);
    const text = await res.text();
    expect(text.startsWith('WEBVTT\n\n')).toBe(true);
    expect(text).toMatch(/^1\n00:00:00\.000 --> [\d:.]+\nEnglish: Commas and Clauses$/m);
    // Works through the parts from the left, multiplying by 60 each time: "00:01:02.500" becomes
    // 0, then 1, then 62.5 seconds.
    const seconds = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    const cues = [...text.matchAll(/^([\d:.]+) --> ([\d:.]+)$/gm)].map((m) => [seconds(m[1]), seconds(m[2])]);
    expect(cues.length).toBeGreaterThan(5);
    cues.forEach(([from, to], i) => {
      expect(to).toBeGreaterThan(from);
      // Each cue starts where the one before ends, to within half a millisecond, so there is
      // neither a gap nor an overlap.
      if (i > 0) expect(from).toBeCloseTo(cues[i - 1][1], 3);
    });
    // With 0 digits the last cue may end up to half a second away from the stated video length.
    expect(cues[cues.length - 1][1]).toBeCloseTo(first.video.length, 0);
  });

  test('a lesson without files has no captions', async () => {
    expect((await fetch(`${svc.url}/media/captions/15034.vtt`)).status).toBe(404);
  });

  test.each(['/static/welcome.png', '/static/flashcards-icon.png', 'a lesson thumbnail'])('%s is served', async (p) => {
    // The third row is a label and not a path: the thumbnail's URL has to be read from a lesson
    // once the service is up.
    const url = p.startsWith('/') ? svc.url + p : (await lessonsOf(101))[0].video.thumbnails.phone.url;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/(png|jpeg)$/);
  });

  /** The web file URL of lesson 5001 as answered to a request naming the given Host. */
  const webUrlFor = (base: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      // Uses http.get so that the Host header can differ from the address actually connected to.
      // The body arrives in chunks and is parsed only at the end.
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
    // A loopback name counts only together with the listening port, so port 1 falls back to the
    // service's own URL.
    expect(await webUrlFor(svc.url, 'localhost:1')).toBe(`${svc.url}/media/videos/15001/web.mp4`);
  });

  test('a public origin, when given, is used whatever the Host header', async () => {
    const other = await serve({ publicOrigin: 'https://act.quorvel.example/' });
    try {
      const port = new URL(other.url).port;
      for (const host of ['evil.example', `localhost:${port}`]) {
        // The configured origin ends in a slash, yet the expected URL has a single one before
        // "media", since only the origin part of the setting is used.
        expect(await webUrlFor(other.url, host)).toBe('https://act.quorvel.example/media/videos/15001/web.mp4');
      }
    } finally {
      await other.close();
    }
  });
});

test('the web app is served at "/" with index.html for its own routes', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webapp-'));
  // The page must exist before the service starts, because index.html is looked for and read once
  // at start; without it only the API would be served.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>ACT Prep</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const web = await serve({ staticDir: dir });
  try {
    // No file matches the second path, so it reaches the not-found handler, which answers with
    // index.html. Paths under /api are exempt from that and keep their JSON 404, as checked below.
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
    // Closed first, so that the service is no longer serving from the folder when it is removed.
    await web.close();
    fs.rmSync(dir, { recursive: true });
  }
});
