import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** Accessibility findings of the current page at the given impact or worse. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Runs axe over the page (WCAG 2 A/AA rules) and returns its serious and critical violations, one entry
 * per rule with the selectors of the offending elements, so a failing expectation says what to fix.
 */
export async function seriousViolations(
  page: Page,
  options: { rules?: string[]; exclude?: string[] } = {},
): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (options.rules) builder = builder.withRules(options.rules);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations.filter(isSerious).map(toFinding);
}

function isSerious(violation: Result): boolean {
  return SERIOUS.has(violation.impact ?? '');
}

function toFinding(violation: Result): AxeFinding {
  return {
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  };
}
