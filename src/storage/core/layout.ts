/**
 * How a tool's document is laid out as rows, so that a change writes what it
 * changed: the members named by the tool's parts become rows (a long list
 * pages of its elements, a map one row per member), and the rest of the
 * document is one head row.
 * Rows hold JSON text; put back together they give the same value, member
 * order included, so backups and the tools' load rules see one document as
 * before.
 *
 * Which rows changed is told by identity: the tools never change a record in
 * place, so an element that is the same object as at the last write is the
 * same row. An element that only looks the same is written again, which costs
 * time and never correctness.
 */
import { isRecord } from '../../shared/core/guards';
import { readPage, type Page, type Pages } from './pages';

/** The members of a document, each a path from its root, that are kept as rows of their own. */
export interface Layout {
  readonly parts: readonly (readonly string[])[];
  /** Characters a page of a list is filled to; tests set a small one. */
  readonly pageChars?: number;
}

/**
 * One stored row: the head (part ''), a page of a list's elements, or one
 * member of a map or element of a list (as an earlier version wrote lists).
 */
export interface Row {
  readonly part: string;
  readonly seq: number;
  /** The member's name, for elements of a map. */
  readonly name?: string;
  /** The `groupId` of the row's elements, when they have one: a reader can take one group's rows alone. */
  readonly group?: string;
  /** A page of elements (pages.ts), each with its place in the list. */
  readonly page?: true;
  readonly text: string;
}

export interface RowKey { readonly part: string; readonly seq: number }

/** What one write does: rows to put and rows to delete, in one transaction. */
export interface Plan {
  readonly puts: readonly Row[];
  readonly deletes: readonly RowKey[];
}

export interface ListState {
  readonly kind: 'list';
  readonly items: readonly unknown[];
  /** Each element's place, ascending. */
  readonly seqs: readonly number[];
  readonly texts: readonly string[];
  /** Each element's page. */
  readonly pageOf: readonly number[];
  /** Null when the rows are not pages this writer can change one at a time: the next write rewrites the part. */
  readonly pages: Pages | null;
  /** The keys of the part's rows, for that rewrite. */
  readonly stored: readonly number[];
}

export type PartState =
  | ListState
  | {
    readonly kind: 'map';
    /** The map written, so that a copy of it can tell which members it changed. */
    readonly map: object;
    readonly names: readonly string[];
    readonly values: readonly unknown[];
    readonly seqs: readonly number[];
    /** Each name's place in `names`, built when first needed and handed on while the names stay. */
    at?: ReadonlyMap<string, number>;
  };

/** What the rows hold after a write or a read: the base the next write is told against. */
export interface Written {
  readonly head: string;
  readonly parts: ReadonlyMap<string, PartState>;
}

export const HEAD = '';

export const partName = (path: readonly string[]): string => path.join('/');

export function valueAt(root: unknown, path: readonly string[]): unknown {
  let at: unknown = root;
  for (const name of path) {
    if (!isRecord(at) || !Object.hasOwn(at, name)) return undefined;
    at = at[name];
  }
  return at;
}

/** Sets an own member, `__proto__` included, without touching a prototype. */
export function define(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/** A copy of `root` with `value` at `path`, the other members (and their order) as they were. */
export function withValueAt(root: Record<string, unknown>, path: readonly string[], value: unknown): Record<string, unknown> {
  const [first, ...rest] = path;
  if (first === undefined) return root;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(root)) {
    const child = root[name];
    define(out, name, name !== first ? child : rest.length === 0 ? value : isRecord(child) ? withValueAt(child, rest, value) : child);
  }
  return out;
}

export const isArrayIndex = (name: string): boolean => /^(0|[1-9]\d{0,9})$/.test(name) && Number(name) < 2 ** 32 - 1;

/**
 * A list's elements from its rows, in order: pages give their frames, a row
 * of an earlier version one element. The pages are kept only when every row
 * is one and no place repeats; otherwise the next write rewrites the part.
 */
function listElements(own: readonly Row[]): { seqs: number[]; texts: string[]; pageOf: number[]; pages: Pages | null } {
  const found: { seq: number; text: string; page: number }[] = [];
  let pages: Map<number, Page> | null = new Map();
  for (const r of own) {
    if (!r.page) {
      pages = null;
      found.push({ seq: r.seq, text: r.text, page: 0 });
      continue;
    }
    const frames = readPage(r.text);
    for (const f of frames) found.push({ seq: f.seq, text: f.text, page: r.seq });
    pages?.set(r.seq, { group: r.group, members: frames.map((f) => f.seq).sort((a, b) => a - b), chars: r.text.length });
  }
  found.sort((a, b) => a.seq - b.seq);
  if (found.some((e, i) => i > 0 && !(e.seq > found[i - 1]!.seq))) pages = null;
  return { seqs: found.map((e) => e.seq), texts: found.map((e) => e.text), pageOf: found.map((e) => e.page), pages };
}

