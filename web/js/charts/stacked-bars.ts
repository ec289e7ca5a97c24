/**
 * One bar per bucket made of signed segments: positive segments stack upwards from the zero
 * line and negative ones hang below it, each in list order.
 */
import { fmtRaw } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { list, num, str } from '#web/core/read';
import { rangeWithZero, slotLabels, valueGrid, valueScale, type ValueScale } from './axis';
import { d1, edges, noData, size, svgFrame, type ChartA11y } from './frame';
import { itemColor, type ChartColorInput } from './paint';

export interface StackedSegment {
  categoryName?: string | null;
  /** Signed. */
  amount?: number | null;
}

export interface StackedBucket {
  label?: string | null;
  categories?: readonly StackedSegment[] | null;
}

/** Segment name → colour; a name missing here takes the palette colour of its place. */
export type ColorMap = Readonly<Record<string, ChartColorInput>> | ReadonlyMap<string, ChartColorInput>;

const LEFT = 40;
const TOP = 10;
const BOTTOM = 24;

interface Segment {
  name: string;
  amount: number;
}

function segmentsOf(bucket: StackedBucket | null): Segment[] {
  return list<StackedSegment | null>(bucket?.categories).map((s) => ({
    name: str(s?.categoryName),
    amount: num(s?.amount),
  }));
}

function colorFor(colorMap: ColorMap, name: string): ChartColorInput {
  if (colorMap instanceof Map) return colorMap.get(name);
  const table = colorMap as Readonly<Record<string, ChartColorInput>>;
  // Only the table's own keys count, so a category named "constructor" does not pick up an
  // inherited member. Undefined sends itemColor to the palette.
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

function stack(
  segments: readonly Segment[],
  scale: ValueScale,
  x: number,
  width: number,
  colorMap: ColorMap,
): SafeHtml[] {
  const zero = scale.y(0);
  let up = 0;
  let down = 0;
  const out: SafeHtml[] = [];
  segments.forEach((segment, j) => {
    const { name, amount } = segment;
    if (amount === 0) return;
    const height = Math.abs(scale.y(amount) - zero);
    let top: number;
    if (amount > 0) {
      top = scale.y(up + amount);
      up += amount;
    } else {
      top = scale.y(down);
      down += amount;
    }
    // The edges are rounded, not the height, so that segments meeting at an edge still meet.
    const edge = edges(top, height);
    out.push(
      html`<rect
        class="chart-segment"
        x="${x}"
        y="${edge.y}"
        width="${width}"
        height="${edge.height}"
        style="fill:${itemColor(colorFor(colorMap, name), j)}"
        ><title>${name}: ${fmtRaw(amount)}</title></rect
      >`,
    );
  });
  return out;
}

export function svgStackedBarsChart(
  buckets: readonly StackedBucket[],
  colorMap: ColorMap,
  wArg = 560,
  hArg = 140,
  a11y?: ChartA11y,
): SafeHtml {
  const items = list<StackedBucket | null>(buckets);
  if (items.length === 0) return noData();
  const w = size(wArg, 560);
  const h = size(hArg, 140);
  const segments = items.map(segmentsOf);
  const totals = segments.flatMap((list) => [
    list.reduce((sum, s) => (s.amount > 0 ? sum + s.amount : sum), 0),
    list.reduce((sum, s) => (s.amount < 0 ? sum + s.amount : sum), 0),
  ]);
  const { min, max } = rangeWithZero(totals);
  const scale = valueScale(min, max, TOP, h - TOP - BOTTOM);
  const slot = Math.floor((w - LEFT) / items.length);
  const barWidth = Math.max(4, slot - 4);
  const colors = colorMap ?? {};

  const left = (i: number): number => LEFT + i * slot + 2;
  const bars = items.map((_bucket, i) => stack(segments[i] ?? [], scale, left(i), barWidth, colors));
  // Thinned as the line chart's, so that many periods keep readable labels with their year.
  const labels = slotLabels(items.length, slot, h - 4, (i) => ({
    x: d1(left(i) + barWidth / 2),
    text: str(items[i]?.label),
  }));
  const label = a11y ?? {
    label: `Stacked bar chart, ${items.length} ${items.length === 1 ? 'period' : 'periods'}`,
  };
  return svgFrame(
    { kind: 'stacked', width: w, height: h, fit: 'fluid', a11y: label },
    html`${valueGrid(scale, LEFT, w)}${bars}${labels}`,
  );
}
