/*
 * Checks over HTTP how video views and completion requests turn into an account's lesson markings,
 * and how bad ids and positions are refused. Two accounts share one service for the whole run, and
 * their markings persist between tests, so the order counts: the first test expects both accounts
 * to start with none.
 */
import { serve, type TestService } from './testSupport';

let svc: TestService;
let token: string;
let otherToken: string;
beforeAll(async () => {
  svc = await serve();
  token = (await svc.login('marker@example.com', 'secret1', true)).api_auth_token;
  otherToken = (await svc.login('bystander@example.com', 'secret1', true)).api_auth_token;
});
afterAll(() => svc.close());

const markings = async (t: string) => (await svc.call('GET', '/api/v2/prep/markings.json?type=Lesson', { token: t })).body;

test('a video view marks its lesson watched; completion is set and cleared', async () => {
  expect(await markings(token)).toEqual([]);

  // The request names only the video; the service finds lesson 5002 from video 15002 and marks
  // that lesson.
  const view = await svc.call('POST', '/api/v2/prep/videos/15002/views.json?start=0&stop=4.75', { token });
  expect(view.status).toBe(200);
  expect(view.body).toMatchObject({ lesson_id: 5002, start: 0, stop: 4.75 });
  // a second view of the same lesson adds no second marking
  await svc.call('POST', '/api/v2/prep/videos/15002/views.json?start=1.5&stop=6', { token });

  const done = await svc.call('POST', '/api/v2/prep/exams/101/lessons/5003/completed.json', { token });
  expect(done.status).toBe(200);
  // The comparison includes order: the watched marking was made first and must come first.
  expect(await markings(token)).toEqual([
    { name: 'watched', markable_type: 'Lesson', markable_id: 5002 },
    { name: 'completed', markable_type: 'Lesson', markable_id: 5003 },
  ]);
  expect(await markings(otherToken)).toEqual([]);

  const undone = await svc.call('DELETE', '/api/v2/prep/exams/101/lessons/5003/completed.json', { token });
  expect(undone.status).toBe(200);
  // Clearing completion of lesson 5003 leaves the watched marking of lesson 5002 alone.
  expect(await markings(token)).toEqual([{ name: 'watched', markable_type: 'Lesson', markable_id: 5002 }]);
  // clearing twice is harmless
  expect((await svc.call('DELETE', '/api/v2/prep/exams/101/lessons/5003/completed.json', { token })).status).toBe(200);
});

test('markings of another type are none', async () => {
  // The account is given a lesson marking first, so the empty answer comes from the type filter
  // and not from an account without markings. Run before the first test, this would break its
  // check that the second account has none.
  await svc.call('POST', '/api/v2/prep/exams/101/lessons/5001/completed.json', { token: otherToken });
  expect((await svc.call('GET', '/api/v2/prep/markings.json?type=Article', { token: otherToken })).body).toEqual([]);
});

// Ids that lead nowhere give 404, even one that is not a number, while bad positions give 400.
// Lesson 5001 exists in section 101, so under 102 it is the pairing that fails.
test.each([
  ['an unknown video', 'POST', '/api/v2/prep/videos/99999/views.json?start=0&stop=1', 404],
  ['a video id that is not a number', 'POST', '/api/v2/prep/videos/abc/views.json?start=0&stop=1', 404],
  ['a negative position', 'POST', '/api/v2/prep/videos/15001/views.json?start=-1&stop=2', 400],
  ['a position that is not a number', 'POST', '/api/v2/prep/videos/15001/views.json?start=0&stop=NaN', 400],
  ['an unknown lesson', 'POST', '/api/v2/prep/exams/101/lessons/99999/completed.json', 404],
  ['a lesson of another section', 'POST', '/api/v2/prep/exams/102/lessons/5001/completed.json', 404],
  ['an unknown section', 'DELETE', '/api/v2/prep/exams/4242/lessons/5001/completed.json', 404],
])('%s is refused', async (_case, method, path, status) => {
  const res = await svc.call(method, path, { token });
  expect(res.status).toBe(status);
  expect(res.body.error_messages).toEqual([expect.any(String)]);
});

test('a view without positions is refused, naming each', async () => {
  const res = await svc.call('POST', '/api/v2/prep/videos/15001/views.json', { token });
  expect(res.status).toBe(400);
  // Both parameters are checked before answering, so two faults give two messages, start before
  // stop.
  expect(res.body.error_messages).toEqual([
    'The "start" parameter must be a number of seconds.',
    'The "stop" parameter must be a number of seconds.',
  ]);
});
