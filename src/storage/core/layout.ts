/**
 * How a tool's document is laid out as rows, so that a change writes what it
 * changed: the members named by the tool's parts (its long lists and maps)
 * become one row per element, and the rest of the document is one head row.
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

/** The members of a document, each a path from its root, that are kept a row per element. */
export interface Layout { readonly parts: readonly (readonly string[])[] }

/** One stored row: the head (part '') or one element of a part, in order by `seq`. */
export interface Row {
  readonly part: string;
  readonly seq: number;
  /** The member's name, for elements of a map. */
  readonly name?: string;
  /** The element's own `groupId`, when it has one: a reader can take one group's rows alone. */
  readonly group?: string;
  readonly text: string;
}

export interface RowKey { readonly part: string; readonly seq: number }

/** What one write does: rows to put and rows to delete, in one transaction. */
export interface Plan {
  readonly puts: readonly Row[];
  readonly deletes: readonly RowKey[];
}

type PartState =
  | { readonly kind: 'list'; readonly items: readonly unknown[]; readonly seqs: readonly number[] }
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

/** A list element's row: its text, and its group when it names one. */
function itemRow(part: string, seq: number, item: unknown): Row {
  const group = isRecord(item) && typeof item.groupId === 'string' ? item.groupId : undefined;
  return group === undefined ? { part, seq, text: text(item) } : { part, seq, group, text: text(item) };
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

function wholeList(part: string, items: readonly unknown[], puts: Row[]): PartState {
  const seqs = items.map((_, i) => i + 1);
  items.forEach((item, i) => puts.push(itemRow(part, i + 1, item)));
  return { kind: 'list', items, seqs };
}

function wholeMap(part: string, map: Record<string, unknown>, puts: Row[]): PartState {
  const names = Object.keys(map);
  const values = names.map((n) => map[n]);
  const seqs = names.map((_, i) => i + 1);
  names.forEach((name, i) => puts.push({ part, seq: i + 1, name, text: text(values[i]) }));
  return { kind: 'map', map, names, values, seqs };
}

const dropAll = (part: string, old: PartState | undefined, deletes: RowKey[]): void => {
  for (const seq of old?.seqs ?? []) deletes.push({ part, seq });
};

function planList(part: string, old: PartState | undefined, items: readonly unknown[], puts: Row[], deletes: RowKey[]): PartState {
  if (old?.kind !== 'list') {
    dropAll(part, old, deletes);
    return wholeList(part, items, puts);
  }
  const n = old.items.length;
  const m = items.length;
  let p = 0;
  while (p < n && p < m && old.items[p] === items[p]) p++;
  let q = 0;
  while (q < n - p && q < m - p && old.items[n - 1 - q] === items[m - 1 - q]) q++;
  const middle = items.slice(p, m - q);
  const lo = p > 0 ? old.seqs[p - 1]! : 0;
  const hi = q > 0 ? old.seqs[n - q] : undefined;
  const fresh = between(lo, hi, middle.length);
  if (!fresh) {
    dropAll(part, old, deletes);
    return wholeList(part, items, puts);
  }
  for (const seq of old.seqs.slice(p, n - q)) deletes.push({ part, seq });
  middle.forEach((item, i) => puts.push(itemRow(part, fresh[i]!, item)));
  return { kind: 'list', items, seqs: [...old.seqs.slice(0, p), ...fresh, ...old.seqs.slice(n - q)] };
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
    states.set(part, Array.isArray(value) ? planList(part, old, value, puts, deletes) : planMap(part, old, value, puts, deletes));
  }
  for (const [part, old] of previous?.parts ?? []) if (!states.has(part)) dropAll(part, old, deletes);
  return { plan: { puts, deletes }, written: { head, parts: states } };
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
      const items = own.map((r) => JSON.parse(r.text) as unknown);
      doc = withValueAt(doc, path, items);
      states.set(part, { kind: 'list', items, seqs: own.map((r) => r.seq) });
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
      ? `[${own.map((r) => r.text).join(',')}]`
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
