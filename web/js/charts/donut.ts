/**
 * A donut of signed slices: each slice is the whole ring dashed down to its own arc, the first
 * starting at twelve o'clock and the rest following clockwise. Sign does not change the arc.
 */
import { fmtRaw } from '#web/core/format';
import { html, type SafeHtml } from '#web/core/html';
import { list, num, str } from '#web/core/read';
import { d2, noData, size, svgFrame, type ChartA11y } from './frame';
import { itemColor, type ChartColorInput } from './paint';

/**
 * The position in the list matters too: it sets where the arc starts and is handed to `itemColor`
 * along with the colour.
 */
export interface DonutSlice {
  label?: string | null;
  value?: number | null;
  color?: ChartColorInput;
}

const RADIUS = 60;
/**
 * The stroke is centred on the radius, so the ring ends 60 + 14 = 74 units from the centre,
 * whatever the chart's side.
 */
const STROKE = 28;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function svgDonut(slices: readonly DonutSlice[], sizeArg = 180, a11y?: ChartA11y): SafeHtml {
  const items = list<DonutSlice | null>(slices);
  const values = items.map((slice) => num(slice?.value));
  const total = values.reduce((sum, value) => sum + Math.abs(value), 0);
  // Written as a negation so that a NaN total also ends here; an infinite one would turn the
  // shares into zero or NaN.
  if (!(total > 0) || !Number.isFinite(total)) return noData();

  const side = size(sizeArg, 180);
  const centre = side / 2;
  let before = 0;
  const arcs = items.map((slice, i) => {
    const value = values[i] ?? 0;
    const arc = (Math.abs(value) / total) * CIRCUMFERENCE;
    // A circle's stroke starts at three o'clock, so a quarter turn moves it to twelve. Values 30
    // and -10 give arcs 282.74 and 94.25, with offsets 94.25 and -188.50.
    const offset = CIRCUMFERENCE / 4 - before;
    before += arc;
    return html`<circle
      class="chart-slice"
      cx="${centre}"
      cy="${centre}"
      r="${RADIUS}"
      fill="none"
      style="stroke:${itemColor(slice?.color, i)}"
      stroke-width="${STROKE}"
      stroke-dasharray="${d2(arc)} ${d2(CIRCUMFERENCE - arc)}"
      stroke-dashoffset="${d2(offset)}"
      ><title>${str(slice?.label)}: ${fmtRaw(value)}</title></circle
    >`;
  });
  const label = a11y ?? { label: `Donut chart, ${items.length} ${items.length === 1 ? 'slice' : 'slices'}` };
  return svgFrame({ kind: 'donut', width: side, height: side, fit: 'fixed', a11y: label }, html`${arcs}`);
}
