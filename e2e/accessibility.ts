import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Violation {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * The serious and critical accessibility violations axe-core finds on the page as it stands, or
 * within the elements of the given test ids (a screen, a modal): tab screens out of view stay in
 * the page, hidden, and are not the screen under test. Colour contrast is left out: the brand
 * palette is kept as it is, and its pairs are listed apart.
 */
export async function seriousViolations(page: Page, ...testIDs: string[]): Promise<Violation[]> {
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  for (const id of testIDs) builder = builder.include(`[data-testid="${id}"]`);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** The colour pairs axe-core finds too faint, for the record. */
export async function contrastFindings(page: Page, ...testIDs: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const id of testIDs) builder = builder.include(`[data-testid="${id}"]`);
  const results = await builder.analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`),
  );
}
