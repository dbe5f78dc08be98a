/**
 * The demo account's story: a student some weeks into the course, with a test date ahead and a
 * few lessons behind them (watched to the end, half watched, understood), so that the app shows
 * a returning student's rings, percentages and next lessons to whoever logs in with it.
 */

export interface DemoLesson {
  section: string;
  lesson: string;
  /** How much of the video was watched, 0 to 1. */
  watched: number;
  /** Marked "I understand this!". */
  understood: boolean;
}

/** Lessons of the default exam version, in the order they were watched. */
export const DEMO_LESSONS: readonly DemoLesson[] = [
  { section: 'English', lesson: 'Commas and Clauses', watched: 1, understood: true },
  { section: 'English', lesson: 'Semicolons and Colons', watched: 1, understood: false },
  { section: 'Math', lesson: 'Fractions and Ratios', watched: 1, understood: true },
  { section: 'Math', lesson: 'Percents', watched: 1, understood: false },
  { section: 'English', lesson: 'Apostrophes', watched: 0.5, understood: false },
  { section: 'Reading', lesson: 'Active Reading', watched: 0.5, understood: false },
];

/** The test is this many days after the account is made, on the Saturday of that week. */
export const DEMO_TEST_IN_DAYS = 70;

/** The test date, "yyyy-MM-dd": the Saturday on or after `DEMO_TEST_IN_DAYS` days from now. */
export function demoTestDate(now: number): string {
  const day = new Date(now + DEMO_TEST_IN_DAYS * 86_400_000);
  day.setUTCDate(day.getUTCDate() + ((6 - day.getUTCDay() + 7) % 7));
  return day.toISOString().slice(0, 10);
}
