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
}

/** One all-or-nothing write: documents and texts together. A null text removes its key. */
export interface Change {
  readonly documents?: readonly DocumentChange[];
  readonly texts?: readonly { readonly key: string; readonly text: string | null }[];
}

export interface DeviceStore {
  /** Which store of the browser holds the data, for the storage panel. */
  readonly kind: 'indexeddb' | 'memory';
  /** Every row of one document; none when it has none. */
  readRows(doc: string): Promise<Row[]>;
  /** The documents that hold at least one row. */
  documents(): Promise<string[]>;
  readText(key: string): Promise<string | null>;
  textKeys(): Promise<string[]>;
  /** Resolves once the whole change is on the device; rejects, having written nothing, otherwise. */
  commit(change: Change): Promise<void>;
}
