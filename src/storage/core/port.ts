/**
 * What a device store offers the app: the rows of each document (see
 * ./layout) and plain texts beside them (copies kept before a restore,
 * recovered copies, backup dates, settings). One implementation talks to the
 * browser; an in-memory twin stands in for it in unit tests.
 */
import type { Plan, Row } from './layout';

export interface DocumentChange {
  readonly doc: string;
  readonly plan: Plan;
  /** Every row the document held is deleted before the plan's puts. */
  readonly replace?: boolean;
  /**
   * The revision the writer last read or wrote: when the document is at
   * another one (another tab wrote since), the whole change is refused with
   * a `StaleError` instead of replacing what the writer has not seen.
   */
  readonly expect?: number;
}

/** A document's rows and its revision (0 before its first write), read together. */
export interface StoredRows { readonly rows: Row[]; readonly revision: number }

/** The refusal of a change made against a revision that is no longer the document's. */
export class StaleError extends Error {
  constructor(readonly doc: string) {
    super(`El documento ${doc} cambió en otra pestaña`);
    this.name = 'StaleError';
  }
}

/** One all-or-nothing write: documents and texts together. A null text removes its key. */
export interface Change {
  readonly documents?: readonly DocumentChange[];
  readonly texts?: readonly { readonly key: string; readonly text: string | null }[];
}

/** Which rows of a part a reader takes: all, those of some groups, or the members of some names. */
export type PartChoice = 'all' | { readonly groups: readonly string[] } | { readonly names: readonly string[] };

export interface DeviceStore {
  /** Which store of the browser holds the data, for the storage panel. */
  readonly kind: 'indexeddb' | 'localstorage' | 'memory';
  /** Every row of one document (none when it has none), with its revision. */
  readDocument(doc: string): Promise<StoredRows>;
  /**
   * The head of one document and the rows `choose` names, part by part (a
   * part not named gives none): a document put together from them holds
   * only those elements. Optional: where absent, the whole document is read
   * and the rows chosen from it.
   */
  readChosen?(doc: string, choose: ReadonlyMap<string, PartChoice>): Promise<StoredRows>;
  /** The documents that hold at least one row. */
  documents(): Promise<string[]>;
  readText(key: string): Promise<string | null>;
  textKeys(): Promise<string[]>;
  /**
   * Resolves, with the documents' new revisions, once the whole change is on
   * the device; rejects, having written nothing, otherwise. Each document
   * changed gets another revision than the one it had.
   */
  commit(change: Change): Promise<ReadonlyMap<string, number>>;
}

/** True when `row` is the head or one of the rows `choose` names. */
export function isChosen(row: Row, choose: ReadonlyMap<string, PartChoice>): boolean {
  if (row.part === '') return true;
  const c = choose.get(row.part);
  if (c === undefined) return false;
  if (c === 'all') return true;
  if ('groups' in c) return row.group !== undefined && c.groups.includes(row.group);
  return row.name !== undefined && c.names.includes(row.name);
}

/** The chosen rows of a document, by the store's own way when it has one. */
export async function readChosen(store: DeviceStore, doc: string, choose: ReadonlyMap<string, PartChoice>): Promise<StoredRows> {
  if (store.readChosen) return store.readChosen(doc, choose);
  const all = await store.readDocument(doc);
  return { rows: all.rows.filter((r) => isChosen(r, choose)), revision: all.revision };
}
