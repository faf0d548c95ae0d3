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
import { changedSince } from '../../shared/core/changed-members';
import { isRecord } from '../../shared/core/guards';
import { frameChars, groupOf, packPages, PAGE_CHARS, pageText, readPage, type Page, type Pages } from './pages';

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

interface ListState {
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

type PartState =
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

const partName = (path: readonly string[]): string => path.join('/');

function valueAt(root: unknown, path: readonly string[]): unknown {
  let at: unknown = root;
  for (const name of path) {
    if (!isRecord(at) || !Object.hasOwn(at, name)) return undefined;
    at = at[name];
  }
  return at;
}

/** Sets an own member, `__proto__` included, without touching a prototype. */
function define(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

/** A copy of `root` with `value` at `path`, the other members (and their order) as they were. */
function withValueAt(root: Record<string, unknown>, path: readonly string[], value: unknown): Record<string, unknown> {
  const [first, ...rest] = path;
  if (first === undefined) return root;
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(root)) {
    const child = root[name];
    define(out, name, name !== first ? child : rest.length === 0 ? value : isRecord(child) ? withValueAt(child, rest, value) : child);
  }
  return out;
}

const isArrayIndex = (name: string): boolean => /^(0|[1-9]\d{0,9})$/.test(name) && Number(name) < 2 ** 32 - 1;

/** The parts that hold a list or a map in `doc`; others stay inside the head. */
function splitParts(layout: Layout, doc: unknown): { path: readonly string[]; value: unknown[] | Record<string, unknown> }[] {
  const found: { path: readonly string[]; value: unknown[] | Record<string, unknown> }[] = [];
  for (const path of layout.parts) {
    if (path.length === 0) continue;
    const value = valueAt(doc, path);
    if (Array.isArray(value) || isRecord(value)) found.push({ path, value });
  }
  return found;
}

function headText(doc: Record<string, unknown>, parts: readonly { path: readonly string[]; value: unknown }[]): string {
  let head = doc;
  for (const p of parts) head = withValueAt(head, p.path, Array.isArray(p.value) ? [] : {});
  return JSON.stringify(head);
}

const text = (value: unknown): string => {
  const out: unknown = JSON.stringify(value);
  if (typeof out !== 'string') throw new TypeError('Un registro del documento no tiene forma de texto JSON');
  return out;
};

/** Seqs strictly between `lo` and `hi` for `count` elements, or null when the numbers run out. */
function between(lo: number, hi: number | undefined, count: number): number[] | null {
  const step = hi === undefined ? 1 : (hi - lo) / (count + 1);
  const seqs: number[] = [];
  let last = lo;
  for (let i = 1; i <= count; i++) {
    const s = lo + step * i;
    if (!(s > last) || (hi !== undefined && !(s < hi))) return null;
    seqs.push(s);
    last = s;
  }
  return seqs;
}

function pageRow(part: string, id: number, page: Page, textAt: (seq: number) => string): Row {
  const row = { part, seq: id, page: true as const, text: pageText(page.members, textAt) };
  return page.group === undefined ? row : { ...row, group: page.group };
}

function wholeList(part: string, items: readonly unknown[], puts: Row[], limit: number): ListState {
  const seqs = items.map((_, i) => i + 1);
  const texts = items.map(text);
  const { pages, pageOf } = packPages(seqs, texts, items.map(groupOf), limit);
  for (const [id, page] of pages) puts.push(pageRow(part, id, page, (seq) => texts[seq - 1]!));
  return { kind: 'list', items, seqs, texts, pageOf, pages, stored: [] };
}

function wholeMap(part: string, map: Record<string, unknown>, puts: Row[]): PartState {
  const names = Object.keys(map);
  const values = names.map((n) => map[n]);
  const seqs = names.map((_, i) => i + 1);
  names.forEach((name, i) => puts.push({ part, seq: i + 1, name, text: text(values[i]) }));
  return { kind: 'map', map, names, values, seqs };
}

const dropAll = (part: string, old: PartState | undefined, deletes: RowKey[]): void => {
  const keys = old?.kind !== 'list' ? old?.seqs ?? [] : old.pages ? old.pages.keys() : old.stored;
  for (const seq of keys) deletes.push({ part, seq });
};

/** The index of `seq` in ascending `seqs`. */
function indexOf(seqs: readonly number[], seq: number): number {
  let lo = 0;
  let hi = seqs.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = seqs[mid]!;
    if (at === seq) return mid;
    if (at < seq) lo = mid + 1; else hi = mid - 1;
  }
  return -1;
}

