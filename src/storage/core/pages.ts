/**
 * A long list kept as pages: each row holds a run of elements of one group,
 * each element with its place in the list. A term's log of thousands of
 * sessions is then a few dozen rows, and the browser reads a few large values
 * many times faster than thousands of small ones (in Chromium about 2.5 ms
 * against 30 ms for 2 MB). A change rewrites the page it falls in, which
 * costs about what writing one element costs.
 *
 * A page's text is its elements' frames in order, joined by U+0000; a frame
 * is the element's place, U+0001, and its JSON text. JSON text never holds
 * either character raw, so the frames split back exactly.
 */
export interface Page {
  /** The group of every element of the page; undefined for elements without one. */
  readonly group: string | undefined;
  /** The places of the page's elements, ascending. */
  readonly members: readonly number[];
  /** About the length of the page's text. */
  readonly chars: number;
}

export type Pages = ReadonlyMap<number, Page>;

export const FRAME = '\u0001';
export const SEP = '\u0000';

/** The frames of a page's text; throws on one that has no place. */
export function readPage(text: string): { seq: number; text: string }[] {
  if (text === '') return [];
  return text.split(SEP).map((frame) => {
    const at = frame.indexOf(FRAME);
    const seq = at > 0 ? Number(frame.slice(0, at)) : NaN;
    if (!Number.isFinite(seq)) throw new TypeError('Una página del documento tiene un elemento sin lugar');
    return { seq, text: frame.slice(at + 1) };
  });
}
