import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { isRecord } from '../../contract/is-record';

/** A finding that is known and kept: one rule on elements whose selector holds `target`. */
export interface KnownFinding {
  readonly rule: string;
  /** Part of the selector axe reports for the element. */
  readonly target: string;
  readonly why: string;
}

/**
 * The design's own colours, which fall short of the 4.5:1 contrast for
 * small text: the theme's blue 0xFF2196F3, the consent card's red
 * 0xFFF44336, the code button's 0xFF689EFD, the counter's grey 0xFF9E9E9E.
 * They are the product's colours and stay as they are, so the contrast rule
 * alone is waived for exactly these elements (every other rule still applies
 * to them); each waived finding is noted on the test, with its colours.
 */
export const DESIGN_COLOURS: readonly KnownFinding[] = [
  { rule: 'color-contrast', target: '#user-agreement-pop-title', why: 'white on the red band' },
  { rule: 'color-contrast', target: '.user-agreement-pop-link', why: 'the consent card links' },
  { rule: 'color-contrast', target: '.user-agreement-pop-agree', why: 'white on the red "同意"' },
  { rule: 'color-contrast', target: '#tab-button-', why: 'the selected tab in the theme blue' },
  { rule: 'color-contrast', target: '.my-text-field-code', why: 'the code button 0xFF689EFD' },
  { rule: 'color-contrast', target: '.login-commit', why: 'white on the blue sign-in button' },
  { rule: 'color-contrast', target: '.user-agreement-link', why: 'the agreement line links' },
  { rule: 'color-contrast', target: '.import-button', why: 'white on the blue "浏览" bar' },
  { rule: 'color-contrast', target: '.my-text-input-counter', why: 'the grey counter' },
  { rule: 'color-contrast', target: '.feedback-submit', why: 'white on the blue "提交"' },
  { rule: 'color-contrast', target: '.detail-word-button', why: 'white on the "翻译" circle' },
  { rule: 'color-contrast', target: '.alert-button-role-', why: 'the alert buttons in blue' },
];

function targetText(node: NodeResult): string {
  return node.target.map((part) => (typeof part === 'string' ? part : part.join(' '))).join(' > ');
}

/** "#ffffff on #2196f3, 3.12:1", from the data axe keeps for a contrast finding. */
function contrastText(node: NodeResult): string {
  const data: unknown = node.any[0]?.data;
  if (!isRecord(data)) return '';
  const field = (name: string): string => {
    const value = data[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '?';
  };
  return `${field('fgColor')} on ${field('bgColor')}, ${field('contrastRatio')}:1`;
}

function isSevere(violation: Result): boolean {
  return violation.impact === 'serious' || violation.impact === 'critical';
}

/**
 * Scans the page as it shows now with axe-core and fails on every finding
 * of impact "serious" or "critical" that `known` does not list. Wait for the
 * screen first (its title or main content); Ionic's page and overlay
 * animations are waited for here.
 */
export async function expectAccessible(
  page: Page,
  known: readonly KnownFinding[] = DESIGN_COLOURS,
): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations.filter(isSevere)) {
    for (const node of violation.nodes) {
      const target = targetText(node);
      const entry = known.find(
        (each) => each.rule === violation.id && target.includes(each.target),
      );
      if (entry === undefined) {
        problems.push(
          `${violation.id} (${violation.impact ?? ''}): ${target} – ${node.failureSummary ?? ''}`,
        );
      } else {
        test.info().annotations.push({
          type: `kept ${violation.id}`,
          description: `${target}: ${violation.id === 'color-contrast' ? contrastText(node) : entry.why}`,
        });
      }
    }
  }
  expect(problems).toEqual([]);
}
