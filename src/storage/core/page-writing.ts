/** Filling a list's pages (pages.ts): the writer's side, fetched with the first write. */
import { isRecord } from '../../shared/core/guards';
import { FRAME, SEP, type Page } from './pages';

/**
 * Characters a page is filled to. Above about 90,000 Chromium keeps a value
 * apart from its index and reads it as fast as one large text; a page stays
 * well under what a write should carry.
 */
export const PAGE_CHARS = 120_000;

/** The group an element names, as the rows of other parts carry it. */
export const groupOf = (item: unknown): string | undefined =>
  (isRecord(item) && typeof item.groupId === 'string' ? item.groupId : undefined);

export const frameChars = (seq: number, text: string): number => String(seq).length + text.length + 2;

/** The text of a page from its members' places and the text of each. */
export function pageText(members: readonly number[], textAt: (seq: number) => string): string {
  return members.map((seq) => `${seq}${FRAME}${textAt(seq)}`).join(SEP);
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
