import { lazyComponent } from './lazyComponent';
import type { TestDatePanelProps } from './TestDatePanel';

/**
 * The test-date editor with its calendar, loaded when first drawn: the calendar and its date code
 * are the largest part of the onboarding and profile screens, and the first screen needs neither.
 */
export const LazyTestDatePanel = lazyComponent<TestDatePanelProps>(() =>
  import('./TestDatePanel').then((m) => m.TestDatePanel),
);
