/**
 * The rows one write puts and deletes: what changed since the rows last
 * written or read, told by identity (see layout.ts). Fetched with the first
 * write, not with the screen: reading needs only layout.ts.
 */
import { changedSince } from '../../shared/core/changed-members';
import { keptEnds } from '../../shared/core/list-ends';
import { isRecord } from '../../shared/core/guards';
import { HEAD, isArrayIndex, partName, valueAt, withValueAt, type Layout, type ListState, type PartState, type Plan, type Row, type RowKey, type Written } from './layout';
import { frameChars, groupOf, packPages, PAGE_CHARS, pageText } from './page-writing';
import type { Page } from './pages';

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
  const { start: p, end: q } = keptEnds(old.items, items);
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
    const id = last.get(group);
    const now = id === undefined ? undefined : touched.get(id) ?? pages.get(id);
    if (id === undefined || !now || (now.members.length > 0 && now.chars + size > limit)) {
      // A full page is left as it is.
      const opened = ++top;
      touched.set(opened, { group, members: [fresh[k]!], chars: size });
      last.set(group, opened);
      return opened;
    }
    const page = touch(id);
    page.members.push(fresh[k]!);
    page.chars += size;
    return id;
  });
  // concat copies a term's ten thousand places in one pass; spreading them is three times slower.
  const seqs = old.seqs.slice(0, p).concat(fresh, old.seqs.slice(n - q));
  const texts = old.texts.slice(0, p).concat(middleTexts, old.texts.slice(n - q));
  const textAt = (seq: number): string => {
    const at = indexOf(seqs, seq);
    // Never a page with an element missing: the write is refused instead.
    if (at < 0) throw new Error('Una página del documento nombra un elemento que la lista no tiene');
    return texts[at]!;
  };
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
    pageOf: old.pageOf.slice(0, p).concat(joined, old.pageOf.slice(n - q)),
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
