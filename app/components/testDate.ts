/** A calendar day as the picker and the `onboarding` slice write it: "yyyy-MM-dd". */
export type DayText = string;

/** The device's local calendar day of `now`. */
export function dayText(now: Date): DayText {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Days from today on can be chosen; "yyyy-MM-dd" texts compare in calendar order. */
export function isSelectableDay(day: string, today: DayText): boolean {
  return DAY.test(day) && day >= today;
}

/** The stored day the panel starts from, when it is a day text at all. */
export function initialSelection(stored: unknown): DayText | null {
  return typeof stored === 'string' && DAY.test(stored) ? stored : null;
}
