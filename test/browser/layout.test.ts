/**
 * Every screen as a new user meets it, against the stand-in's household: at a phone's width no
 * figure is cut (by its own box, a clipping parent or the window's edge; a figure in a scroller
 * is reached by scrolling), charts keep usable bars and labels that do not run into each other;
 * at a desktop's width every negative figure carries the one minus sign, and no figure a hyphen.
 */
import { expect, test, type Page } from './support/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { loginToStandIn } from './support/session';

test.use({ bypassCSP: true });

interface Screen {
  name: string;
  hash: string;
  /** The analytics tab to switch to once the screen is drawn. */
  tab?: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'dashboard', hash: '#/dashboard' },
  ...['Status', 'Wallet', 'Track', 'Charts', 'Graphs'].map((tab) => ({
    name: `analytics ${tab}`,
    hash: '#/analytics',
    tab,
  })),
  { name: 'records', hash: '#/records' },
  { name: 'accounts', hash: '#/accounts' },
  { name: 'account detail', hash: '#/accounts/acc-checking' },
  { name: 'budgets', hash: '#/budgets' },
  { name: 'budget detail', hash: '#/budgets/bud-food' },
  { name: 'loans', hash: '#/loans' },
  { name: 'loan detail', hash: '#/loans/loan-car' },
  { name: 'planned payments', hash: '#/planned-payments' },
  { name: 'planned payment detail', hash: '#/planned-payments/pp-rent' },
];

async function drawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('#content .spinner-wrap') && document.querySelector('#content > *'),
  );
}

async function open(page: Page, screen: Screen): Promise<void> {
  await loginToStandIn(page, screen.hash);
  await drawn(page);
  if (screen.tab) {
    await page.getByRole('tab', { name: screen.tab, exact: true }).click();
    await expect(page.getByRole('tab', { name: screen.tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }
  await expect(page.locator('#content .dash-card-body .spinner-wrap')).toHaveCount(0);
  // Cards and rows below the fold are laid out too, so that their figures can be measured.
  await page.addStyleTag({ content: '#content * { content-visibility: visible !important; }' });
}

/**
 * The figures of the content area (texts with a currency and digits) that are cut: by their own
 * box (an ellipsis), by a parent that clips them, or by the window's edge. A scrolling parent
 * (a wide table, a chart) lets the user reach what it holds, so it ends the search.
 */
function clippedFigures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const money = /(?:[$€£¥]|\b[A-Z]{3}\s)\s?\d/;
    const shown: Element[] = [];
    const walker = document.createTreeWalker(
      document.getElementById('content') as Node,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && money.test(node.textContent ?? '') && !el.closest('svg') && !shown.includes(el))
        shown.push(el);
    }
    const cut: string[] = [];
    for (const el of shown) {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const text = (el.textContent ?? '').trim();
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') {
        cut.push(`${text} (its own box)`);
        continue;
      }
      let scrolls = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') {
          scrolls = true;
          break;
        }
        const box = up.getBoundingClientRect();
        if (
          (overflow === 'hidden' || overflow === 'clip') &&
          (rect.left < box.left - 1 || rect.right > box.right + 1)
        ) {
          cut.push(`${text} (by .${up.className})`);
          break;
        }
      }
      if (!scrolls && rect.right > innerWidth + 1) cut.push(`${text} (by the window)`);
    }
    return cut;
  });
}

test.describe('at a phone’s width (390 px)', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const screen of SCREENS) {
    test(`${screen.name}: no figure is cut, and axe finds nothing serious`, async ({ page }) => {
      await open(page, screen);
      expect(await clippedFigures(page)).toEqual([]);
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('record titles are shown whole beside the "Planned" pill', async ({ page }) => {
    await open(page, { name: 'records', hash: '#/records' });
    const titles = page.locator('.tx-row.tx-planned .tx-title');
    expect(await titles.count()).toBeGreaterThan(0);
    const cut = await titles.evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
  });

  test('the bar charts keep their height and labels that do not run into each other', async ({ page }) => {
    await open(page, { name: 'analytics Graphs', hash: '#/analytics', tab: 'Graphs' });
    for (const chart of ['svg.chart-bars', 'svg.chart-stacked']) {
      const svg = page.locator(chart).first();
      await expect(svg).toBeVisible();
      const box = await svg.boundingBox();
      expect(box?.height, chart).toBeGreaterThanOrEqual(140);
      const labels = await svg.locator('.chart-label').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { text: el.textContent ?? '', left: r.left, right: r.right };
        }),
      );
      expect(labels.length, chart).toBeGreaterThan(0);
      expect(labels.length, chart).toBeLessThanOrEqual(7);
      for (let i = 1; i < labels.length; i++) {
        expect(labels[i]?.left, `${chart}: ${labels[i - 1]?.text} and ${labels[i]?.text}`).toBeGreaterThan(
          labels[i - 1]?.right ?? 0,
        );
      }
      // The stand-in's months span two years: each label keeps its year ("Mar '26").
      for (const { text } of labels) expect(text, chart).toMatch(/^[A-Z][a-z]{2} '\d\d$/);
    }
  });
});

test.describe('at a desktop’s width (1280 px)', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  for (const [name, hash, row, figures] of [
    ['budgets', '#/budgets', '.bud-row', '.bud-figures'],
    ['loans', '#/loans', '.loan-row', '.loan-figures'],
  ] as const) {
    test(`${name}: the figures reach the row's end while the row's actions rest`, async ({ page }) => {
      await open(page, { name, hash });
      await page.mouse.move(0, 0);
      const gaps = await page.locator(row).evaluateAll(
        (rows, selector) =>
          rows.map((r) => {
            const end = r.getBoundingClientRect().right - parseFloat(getComputedStyle(r).paddingRight);
            return Math.round(end - (r.querySelector(selector)?.getBoundingClientRect().right ?? 0));
          }),
        figures,
      );
      expect(gaps.length).toBeGreaterThan(0);
      for (const gap of gaps) expect(gap).toBeLessThanOrEqual(1);
    });
  }
});

test.describe('one minus sign', () => {
  // A hyphen-minus right before a figure, where no letter or digit joins it to a word or a date.
  const HYPHEN_FIGURE = /(?<![\p{L}\p{N}])-[$€£¥]?\d/u;

  for (const screen of SCREENS) {
    test(`${screen.name}: every negative figure is written with "−"`, async ({ page }) => {
      await open(page, screen);
      // The sidebar's balances and the charts' labels and tooltips count too.
      const texts = await page.evaluate(() =>
        ['content', 'sidebar'].map((id) => document.getElementById(id)?.textContent ?? ''),
      );
      for (const text of texts) expect(text.match(HYPHEN_FIGURE)?.[0] ?? null).toBeNull();
    });
  }

  test('the household has negative figures to show, and they take the minus sign', async ({ page }) => {
    await loginToStandIn(page, '#/accounts');
    for (const hash of ['#/accounts', '#/dashboard', '#/records?types=EXPENSE']) {
      await page.evaluate((h) => (location.hash = h), hash);
      await drawn(page);
      await expect(page.locator('#content')).toContainText(/\u2212[$€£¥]\d/);
    }
  });
});
