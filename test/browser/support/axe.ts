import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Waits until every animation and transition that ends has ended: colours measured halfway
 * through a fade-in are not the colours the user reads. Endless ones (spinners) are left alone.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== 'running' || end === Infinity || end === undefined;
    }),
  );
}

/** The WCAG 2.2 rules (touch targets of 24 px among them), which axe leaves off by default. */
const WCAG_22_TAGS = ['wcag22a', 'wcag22aa'];

/**
 * Runs axe-core on the page (or a part of it), with its default rules and the WCAG 2.2 ones, and
 * fails on serious or critical violations.
 * The page's Trusted Types policy would refuse axe's own markup, so browser contexts that run
 * this helper are created with `bypassCSP: true` (see `test.use` in the area's test file).
 */
export async function expectNoSeriousA11yViolations(page: Page, selector?: string): Promise<void> {
  await animationsSettled(page);
  await page.evaluate(axeSource);
  const violations = await page.evaluate(
    async ({ context, tags }) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }>;
            getRules: (tags: string[]) => { ruleId: string }[];
          };
        }
      ).axe;
      const rules = Object.fromEntries(axe.getRules(tags).map((rule) => [rule.ruleId, { enabled: true }]));
      const result = await axe.run(context ?? document, { resultTypes: ['violations'], rules });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => n.target),
      }));
    },
    { context: selector ?? null, tags: WCAG_22_TAGS },
  );
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
}
