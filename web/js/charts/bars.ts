/**
 * Income and expense bars side by side per period on one value axis, the current period's slot
 * highlighted, and an optional dashed net line that stops at the current period.
 */
import { fmtRaw } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { list, num, str } from '#web/core/read';
import { rangeWithZero, slotLabels, valueGrid, valueScale, type ValueScale } from './axis';
import { d1, edges, noData, size, svgFrame, type ChartA11y } from './frame';
import { THEME } from './paint';

export interface BarPoint {
  label?: string | null;
  income?: number | null;
  /** Negative for spending. */
  expense?: number | null;
}

/**
 * The left margin leaves room for the grid's value labels, which end 4 units before the plot. The
 * top and bottom margins come off the height, so the default 140 leaves a plot 106 units high.
 */
const LEFT = 40;
const TOP = 10;
const BOTTOM = 24;

interface Slot {
  label: string;
  income: number;
  expense: number;
  net: number;
  /**
   * The left edge of the slot in view-box units; the bars, the label and the net point are all
   * placed from it.
   */
  x0: number;
}

/** A bar from the zero line to the value; none when it would be half a unit high or less. */
function bar(
  scale: ValueScale,
  x: number,
  width: number,
  value: number,
  role: 'Income' | 'Expense',
): SafeHtml {
  const zero = scale.y(0);
  const end = scale.y(value);
  const height = Math.abs(end - zero);
  if (height <= 0.5) return html``;
  const fill = role === 'Income' ? THEME.income : THEME.expense;
  const edge = edges(Math.min(zero, end), height);
  return html`<rect
    class="chart-bar chart-bar-${role.toLowerCase()}"
    x="${x}"
    y="${edge.y}"
    width="${width}"
    height="${edge.height}"
    style="fill:${fill}"
    ><title>${role}: ${fmtRaw(value)}</title></rect
  >`;
}

/** The index of the current period when it names one of the points, else null. */
function currentIndex(todayIdx: unknown, count: number): number | null {
  return typeof todayIdx === 'number' && Number.isInteger(todayIdx) && todayIdx >= 0 && todayIdx < count
    ? todayIdx
    : null;
}

/**
 * Joins the net values at the inner edge of each income bar, near the middle of the pair. The
 * slice includes the current period itself, so a current index of 0 leaves one point and no line.
 */
function netLine(
  slots: readonly Slot[],
  scale: ValueScale,
  barWidth: number,
  today: number | null,
): SafeHtml {
  const shown = today === null ? slots : slots.slice(0, today + 1);
  if (shown.length < 2) return html``;
  const points = shown.map((s) => `${d1(s.x0 + barWidth)},${d1(scale.y(s.net))}`).join(' ');
  return html`<polyline
    class="chart-net"
    points="${points}"
    fill="none"
    style="stroke:${THEME.accent}"
    stroke-width="2"
    stroke-dasharray="4 2"
    stroke-linecap="round"
    stroke-linejoin="round"
  ></polyline>`;
}

export function svgBars(
  points: readonly BarPoint[],
  widthArg = 560,
  heightArg = 140,
  showNetLine = false,
  todayIdx?: number | null,
  a11y?: ChartA11y,
): SafeHtml {
  const items = list<BarPoint | null>(points);
  if (items.length === 0) return noData();
  const width = size(widthArg, 560);
  const height = size(heightArg, 140);
  const slot = Math.floor((width - LEFT) / items.length);
  const barWidth = Math.max(4, Math.floor(slot / 2) - 3);
  const slots: Slot[] = items.map((p, i) => {
    const income = num(p?.income);
    const expense = num(p?.expense);
    return { label: str(p?.label), income, expense, net: income + expense, x0: LEFT + i * slot };
  });
  const { min, max } = rangeWithZero(slots.flatMap((s) => [s.income, s.expense, s.net]));
  const scale = valueScale(min, max, TOP, height - TOP - BOTTOM);
  const today = currentIndex(todayIdx, slots.length);

  const highlight =
    today === null
      ? html``
      : html`<rect
          class="chart-today"
          x="${LEFT + today * slot}"
          y="${TOP}"
          width="${slot}"
          height="${height - TOP - BOTTOM}"
          style="fill:${THEME.accent}"
          opacity="0.08"
        ></rect>`;
  const body = slots.map(
    (s) =>
      html`${bar(scale, s.x0, barWidth, s.income, 'Income')}${bar(scale, s.x0 + barWidth + 2, barWidth, s.expense, 'Expense')}`,
  );
  // Thinned as the line chart's, so that many periods keep readable labels with their year.
  const labels = slotLabels(slots.length, slot, height - 4, (i) => {
    const s = slots[i] as Slot;
    return { x: s.x0 + barWidth, text: s.label };
  });
  const net = showNetLine ? netLine(slots, scale, barWidth, today) : html``;
  const label = a11y ?? {
    label: `Income and expense bars, ${slots.length} ${slots.length === 1 ? 'period' : 'periods'}`,
  };
  return svgFrame(
    { kind: 'bars', width, height, fit: 'stretch', a11y: label },
    html`${highlight}${valueGrid(scale, LEFT, width)}${body}${labels}${net}`,
  );
}
