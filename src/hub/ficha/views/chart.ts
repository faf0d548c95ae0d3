/**
 * The month-by-month attendance as a small bar chart: plain SVG built node
 * by node, its labels real text, so it prints and scales cleanly and no
 * stored text is ever read as markup.
 */
import type { MonthBucket } from '../core/months';

const SVG = 'http://www.w3.org/2000/svg';
/** Below this percentage a month's bar is drawn in red, as the register marks it. */
const LOW = 80;
const STEP = 44;
const BAR = 28;
const TOP = 18;
const PLOT = 80;
const BOTTOM = 18;

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The chart's spoken and printed summary: "feb 2025: 100 %; mar 2025: 50 %". */
export const chartText = (months: readonly MonthBucket[]): string =>
  `Asistencia por mes: ${months.map((m) => `${m.label}: ${m.percent} %`).join('; ')}`;

export function attendanceChart(months: readonly MonthBucket[], id: string): SVGSVGElement {
  const width = Math.max(STEP * months.length, STEP * 3);
  const height = TOP + PLOT + BOTTOM;
  const svg = svgEl('svg', { viewBox: `0 0 ${width} ${height}`, width, height, role: 'img', 'aria-labelledby': `${id}-title`, class: 'ficha-chart' });
  svg.append(svgEl('title', { id: `${id}-title` }, chartText(months)));
  // The 80 % line the register's red starts below.
  const y80 = TOP + PLOT * (1 - LOW / 100);
  svg.append(svgEl('line', { x1: 0, x2: width, y1: TOP + PLOT, y2: TOP + PLOT, class: 'ficha-axis' }));
  svg.append(svgEl('line', { x1: 0, x2: width, y1: y80, y2: y80, class: 'ficha-guide' }));
  months.forEach((m, i) => {
    const h = (PLOT * m.percent) / 100;
    const x = i * STEP + (STEP - BAR) / 2;
    const g = svgEl('g', { 'aria-hidden': 'true' });
    g.append(
      svgEl('rect', { x, y: TOP + PLOT - h, width: BAR, height: h, class: m.percent < LOW ? 'ficha-bar-low' : 'ficha-bar' }),
      svgEl('text', { x: x + BAR / 2, y: TOP + PLOT - h - 4, 'text-anchor': 'middle', class: 'ficha-chart-value' }, `${m.percent}%`),
      svgEl('text', { x: x + BAR / 2, y: height - 4, 'text-anchor': 'middle', class: 'ficha-chart-label' }, m.label));
    svg.append(g);
  });
  return svg;
}
