/**
 * The real client against the real local exam web service, started in-process on a loopback port.
 */
import { DEMO_EMAIL, loadSettings } from '../../server/settings';
import { startServer } from '../../server';
import { createAppStore, type Store } from '../store';
import { Fetcher, type LoginResponse } from './Fetcher';
import { loggedInUrl } from './loggedInUrl';
import { withNodeFetch } from './testSupport';

// Called while the module loads, ahead of every hook and test, because the sign-in in beforeAll
// already goes through fetch.
withNodeFetch();

/**
 * Read from the settings at load time, so the password is not repeated here and the sign-in
 * follows whatever value is configured.
 */
const DEMO_PASSWORD = loadSettings().demoPassword;

let service: { url: string; port: number; close(): Promise<void> };
let host: string;
/** The service's clock; links are built from the same moment. */
const clock = Date.UTC(2027, 3, 1, 9, 0, 0);
let store: Store;
let fetcher: Fetcher;
let demo: LoginResponse;

// The order matters: port 0 lets the system pick a free port, so the host is known only once the
// service has started. The login response is kept for the whole run, but login itself stores no
// token, so each test starts signed out until it calls signIn.
beforeAll(async () => {
  service = await startServer({ port: 0, quiet: true, now: () => clock });
  host = `127.0.0.1:${service.port}`;
  store = createAppStore();
  fetcher = new Fetcher(host, 93, null, store);
  demo = await fetcher.login(DEMO_EMAIL, DEMO_PASSWORD);
});
afterAll(() => service.close());

/** The client as the app has it after a sign-in: the token in the store and in the client. */
function signIn(login: LoginResponse): void {
  // Both places are needed. Reads would fall back to the store's token, but video views and
  // completion markings look only at the client's own and send nothing without it.
  store.dispatch({ type: 'LOGIN_END', payload: login });
  fetcher.setToken(login.api_auth_token ?? null);
}

/**
 * Clearing the client's token alone would not sign out, since requests then take the token from
 * the store.
 */
function signOut(): void {
  store.dispatch({ type: 'LOGOUT' });
  fetcher.setToken(null);
}

// Runs after a failed test too, so a test that stops halfway leaves no token behind for the next
// one.
afterEach(() => signOut());

describe('accounts', () => {
  test('the demo account signs in', () => {
    expect(demo).toMatchObject({ email: DEMO_EMAIL, newly_created: false });
    expect(typeof demo.id).toBe('number');
    expect(demo.api_auth_token).toEqual(expect.any(String));
  });

  test('a refused login completes with the error messages', async () => {
    // A refusal resolves instead of rejecting, because the client hands back any JSON body without
    // looking at the HTTP status.
    await expect(fetcher.login(DEMO_EMAIL, 'not-the-password')).resolves.toEqual({
      error_messages: ['Invalid e-mail or password.'],
    });
  });

  test('without a token the service refuses, and the refusal is an ordinary result', async () => {
    await expect(fetcher.updateUserProfile({ exam_version: 'classic' })).resolves.toEqual({
      error_messages: ['You need to log in.'],
    });
  });

  test("a guest's profile request gets the default profile, not a refusal", async () => {
    // The comparison is exact, so a guest's profile has no id or email, and "enhanced" must be
    // offered before "classic".
    await expect(fetcher.fetchUserProfile()).resolves.toEqual({
      test_date: null,
      exam_version: {
        current: 'enhanced',
        options: [
          expect.objectContaining({ value: 'enhanced' }),
          expect.objectContaining({ value: 'classic' }),
        ],
      },
    });
  });

  test('the store token alone signs the requests', async () => {
    // Dispatches directly instead of calling signIn, so the client's own token stays null and the
    // two token sources can be told apart.
    store.dispatch({ type: 'LOGIN_END', payload: demo });
    // the client has no token of its own: a report waits for one and sends nothing
    await expect(fetcher.sendVideoView(1, 0, 5)).resolves.toBe('retry');
    await expect(fetcher.fetchUserProfile()).resolves.toMatchObject({
      id: demo.id,
      email: DEMO_EMAIL,
    });
  });

  test('create, profile, onboarding, deletion', async () => {
    // A token present while creating goes after "?create=true" with "&"; the service still creates.
    signIn(demo);
    // The arguments are positional: the two undefined ones are left out of the body, null is sent
    // as null, the first true puts create=true into the URL, and the last two are the consent
    // answers.
    const created = await fetcher.login(
      'new.student@quorvel.example',
      'a-long-password',
      undefined,
      undefined,
      null,
      true,
      true,
      true,
    );
    expect(created).toMatchObject({ email: 'new.student@quorvel.example', newly_created: true });
    // Everything below now acts on the new account, so the deletion at the end leaves the demo
    // account for the later tests.
    signIn(created);

    const profile = await fetcher.fetchUserProfile();
    expect(profile).toMatchObject({
      id: created.id,
      exam_version: { current: expect.any(String) },
    });

    // This operation returns the raw response, so its status is checked here and the saved date is
    // read back through the profile.
    const onboarding = await fetcher.fetchSaveOnboarding({ testDate: '2027-06-12' });
    expect(onboarding.ok).toBe(true);
    await expect(fetcher.fetchUserProfile()).resolves.toMatchObject({ test_date: '2027-06-12' });

    const options = (profile.exam_version as { options: { value: string }[] }).options;
    // Takes the last version the service itself offers, so the update does not depend on a fixed
    // name.
    const other = options[options.length - 1].value;
    await expect(fetcher.updateUserProfile({ exam_version: other })).resolves.toMatchObject({
      exam_version: { current: other },
    });
    await expect(fetcher.updateUserProfile({ exam_version: 'no-such' })).resolves.toHaveProperty(
      'error_messages',
    );

    await expect(fetcher.deleteAccount()).resolves.toEqual({ deleted: true });
    // The client still holds the deleted account's token. That is refused, unlike a request with
    // no token at all, which would get the guest profile.
    await expect(fetcher.fetchUserProfile()).resolves.toEqual({
      error_messages: ['You need to log in.'],
    });
  });
});