/**
 * The elements that differ between the first and last ones kept (same
 * objects at both ends) leave their pages and join the last page of their
 * group, or a new one once it is full; each page touched is written again.
 */
function planList(part: string, old: PartState | undefined, items: readonly unknown[], puts: Row[], deletes: RowKey[],
  limit: number): ListState {
  if (old?.kind !== 'list' || old.pages === null) {
    dropAll(part, old, deletes);
    return wholeList(part, items, puts, limit);
  }
  const n = old.items.length;
  const m = items.length;
  let p = 0;
  while (p < n && p < m && old.items[p] === items[p]) p++;
  let q = 0;
  while (q < n - p && q < m - p && old.items[n - 1 - q] === items[m - 1 - q]) q++;
  if (p === n && p === m) return { ...old, items };
  const middle = items.slice(p, m - q);
  const lo = p > 0 ? old.seqs[p - 1]! : 0;
  const hi = q > 0 ? old.seqs[n - q] : undefined;
  const fresh = between(lo, hi, middle.length);
  if (!fresh) {
    dropAll(part, old, deletes);
    return wholeList(part, items, puts, limit);
  }
  const middleTexts = middle.map(text);
  const pages = new Map(old.pages);
  const touched = new Map<number, { group: string | undefined; members: number[]; chars: number }>();
  const touch = (id: number): { group: string | undefined; members: number[]; chars: number } => {
    let page = touched.get(id);
    if (!page) {
      const was = pages.get(id)!;
      page = { group: was.group, members: [...was.members], chars: was.chars };
      touched.set(id, page);
    }
    return page;
  };
  const gone = new Set<number>();
  for (let i = p; i < n - q; i++) {
    const page = touch(old.pageOf[i]!);
    gone.add(old.seqs[i]!);
    page.chars -= frameChars(old.seqs[i]!, old.texts[i]!);
  }
  for (const page of touched.values()) page.members = page.members.filter((seq) => !gone.has(seq));
  // The last page of each group takes what the group gains.
  const last = new Map<string | undefined, number>();
  let top = 0;
  for (const [id, page] of pages) {
    if (id > top) top = id;
    if (id > (last.get(page.group) ?? 0)) last.set(page.group, id);
  }
  const joined = middle.map((item, k) => {
    const group = groupOf(item);
    const size = frameChars(fresh[k]!, middleTexts[k]!);
    let id = last.get(group);
    const page = id === undefined ? undefined : touch(id);
    if (!page || (page.members.length > 0 && page.chars + size > limit)) {
      id = ++top;
      touched.set(id, { group, members: [fresh[k]!], chars: size });
      last.set(group, id);
    } else {
      page.members.push(fresh[k]!);
      page.chars += size;
    }
    return id!;
  });
  const seqs = [...old.seqs.slice(0, p), ...fresh, ...old.seqs.slice(n - q)];
  const texts = [...old.texts.slice(0, p), ...middleTexts, ...old.texts.slice(n - q)];
  const textAt = (seq: number): string => texts[indexOf(seqs, seq)]!;
  for (const [id, page] of touched) {
    if (page.members.length === 0) {
      if (pages.delete(id)) deletes.push({ part, seq: id });
      continue;
    }
    page.members.sort((a, b) => a - b);
    pages.set(id, page);
    puts.push(pageRow(part, id, page, textAt));
  }
  return {
    kind: 'list', items, seqs, texts, pages, stored: [],
    pageOf: [...old.pageOf.slice(0, p), ...joined, ...old.pageOf.slice(n - q)],
  };
}

/**
 * The members a map copied from the one last written changed, when the copy
 * told them and every one was there before: a change to one member of
 * thousands then costs one member. Null when the map is compared whole.
 */
