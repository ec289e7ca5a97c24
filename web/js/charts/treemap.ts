/**
 * The category strip (the cards call it a treemap): one row of rectangles across the full
 * height, largest amount first, each as wide as its share of the absolute total.
 */
import { fmtPercent, fmtRaw } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { list, num, optNum, str } from '#web/core/read';
import { cut, d1, noData, size, svgFrame, type ChartA11y } from './frame';
import { itemColor, type ChartColorInput } from './paint';

export interface TreemapItem {
  categoryName?: string | null;
  /** Signed; only its size counts. */
  amount?: number | null;
  /** In percent, 0–100. */
  percentage?: number | null;
  colorHex?: ChartColorInput;
}

/**
 * A rectangle ready to draw: `x` and `width` are whole view box units, while `amount` keeps its
 * sign for the tooltip.
 */
interface Cell {
  name: string;
  amount: number;
  x: number;
  width: number;
  percent: number;
  color: string;
}

const MIN_LABELLED_WIDTH = 50;

/** The items with a non-zero amount, largest size first; equal sizes keep their order. */
function ordered(items: readonly (TreemapItem | null)[]): { item: TreemapItem | null; amount: number }[] {
  // Mapping first gives the filter and the sort the same number that is drawn later, and a new
  // array, so the caller's list is not reordered.
  return items
    .map((item) => ({ item, amount: num(item?.amount) }))
    .filter((entry) => entry.amount !== 0)
    .sort((a, b) => Math.abs(b.amount) - Math.abs(a.amount));
}

/**
 * Amounts 50, -30 and 20 at width 560 become cells 280, 168 and 112 wide, at x 0, 280 and 448.
 * With no entries the loop never runs, so the zero total divides nothing.
 */
function layout(items: readonly (TreemapItem | null)[], w: number): Cell[] {
  const entries = ordered(items);
  const total = entries.reduce((sum, e) => sum + Math.abs(e.amount), 0);
  const cells: Cell[] = [];
  let x = 0;
  entries.forEach(({ item, amount }, k) => {
    const share = Math.abs(amount) / total;
    const width = Math.round(share * w);
    // A share under half a unit rounds to zero and is left out without moving `x`, yet it still
    // uses up its index `k` for the colours after it.
    if (width < 1) return;
    const given = optNum(item?.percentage);
    // A missing or zero percentage gives way to the computed share, here on a 0–100 scale.
    const percent = given ? given : share * 100;
    cells.push({
      name: str(item?.categoryName),
      amount,
      x,
      width,
      percent,
      color: itemColor(item?.colorHex, k),
    });
    // Adding the rounded width makes the next cell start exactly where this one ends.
    x += width;
  });
  return cells;
}

/**
 * Drawn one unit narrower than its cell, which leaves a gap before the next one.
 */
function rect(cell: Cell, h: number): SafeHtml {
  return html`<rect
    class="chart-cell"
    x="${cell.x}"
    y="0"
    width="${cell.width - 1}"
    height="${h}"
    style="fill:${cell.color}"
    opacity="0.82"
    rx="2"
    ><title>${cell.name}: ${fmtRaw(cell.amount)} (${fmtPercent(cell.percent)})</title></rect
  >`;
}

/** The name cut to fit (about 8 units a character), with "…" when something was cut. */
function fitName(name: string, width: number): string {
  // A width of 60 allows 7 characters, so "Groceries" becomes "Groceri…"; the ellipsis comes on
  // top of that count.
  const chars = Math.max(1, Math.floor(width / 8));
  const shown = cut(name, chars);
  return shown.length < name.length ? `${shown}…` : name;
}

function labels(cell: Cell, h: number): SafeHtml {
  // A cell of exactly 50 units stays without text and keeps only its tooltip.
  if (cell.width <= MIN_LABELLED_WIDTH) return html``;
  const x = d1(cell.x + cell.width / 2);
  return html`<text
      class="chart-cell-name"
      x="${x}"
      y="${h / 2 - 5}"
      text-anchor="middle"
      font-size="11"
      fill="#FFFFFF"
      font-weight="600"
      >${fitName(cell.name, cell.width)}</text
    ><text
      class="chart-cell-pct"
      x="${x}"
      y="${h / 2 + 11}"
      text-anchor="middle"
      font-size="10"
      fill="#FFFFFF"
      fill-opacity="0.88"
      >${fmtPercent(cell.percent)}</text
    >`;
}

export function svgTreemapChart(
  items: readonly TreemapItem[],
  wArg = 560,
  hArg = 180,
  a11y?: ChartA11y,
): SafeHtml {
  const all = list<TreemapItem | null>(items);
  const total = all.reduce((sum, item) => sum + Math.abs(num(item?.amount)), 0);
  // Guards the division in `layout`: an empty list, all zeros, NaN or an overflowing sum shows the
  // empty state instead.
  if (!(total > 0) || !Number.isFinite(total)) return noData();
  const w = size(wArg, 560);
  const h = size(hArg, 180);
  const cells = layout(all, w);
  // Counts the cells drawn, not the items given, since zero and very thin ones are left out.
  const label = a11y ?? {
    label: `Category strip, ${cells.length} ${cells.length === 1 ? 'category' : 'categories'}`,
  };
  // All rectangles come before all texts, so no neighbouring cell can paint over a name that runs
  // past its own edge.
  return svgFrame(
    { kind: 'treemap', width: w, height: h, fit: 'clipped', a11y: label },
    html`${cells.map((cell) => rect(cell, h))}${cells.map((cell) => labels(cell, h))}`,
  );
}
