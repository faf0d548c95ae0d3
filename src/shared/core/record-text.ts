/**
 * JSON text of the records in a document's lists, each serialised once.
 * A change keeps every other record as the same object and never changes
 * one in place, so a record's text, once made, stays its text: writing a
 * term's document again costs only its new records and the joining.
 *
 * The texts are exactly what JSON.stringify writes for the same values as
 * members of a list, so a document written from them is byte for byte
 * JSON.stringify of the whole.
 */
const texts = new WeakMap<object, string>();

/** JSON.stringify(value) as an element of a list; throws what JSON.stringify throws (a nesting too deep, a cycle). */
export function elementText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  const known = texts.get(value);
  if (known !== undefined) return known;
  const text = JSON.stringify(value) ?? 'null';
  texts.set(value, text);
  return text;
}

/** JSON.stringify(list), from the texts of its elements. */
export function listText(list: readonly unknown[]): string {
  const parts = new Array<string>(list.length);
  // An index loop, not map: a hole is written as null, as JSON.stringify does.
  for (let i = 0; i < list.length; i++) parts[i] = elementText(list[i]);
  return `[${parts.join(',')}]`;
}

/**
 * Deepest nesting a stored record may have. The register's own records are
 * four levels deep. Some engines' JSON.stringify recurses, and in Chromium
 * it does so for documents that hold a null-prototype map or are indented
 * (a backup), failing a few thousand levels down; a limit well under that
 * makes "can it be written" the same answer everywhere.
 */
export const MAX_NESTING = 1000;

/**
 * True when the value is nested no deeper than `limit` levels, so every
 * write of it, compact or indented, succeeds. Walked without recursion: the
 * value to check may be far deeper than the call stack.
 */
export function canBeWritten(value: unknown, limit: number = MAX_NESTING): boolean {
  if (typeof value !== 'object' || value === null) return true;
  // A cycle (never in parsed text) only goes deeper until it passes the limit.
  // Two plain stacks rather than one of small objects: every screen walks a term's records at start-up.
  const values: object[] = [value];
  const depths: number[] = [1];
  for (let v = values.pop(); v !== undefined; v = values.pop()) {
    const depth = depths.pop() ?? 0;
    if (depth > limit) return false;
    const children: readonly unknown[] = Array.isArray(v) ? v : Object.values(v);
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (typeof child === 'object' && child !== null) {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return true;
}

/**
 * Members a document holds beyond the ones the tool reads are told as left
 * out, so the store keeps the stored text aside before the first write.
 */
export function reportUnread(parsed: Record<string, unknown>, read: ReadonlySet<string>, dropped: (what: string) => void): void {
  const others = Object.keys(parsed).filter((k) => !read.has(k));
  if (others.length > 0) dropped(`miembros no leídos: ${others.map((k) => JSON.stringify(k)).join(', ')}`);
}

/**
 * A stored list, taken as it is; undefined (a member not stored) reads as
 * none. What is left out is told: a value that is not a list, and records
 * nested too deep to be written back, which would make every later write
 * or backup of the document fail.
 */
export function storedList(v: unknown, name: string, dropped: (what: string) => void): readonly unknown[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    dropped(`"${name}" no es una lista`);
    return [];
  }
  const kept = v.filter((r) => canBeWritten(r));
  if (kept.length === v.length) return v;
  dropped(`${v.length - kept.length} registro(s) de "${name}" que no se pueden volver a escribir`);
  return kept;
}