describe('library', () => {
  test('sections and lessons come normalized; lessons carry their videos', async () => {
    signIn(demo);
    const sections = await fetcher.fetchSections();
    expect(sections.result.length).toBeGreaterThan(0);
    const sectionId = sections.result[0];
    expect(sections.entities.exam_sections[sectionId]).toMatchObject({ id: sectionId });

    const lessons = await fetcher.fetchLessons(sectionId);
    expect(lessons.result.length).toBeGreaterThan(0);
    for (const id of lessons.result) {
      const lesson = lessons.entities.lessons[id];
      expect(typeof lesson.group).toBe('number');
      // Normalizing replaces the nested group with its id and moves the record to lesson_groups,
      // so each id must lead to a record there.
      expect(lessons.entities.lesson_groups[lesson.group as number]).toBeDefined();
      // The token went after "?include=video" with "&": the service saw include=video.
      expect(lesson.video).toMatchObject({ id: expect.any(Number) });
    }
  });

  test('practice sections, the home feed and an article', async () => {
    // These records are not normalized; the client checks only that the body is a list, hence the
    // cast.
    const practice = (await fetcher.fetchPracticeSections()) as {
      id: number;
      prompts_available: number;
    }[];
    expect(practice.length).toBeGreaterThan(0);
    expect(practice[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), prompts_available: expect.any(Number) }),
    );
    const feed = await fetcher.fetchContents();
    expect(Array.isArray(feed) && feed.length > 0).toBe(true);
    const article = (await fetcher.fetchContent('test-day-checklist')) as { html?: unknown };
    expect(typeof article.html).toBe('string');
  });
});

describe('markings', () => {
  test('a video view makes its lesson watched; completion can be set and unset', async () => {
    signIn(demo);
    const sectionId = (await fetcher.fetchSections()).result[0];
    const lessons = await fetcher.fetchLessons(sectionId);
    // Uses the second lesson, so the section must have at least two.
    const lesson = lessons.entities.lessons[lessons.result[1]];
    const videoId = (lesson.video as { id: number }).id;

    // Each report is awaited, so the service has answered it before the markings are read. The
    // view sets only "watched"; "completed" needs its own call.
    await fetcher.sendVideoView(videoId, 0, 12.5);
    await fetcher.setCompletedMarking(sectionId, lesson.id as number, true);
    let markings = await fetcher.fetchMarkings();
    expect(markings.watched[String(lesson.id)]).toBe(true);
    expect(markings.completed[String(lesson.id)]).toBe(true);

    await fetcher.setCompletedMarking(sectionId, lesson.id as number, false);
    markings = await fetcher.fetchMarkings();
    // The map holds only true values, so an unset marking is absent, not false.
    expect(markings.completed[String(lesson.id)]).toBeUndefined();
    expect(markings.watched[String(lesson.id)]).toBe(true);
  });
});

describe('signed-in links', () => {
  const returnTo = '/exam_sections/101/practice_sessions/start?from=prep_app';
  // Redirects are not followed; otherwise the 302, its location and its cookie would be hidden
  // behind the final page.
  const get = (url: string) => fetch(url, { redirect: 'manual' });
  // A function, because demo is still unassigned when the describe body runs.
  const user = () => ({ id: demo.id ?? null, api_auth_token: demo.api_auth_token ?? null });

  test('the service accepts a fresh link and forwards to the return path', async () => {
    const response = await get(loggedInUrl(user(), returnTo, clock, host));
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(returnTo);
    const cookie = response.headers.get('set-cookie') ?? '';
    // The session opens the practice page the link returned to.
    const page = await fetch(`${service.url}${returnTo}`, {
      headers: { cookie: cookie.split(';')[0] },
      redirect: 'manual',
    });
    expect(page.status).toBe(200);
  });

  test('a link built a few minutes earlier, within the next slot, still works', async () => {
    // Six minutes are 360,000 ms: the link is built as of 08:54 while the service's clock stands
    // at 09:00.
    const response = await get(loggedInUrl(user(), returnTo, clock - 6 * 60 * 1000, host));
    expect(response.status).toBe(302);
  });

  test('a tampered link is refused', async () => {
    const url = loggedInUrl(user(), returnTo, clock, host);
    // Swaps the last character for a different one: "0" becomes "1" and anything else becomes "0",
    // so the link is sure to change.
    const last = url.slice(-1);
    const response = await get(url.slice(0, -1) + (last === '0' ? '1' : '0'));
    expect(response.status).toBe(403);
  });

  test('a stale link is refused', async () => {
    // Built as of 08:30, thirty minutes behind the service's clock.
    const response = await get(loggedInUrl(user(), returnTo, clock - 30 * 60 * 1000, host));
    expect(response.status).toBe(403);
  });

  test("another user's id with this user's proof is refused", async () => {
    // Only the id changes; the token is still the demo user's, so the proof in the link no longer
    // fits the id.
    const response = await get(
      loggedInUrl({ ...user(), id: (demo.id as number) + 1000 }, returnTo, clock, host),
    );
    expect(response.status).toBe(403);
  });
});