function changedMembers(old: Extract<PartState, { kind: 'map' }>, map: Record<string, unknown>):
  { names: ReadonlySet<string>; at: ReadonlyMap<string, number> } | null {
  const names = changedSince(map, old.map);
  if (names === null) return null;
  const at = old.at ?? new Map(old.names.map((name, i) => [name, i]));
  old.at = at;
  for (const name of names) if (!at.has(name) || !Object.hasOwn(map, name)) return null;
  return { names: new Set(names), at };
}

function planMap(part: string, old: PartState | undefined, map: Record<string, unknown>, puts: Row[], deletes: RowKey[]): PartState {
  if (old?.kind !== 'map') {
    dropAll(part, old, deletes);
    return wholeMap(part, map, puts);
  }
  const noted = changedMembers(old, map);
  if (noted) {
    let values = old.values;
    for (const name of noted.names) {
      const i = noted.at.get(name)!;
      const value = map[name];
      if (values[i] === value) continue;
      if (values === old.values) values = old.values.slice();
      (values as unknown[])[i] = value;
      puts.push({ part, seq: old.seqs[i]!, name, text: text(value) });
    }
    return { kind: 'map', map, names: old.names, values, seqs: old.seqs, at: noted.at };
  }
  const names = Object.keys(map);
  // The same members in the same order (a change of values only, the common case): compared in place.
  if (names.length === old.names.length && names.every((name, i) => name === old.names[i])) {
    const values = names.map((name, i) => {
      const value = map[name];
      if (old.values[i] !== value) puts.push({ part, seq: old.seqs[i]!, name, text: text(value) });
      return value;
    });
    return { kind: 'map', map, names, values, seqs: old.seqs, at: old.at };
  }
  const oldAt = new Map(old.names.map((name, i) => [name, i]));
  // Rows come back in seq order and array-index names sort themselves, so the
  // other names must keep their old order with new ones after them; else the part is written whole.
  let lastOld = -1;
  let sawNew = false;
  for (const name of names) {
    if (isArrayIndex(name)) continue;
    const i = oldAt.get(name);
    if (i === undefined) { sawNew = true; continue; }
    if (sawNew || i < lastOld) {
      dropAll(part, old, deletes);
      return wholeMap(part, map, puts);
    }
    lastOld = i;
  }
  let next = old.seqs.length > 0 ? Math.max(...old.seqs) : 0;
  const seqs: number[] = [];
  const values: unknown[] = [];
  for (const name of names) {
    const value = map[name];
    const i = oldAt.get(name);
    const seq = i === undefined ? ++next : old.seqs[i]!;
    if (i === undefined || old.values[i] !== value) puts.push({ part, seq, name, text: text(value) });
    seqs.push(seq);
    values.push(value);
  }
  const kept = new Set(names);
  old.names.forEach((name, i) => { if (!kept.has(name)) deletes.push({ part, seq: old.seqs[i]! }); });
  return { kind: 'map', map, names, values, seqs };
}

/**
 * The rows one write puts and deletes to take the stored rows from
 * `previous` (null: nothing known of them, everything is written) to `doc`;
 * throws, writing nothing, when the document has no JSON text.
 */
export function planWrite(layout: Layout, previous: Written | null, doc: Record<string, unknown>): { plan: Plan; written: Written } {
  const parts = splitParts(layout, doc);
  const head = headText(doc, parts);
  const puts: Row[] = [];
  const deletes: RowKey[] = [];
  if (previous?.head !== head) puts.push({ part: HEAD, seq: 0, text: head });
  const states = new Map<string, PartState>();
  for (const { path, value } of parts) {
    const part = partName(path);
    const old = previous?.parts.get(part);
    states.set(part, Array.isArray(value) ? planList(part, old, value, puts, deletes, layout.pageChars ?? PAGE_CHARS) : planMap(part, old, value, puts, deletes));
  }
  for (const [part, old] of previous?.parts ?? []) if (!states.has(part)) dropAll(part, old, deletes);
  return { plan: { puts, deletes }, written: { head, parts: states } };
}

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
