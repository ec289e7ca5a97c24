/**
 * Several series over shared x positions. A null point breaks a series into stretches; each
 * stretch of two or more points is one polyline, a lone point is not drawn.
 */
import { html, type SafeHtml } from '#web/core/html';
import { list, optNum, str } from '#web/core/read';
import { categoryLabel, labelledPoints, valueGrid, valueScale, type ValueScale } from './axis';
import { d1, noData, size, svgFrame, type ChartA11y } from './frame';
import { paint, type ChartColorInput } from './paint';

export interface LineSeries {
  /** A null entry is a gap. */
  points?: readonly (number | null)[] | null;
  /**
   * Read only from the first series that has points; the labels of the others are ignored.
   */
  labels?: readonly (string | null)[] | null;
  color?: ChartColorInput;
  opacity?: number | null;
  isDashed?: boolean | null;
}

/**
 * The margins leave room for the value scale and the x labels: at 560 by 160 the plot is 506 by
 * 128.
 */
const LEFT = 44;
const RIGHT = 10;
const TOP = 10;
const BOTTOM = 22;
const DEFAULT_STROKE = '#2979FF';

type XOf = (index: number) => number;

/**
 * Keeps one entry per point, gaps included, because the index is the x position.
 */
function values(series: LineSeries | null): (number | null)[] {
  return list<unknown>(series?.points).map(optNum);
}

/**
 * Clamps to 0–1, so 1.5 becomes 1 and -0.2 becomes 0; NaN or a non-number draws fully opaque.
 */
function opacityOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/** The stretches of consecutive non-null points, as polyline coordinate lists. */
function stretches(points: readonly (number | null)[], x: XOf, scale: ValueScale): string[] {
  const out: string[] = [];
  let current: string[] = [];
  // Ends the current stretch and starts a new one, so calling it twice in a row, as two adjacent
  // nulls do, adds nothing.
  const close = (): void => {
    if (current.length >= 2) out.push(current.join(' '));
    current = [];
  };
  points.forEach((value, i) => {
    if (value === null) close();
    else current.push(`${d1(x(i))},${d1(scale.y(value))}`);
  });
  // The last stretch has no null after it to end it. For 3, null, 5, 6 the lone 3 is dropped and
  // this call emits the line from 5 to 6.
  close();
  return out;
}

function seriesLines(
  series: LineSeries | null,
  points: readonly (number | null)[],
  x: XOf,
  scale: ValueScale,
): SafeHtml {
  const stroke = paint(series?.color, DEFAULT_STROKE);
  const opacity = opacityOf(series?.opacity);
  const dash = series?.isDashed === true ? html` stroke-dasharray="4 2"` : html``;
  return html`${stretches(points, x, scale).map(
    (coords) =>
      html`<polyline
        class="chart-line"
        points="${coords}"
        fill="none"
        style="stroke:${stroke}"
        stroke-width="2"
        stroke-linejoin="round"
        stroke-linecap="round"
        opacity="${opacity}"
        ${dash}
      ></polyline>`,
  )}`;
}

function xLabels(labels: readonly unknown[], count: number, x: XOf, y: number): SafeHtml {
  return html`${labelledPoints(count).map((i) => categoryLabel(d1(x(i)), y, str(labels[i]), 8))}`;
}

export function svgLineChart(
  seriesList: readonly LineSeries[],
  wArg = 560,
  hArg = 160,
  a11y?: ChartA11y,
): SafeHtml {
  const series = list<LineSeries | null>(seriesList);
  const pointLists = series.map(values);
  // The first non-empty list sets the number of x positions for every series, so a shorter series
  // ends further left. A list of nulls alone still counts as non-empty and gets a grid.
  const first = pointLists.findIndex((points) => points.length > 0);
  if (first < 0) return noData();
  const count = pointLists[first]?.length ?? 0;
  const labels = list<unknown>(series[first]?.labels);

  const w = size(wArg, 560);
  const h = size(hArg, 160);
  const plotWidth = w - LEFT - RIGHT;
  const plotHeight = h - TOP - BOTTOM;
  // Starting from 0 and 1 keeps zero on the scale and the range at least 1 wide, even when all
  // values are zero or missing.
  let min = 0;
  let max = 1;
  for (const points of pointLists) {
    for (const value of points) {
      if (value === null) continue;
      if (value < min) min = value;
      if (value > max) max = value;
    }
  }
  const scale = valueScale(min, max, TOP, plotHeight);
  // A single point sits in the middle, as the general formula would divide by zero. Five points at
  // width 560 stand 506 / 4 = 126.5 apart, from 44 to 550.
  const x: XOf = count === 1 ? () => LEFT + plotWidth / 2 : (i) => LEFT + (i * plotWidth) / (count - 1);

  const lines = series.map((s, i) => seriesLines(s, pointLists[i] ?? [], x, scale));
  const label = a11y ?? {
    label: `Line chart, ${series.length} series over ${count} ${count === 1 ? 'point' : 'points'}`,
  };
  // SVG paints in document order, so the grid comes first and the lines lie over it.
  return svgFrame(
    { kind: 'line', width: w, height: h, fit: 'fluid', a11y: label },
    html`${valueGrid(scale, LEFT, w - RIGHT)}${lines}${xLabels(labels, count, x, h - 5)}`,
  );
}
