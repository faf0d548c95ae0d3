/**
 * Where the capture of an evaluation is cut into A4 pages. A cut that would
 * go through an element is moved up to that element's top, so rows, cards
 * and lines move whole to the next page; an element taller than a page, or
 * one that starts too near the top of its page to be moved, is cut.
 * All figures are layout pixels from the top of the captured section.
 */

export interface Box { top: number; bottom: number }
/** `head`: the page starts inside a table and shows the table's head above its own part. */
export interface Slice { top: number; height: number; head?: boolean }

/**
 * A table whose head row is drawn again at the top of every page that starts
 * inside its body: `from` is where the body starts, `to` where the table
 * ends, `height` the head's height, which those pages give up.
 */
export interface RepeatedHead { from: number; to: number; height: number }

/** The least share of a page that a moved cut must leave on it, so no page comes out nearly blank. */
export const MIN_PAGE_SHARE = 0.3;

/**
 * @param total  height of the section
 * @param page   height of one page's content
 * @param boxes  elements to keep whole where possible
 * @param forced positions where an element asks for a new page (break-before/after)
 * @param repeat a table head to repeat on the pages that start inside that table
 */
export function slicePages(total: number, page: number, boxes: readonly Box[], forced: readonly number[] = [],
  repeat: RepeatedHead | null = null): Slice[] {
  if (!(total > 0) || !(page > 0)) return [];
  // A head that leaves less than half a page to the rows is not repeated.
  const head = repeat && repeat.height > 0 && repeat.height < page / 2 ? repeat : null;
  const breaks = [...forced].filter((f) => f > 0 && f < total).sort((a, b) => a - b);
  const slices: Slice[] = [];
  let start = 0;
  while (total - start > 0.5) {
    const withHead = head !== null && slices.length > 0 && start >= head.from - 0.5 && start < head.to - 0.5;
    const room = withHead ? page - head.height : page;
    // Only elements that fit on the page can be kept whole.
    const keep = boxes.filter((b) => b.bottom - b.top > 0 && b.bottom - b.top <= room);
    const limit = start + room;
    const forcedHere = breaks.find((f) => f > start + 0.5 && f <= limit);
    let cut: number;
    if (forcedHere !== undefined) cut = forcedHere;
    else if (limit >= total) cut = total;
    else {
      cut = limit;
      const lowest = start + room * MIN_PAGE_SHARE;
      // Moving the cut up can land it inside a taller neighbour: repeat until no box straddles it.
      for (;;) {
        let top = cut;
        for (const b of keep) {
          if (b.top < top && b.top >= lowest && b.bottom > cut + 0.5 && b.top < cut - 0.5) top = b.top;
        }
        if (top === cut) break;
        cut = top;
      }
    }
    slices.push(withHead ? { top: start, height: cut - start, head: true } : { top: start, height: cut - start });
    start = cut;
  }
  return slices;
}

/** iOS Safari leaves any canvas above this many pixels blank. */
export const CANVAS_AREA_LIMIT = 16_777_216;

/**
 * The capture scale for pages of width × height layout pixels: the wanted
 * scale, lowered only as far as one page's canvas must to stay in the limit.
 */
export function captureScale(width: number, height: number, wanted: number, limit = CANVAS_AREA_LIMIT): number {
  const fit = Math.sqrt(limit / (width * height));
  if (wanted <= fit) return wanted;
  // Two decimals, rounded down: the canvas size is the floor of size × scale.
  return Math.floor(fit * 100) / 100;
}

/**
 * Consecutive pages drawn by one capture: each capture copies and lays out
 * the whole page once, so a phone's many narrow pages are drawn a few bands
 * at a time, each band's canvas within `maxArea` pixels. A page alone larger
 * than that is a band of its own.
 */
export function groupBands(slices: readonly Slice[], width: number, scale: number, maxArea: number): Slice[][] {
  const bands: Slice[][] = [];
  const canvasWidth = Math.floor(width * scale);
  for (const s of slices) {
    const band = bands.at(-1);
    const first = band?.[0];
    if (band && first && canvasWidth * Math.ceil((s.top + s.height - first.top) * scale) <= maxArea) band.push(s);
    else bands.push([s]);
  }
  return bands;
}