/**
 * The document the rows hold, and what they hold as the base of the next
 * write; null when there is no head. Throws on a row that is not JSON (the
 * caller keeps the rows aside as it keeps an unreadable text).
 */
export function assemble(layout: Layout, rows: readonly Row[]): { doc: unknown; written: Written } | null {
  const headRow = rows.find((r) => r.part === HEAD);
  if (!headRow) return null;
  let doc: unknown = JSON.parse(headRow.text);
  const states = new Map<string, PartState>();
  const byPart = new Map<string, Row[]>();
  for (const r of rows) {
    if (r.part === HEAD) continue;
    const list = byPart.get(r.part);
    if (list) list.push(r); else byPart.set(r.part, [r]);
  }
  for (const path of layout.parts) {
    const part = partName(path);
    const placeholder = valueAt(doc, path);
    if (!isRecord(doc) || !(Array.isArray(placeholder) || isRecord(placeholder))) continue;
    // Rows come from the device in key order, so the sort finds them in place.
    const own = (byPart.get(part) ?? []).sort((a, b) => a.seq - b.seq);
    if (Array.isArray(placeholder)) {
      const read = listElements(own);
      const items = read.texts.map((t) => JSON.parse(t) as unknown);
      doc = withValueAt(doc, path, items);
      states.set(part, { kind: 'list', items, seqs: read.seqs, texts: read.texts, pageOf: read.pageOf, pages: read.pages, stored: own.map((r) => r.seq) });
    } else {
      const map: Record<string, unknown> = {};
      for (const r of own) define(map, r.name ?? '', JSON.parse(r.text));
      doc = withValueAt(doc, path, map);
      const names = Object.keys(map);
      const seqOf = new Map(own.map((r) => [r.name ?? '', r.seq]));
      states.set(part, { kind: 'map', map, names, values: names.map((n) => map[n]), seqs: names.map((n) => seqOf.get(n)!) });
    }
  }
  return { doc, written: { head: headRow.text, parts: states } };
}

/** Array-index names first, ascending, then the others in row order: the order of the members of an object. */
function objectOrder(rows: readonly Row[]): Row[] {
  const index = rows.filter((r) => isArrayIndex(r.name ?? '')).sort((a, b) => Number(a.name) - Number(b.name));
  return [...index, ...rows.filter((r) => !isArrayIndex(r.name ?? ''))];
}

/**
 * The document's JSON text put together from the rows' own texts, without
 * reading the elements: the same text as writing the assembled document, even
 * for a record nested deeper than the engine can write again. Null when there
 * is no head; throws on a head that is not JSON.
 */
export function assembleText(layout: Layout, rows: readonly Row[]): string | null {
  const headRow = rows.find((r) => r.part === HEAD);
  if (!headRow) return null;
  let doc: unknown = JSON.parse(headRow.text);
  const spliced: string[] = [];
  const nonce = `\u0000${headRow.text.length}:`;
  for (const path of layout.parts) {
    const part = partName(path);
    const placeholder = valueAt(doc, path);
    if (!isRecord(doc) || !(Array.isArray(placeholder) || isRecord(placeholder))) continue;
    const own = rows.filter((r) => r.part === part).sort((a, b) => a.seq - b.seq);
    spliced.push(Array.isArray(placeholder)
      ? `[${listElements(own).texts.join(',')}]`
      : `{${objectOrder(own).map((r) => `${JSON.stringify(r.name ?? '')}:${r.text}`).join(',')}}`);
    doc = withValueAt(doc, path, `${nonce}${spliced.length - 1}`);
  }
  let out = JSON.stringify(doc);
  for (let i = spliced.length - 1; i >= 0; i--) {
    const mark = JSON.stringify(`${nonce}${i}`);
    // A head that held the mark's own text is put together the slow way.
    if (out.split(mark).length !== 2) return JSON.stringify(assemble(layout, rows)?.doc);
    out = out.replace(mark, () => spliced[i]!);
  }
  return out;
}
