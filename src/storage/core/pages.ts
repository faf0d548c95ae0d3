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
import { isRecord } from '../../shared/core/guards';

/**
 * Characters a page is filled to. Above about 90,000 Chromium keeps a value
 * apart from its index and reads it as fast as one large text; a page stays
 * well under what a write should carry.
 */
export const PAGE_CHARS = 120_000;

export interface Page {
  /** The group of every element of the page; undefined for elements without one. */
  readonly group: string | undefined;
  /** The places of the page's elements, ascending. */
  readonly members: readonly number[];
  /** About the length of the page's text. */
  readonly chars: number;
}

export type Pages = ReadonlyMap<number, Page>;

const FRAME = '\u0001';
const SEP = '\u0000';

/** The group an element names, as the rows of other parts carry it. */
export const groupOf = (item: unknown): string | undefined =>
  (isRecord(item) && typeof item.groupId === 'string' ? item.groupId : undefined);

export const frameChars = (seq: number, text: string): number => String(seq).length + text.length + 2;

/** The text of a page from its members' places and the text of each. */
export function pageText(members: readonly number[], textAt: (seq: number) => string): string {
  return members.map((seq) => `${seq}${FRAME}${textAt(seq)}`).join(SEP);
}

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

/** Elements in list order packed into pages, a group's elements apart from the others'; ids from 1. */
export function packPages(seqs: readonly number[], texts: readonly string[], groups: readonly (string | undefined)[],
  limit: number = PAGE_CHARS): { pages: Map<number, Page>; pageOf: number[] } {
  const pages = new Map<number, { group: string | undefined; members: number[]; chars: number }>();
  const open = new Map<string | undefined, number>();
  const pageOf: number[] = [];
  seqs.forEach((seq, i) => {
    const group = groups[i];
    const size = frameChars(seq, texts[i]!);
    let id = open.get(group);
    const page = id === undefined ? undefined : pages.get(id);
    if (!page || page.chars + size > limit) {
      id = pages.size + 1;
      pages.set(id, { group, members: [seq], chars: size });
      open.set(group, id);
    } else {
      page.members.push(seq);
      page.chars += size;
    }
    pageOf.push(id!);
  });
  return { pages, pageOf };
}
