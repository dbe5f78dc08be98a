import type { LazyComponent } from '../../components/lazyComponent';
import { preloadTabScreens, tabScreens } from './screens';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test("the tabs' code loads in the tabs' order, one tab a task, none in the caller's task; a tab whose code fails leaves the next to load", async () => {
  const started: string[] = [];
  for (const [name, screen] of Object.entries(tabScreens)) {
    jest.spyOn(screen as LazyComponent<object>, 'preload').mockImplementation(async () => {
      started.push(name);
      if (name === 'Home') throw new Error('offline');
      return () => null;
    });
  }
  const done = preloadTabScreens();
  expect(started).toEqual([]);
  const seen: number[] = [];
  while (seen.length < 8 && started.length < Object.keys(tabScreens).length) {
    await nextTask();
    seen.push(started.length);
  }
  await done;
  expect(started).toEqual(Object.keys(tabScreens));
  // never two in one task
  expect(seen.every((count, i) => count - (seen[i - 1] ?? 0) <= 1)).toBe(true);
});
