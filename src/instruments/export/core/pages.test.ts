/*
 * Checks the arithmetic that turns a tall section into PDF pages, using plain numbers instead of a
 * laid-out page. Slices are cut from the section's height and the boxes that should stay whole, a
 * scale is chosen that keeps a capture within the canvas area, and neighbouring slices are grouped
 * into bands for one capture. The last group adds a table head, whose height is taken from the
 * pages that repeat it.
 */
import { describe, expect, it } from 'vitest';
import { captureScale, CANVAS_AREA_LIMIT, groupBands, slicePages, type Box } from './pages';

/** Rows of equal height stacked from y = offset. */
const rows = (count: number, height: number, offset = 0): Box[] =>
  Array.from({ length: count }, (_, i) => ({ top: offset + i * height, bottom: offset + (i + 1) * height }));

const tops = (s: { top: number; height: number }[]) => s.map((p) => p.top);

describe('page slicing', () => {
  it('covers the whole section with no gap or overlap, whatever the boxes', () => {
    const slices = slicePages(2500, 1000, rows(25, 100, 30));
    expect(slices[0]!.top).toBe(0);
    // Each slice must start exactly where the one before ended; a gap would lose content and an
    // overlap would print it twice.
    for (let i = 1; i < slices.length; i++) expect(slices[i]!.top).toBe(slices[i - 1]!.top + slices[i - 1]!.height);
    const last = slices.at(-1)!;
    expect(last.top + last.height).toBe(2500);
  });

  // Pages are 1000 high. With rows offset by 30, the cut at 1000 falls in the row from 930 to 1030
  // and moves up to 930. In the last case it moves to 900, lands inside the box from 500 to 1100,
  // and moves again to 500.
  it.each<[string, number, Box[], number[]]>([
    ['one page when it fits', 800, rows(8, 100), [0]],
    ['exact multiple: no empty last page', 2000, [], [0, 1000]],
    ['no boxes: plain page cuts', 2500, [], [0, 1000, 2000]],
    ['a row across the cut moves whole to the next page', 2500, rows(24, 100, 30), [0, 930, 1930]],
    ['a row ending on the cut is not moved', 2000, rows(20, 100), [0, 1000]],
    ['a box taller than a page is cut where the page ends', 2500, [{ top: 100, bottom: 1500 }], [0, 1000, 2000]],
    ['a box near the top of its page is cut, not moved (no near-blank page)', 2000, [{ top: 200, bottom: 1100 }], [0, 1000]],
    ['moving into a taller neighbour moves again to its top', 2000,
      [{ top: 500, bottom: 1100 }, { top: 900, bottom: 1050 }], [0, 500, 1500]],
  ])('%s', (_name, total, boxes, expected) => {
    expect(tops(slicePages(total, 1000, boxes))).toEqual(expected);
  });

  it('honours forced breaks before the page is full and ignores ones at the edges', () => {
    // The break at 400 ends the first page early, and the next page runs a full 1000 from there,
    // to 1400. Breaks at 0 and 1800 would only make empty pages.
    expect(tops(slicePages(1800, 1000, [], [0, 400, 1800]))).toEqual([0, 400, 1400]);
  });

  it('gives no page for an empty section', () => {
    expect(slicePages(0, 1000, [])).toEqual([]);
  });
});

describe('capture scale within the canvas limit', () => {
  // At scale 2 the wide page would need 4800 by 6890 pixels, over the limit; at 1.42 it needs 3408
  // by 4891.
  it.each<[string, number, number, number]>([
    ['a phone page keeps scale 2', 343, 492, 2],
    ['a desktop page keeps scale 2', 1100, 1579, 2],
    ['a very wide page is lowered', 2400, 3445, 1.42],
  ])('%s', (_name, w, h, scale) => {
    const s = captureScale(w, h, 2);
    expect(s).toBe(scale);
    expect(Math.floor(w * s) * Math.floor(h * s)).toBeLessThanOrEqual(CANVAS_AREA_LIMIT);
  });
});

describe('bands of pages drawn by one capture', () => {
  const pages = (n: number, h: number) => Array.from({ length: n }, (_, i) => ({ top: i * h, height: h }));

  it.each<[string, number, number, number[]]>([
    ['narrow phone pages share a band up to the area', 343, 492, [12, 12, 6]],
    ['a desktop page fills a band alone', 1200, 1722, Array<number>(30).fill(1)],
  ])('%s', (_name, width, height, sizes) => {
    const slices = pages(30, height);
    const bands = groupBands(slices, width, 2, CANVAS_AREA_LIMIT / 2);
    expect(bands.map((b) => b.length)).toEqual(sizes);
    // Flattening the bands must give back the same slices in the same order, so no page is dropped
    // or captured twice.
    expect(bands.flat()).toEqual(slices);
    for (const b of bands.filter((x) => x.length > 1)) {
      const h = b.at(-1)!.top + b.at(-1)!.height - b[0]!.top;
      expect(Math.floor(width * 2) * Math.ceil(h * 2)).toBeLessThanOrEqual(CANVAS_AREA_LIMIT / 2);
    }
  });
});

describe('a table head repeated on the pages inside the table', () => {
  // Section: 100 px above the table, a 60 px head, then 30 rows of 100 px, then 200 px below.
  const head = { from: 160, to: 3160, height: 60 };
  // The rows start at 160, under 100 px of content and the 60 px head, so `from` is the lower edge
  // of the head, not its top.
  const body = rows(30, 100, 160);

  it('every page that starts inside the table gives up the head\'s height', () => {
    // The first page starts above the table and has the full 1000, cut back to 960 by a row. The
    // second has 940, reaching 1900, inside the row from 1860 to 1960, so it ends at 1860.
    const slices = slicePages(3360, 1000, body, [], head);
    expect(slices.map((s) => [s.top, s.height, s.head === true])).toEqual([
      [0, 960, false],
      // 1000 − 60 leaves room for 9 rows; the cut moves up to a row's top.
      [960, 900, true],
      [1860, 900, true],
      // The last rows and what follows the table: still a page that starts inside it.
      [2760, 600, true],
    ]);
    for (const s of slices.filter((x) => x.head)) expect(s.height).toBeLessThanOrEqual(1000 - head.height);
  });

  it('a page that starts after the table, or no head, gives the plain cuts', () => {
    expect(slicePages(3360, 1000, body, [], null).every((s) => s.head === undefined)).toBe(true);
    // The page at 0 starts level with `from` and still gets no repeated head; the other two start
    // beyond `to`.
    expect(slicePages(2500, 1000, [], [], { from: 0, to: 500, height: 60 }).map((s) => s.head === true)).toEqual([false, false, false]);
  });

  it('a head taller than half a page is not repeated', () => {
    // The pages at 1000 and 2000 do start inside this table, so only the head's height of 600
    // rules out repeating it.
    expect(slicePages(3000, 1000, [], [], { from: 600, to: 3000, height: 600 }).some((s) => s.head)).toBe(false);
  });
});
