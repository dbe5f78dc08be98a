/*
 * Checks the order and pacing in which preloadTabScreens starts the tabs' code. The preload
 * functions are replaced by spies that note their tab's name, while zero-delay timers and a
 * hand-run idle queue let a test step through the schedule and read that list along the way.
 */
import type { LazyComponent } from '../../components/lazyComponent';
import { preloadTabScreens, tabScreens } from './screens';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

// the browser's idle callbacks, run when the test says the page has time to spare
let idleQueue: (() => void)[] = [];
/**
 * The queue is swapped out before its callbacks run, so one added meanwhile waits for the next
 * call.
 */
const idleNow = () => {
  const queued = idleQueue;
  idleQueue = [];
  for (const run of queued) run();
};
beforeEach(() => {
  idleQueue = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
    idleQueue.push(run);
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.restoreAllMocks();
});

function watchTabPreloads(failing?: string): string[] {
  const started: string[] = [];
  for (const [name, screen] of Object.entries(tabScreens)) {
    jest.spyOn(screen as LazyComponent<object>, 'preload').mockImplementation(async () => {
      // The name is noted before the failure is thrown, so a failing tab still counts as started.
      started.push(name);
      if (name === failing) throw new Error('offline');
      return () => null;
    });
  }
  return started;
}

test("the tabs' code loads in the tabs' order, one tab a task, none in the caller's task; a tab whose code fails leaves the next to load", async () => {
  const started = watchTabPreloads('Home');
  void preloadTabScreens();
  expect(started).toEqual([]);
  const seen: number[] = [];
  // Eight passes bound the loop, so a stalled chain fails the comparison below rather than
  // hanging.
  while (seen.length < 8 && started.length < Object.keys(tabScreens).length) {
    await nextTask();
    idleNow();
    seen.push(started.length);
  }
  expect(started).toEqual(Object.keys(tabScreens));
  // never two in one task
  expect(seen.every((count, i) => count - (seen[i - 1] ?? 0) <= 1)).toBe(true);
});

test("Home's and Study's code load at once; the other tabs' wait for the page's time to spare, one at a time", async () => {
  const started = watchTabPreloads();
  void preloadTabScreens();
  for (let i = 0; i < 5; i++) await nextTask();
  expect(started).toEqual(['Home', 'Study']);
  const others = Object.keys(tabScreens).filter((name) => name !== 'Home' && name !== 'Study');
  expect(others.length).toBeGreaterThan(0);
  for (const [i, name] of others.entries()) {
    idleNow();
    // Spare tasks, in which a second tab would show up if it did not wait for the next idle call.
    for (let t = 0; t < 3; t++) await nextTask();
    expect(started).toEqual(['Home', 'Study', ...others.slice(0, i + 1)]);
    expect(started).toContain(name);
  }
});
