/** The chart builders: plain lists in, SVG markup out, no state. */
export { svgDonut, type DonutSlice } from './donut';
export { svgBars, type BarPoint } from './bars';
export { svgLineChart, type LineSeries } from './line';
export { svgStackedBarsChart, type StackedBucket, type StackedSegment, type ColorMap } from './stacked-bars';
export { svgTreemapChart, type TreemapItem } from './treemap';
export { THEME, type ThemeColor, type ChartColorInput } from './paint';
export type { ChartA11y } from './frame';
