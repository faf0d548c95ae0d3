/**
 * One tool's document on the device: read with the tool's own load rules,
 * written as the rows its change touched, one write after another. Nothing
 * that could not be read is written over before a copy of it is kept (in the
 * same transaction as that first write), a refused write is told and never
 * confirmed, and a write made against a document another tab has written
 * since is refused and reported, so the screen reloads instead.
 */
import { isRecord } from '../shared/core/guards';
import { RECOVERY_MARK } from '../shared/core/device-keys';
import { assemble, assembleText, type Layout, type Row, type Written } from './core/layout';
import { isQuotaError, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE } from '../shared/store';
import { StaleError, type DeviceStore } from './core/port';
import { fetchPlannerWhenIdle, planner } from './planner';

export type DroppedReporter = (what: string) => void;

// The texts and the quota test the store of today uses, so both stores tell a refusal alike.
export { isQuotaError, QUOTA_MESSAGE, WRITE_FAILED_MESSAGE };

/** `T` is what a screen loads. */
export interface AsyncDocumentStoreOptions<T> {
  key: string;
  layout: Layout;
  device: DeviceStore;
  empty: () => T;
  /** The tool's own load rules, given the stored JSON object. */
  load: (parsed: Record<string, unknown>, dropped: DroppedReporter) => T;
  now?: () => number;
  notify?: (message: string) => void;
  log?: (message: string, detail?: unknown) => void;
  /** Another tab wrote since this store read: the screen reloads. */
  onStale?: () => void;
  /** After each write the device took, with the document's new revision (for the other tabs). */
  onWritten?: (revision: number) => void;
}

/** `W` is what a screen writes: a loaded document plus what is written but never read. */
export interface AsyncDocumentStore<T, W = T> {
  readonly key: string;
  /** Reads the document with the tool's rules; never rejects. */
  load(): Promise<T>;
  /**
   * Writes the document; resolves true once it is on the device, false
   * (after telling the teacher, or after `onStale`) when it is not. Writes
   * run one after another, in the order asked.
   */
  save(doc: W): Promise<boolean>;
  /** The revision this store last read or wrote. */
  readonly revision: number;
  /** Where the last document that could not be read whole was copied, if any. */
  readonly recoveredTo: string | null;
}

/** The stored text of rows that could not be put together: a lone head's own text, else the rows as they are. */
const rowsText = (rows: readonly Row[]): string =>
  (rows.length === 1 && rows[0]!.part === '' ? rows[0]!.text : JSON.stringify(rows));

/** The document's text, for a copy, from the rows' own texts (a record nested too deep to be written again included). */
function copyText(layout: Layout, rows: readonly Row[]): string {
  try {
    return assembleText(layout, rows) ?? rowsText(rows);
  } catch {
    return rowsText(rows);
  }
}

export function createAsyncDocumentStore<T, W = T>(opts: AsyncDocumentStoreOptions<T>): AsyncDocumentStore<T, W> {
  const now = opts.now ?? Date.now;
  const notify = opts.notify ?? ((m: string) => globalThis.alert(m));
  const log = opts.log ?? ((m: string, d?: unknown) => console.error(m, d));
  let written: Written | null = null;
  let revision = 0;
  // The text of what was not read whole; copied aside with the first write.
  let pendingCopy: string | null = null;
  let recoveredTo: string | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<T> {
    fetchPlannerWhenIdle();
    pendingCopy = null;
    written = null;
    let rows: Row[];
    try {
      const read = await opts.device.readDocument(opts.key);
      rows = read.rows;
      revision = read.revision;
    } catch (err) {
      log(`No se pudo leer ${opts.key}`, err);
      return opts.empty();
    }
    if (rows.length === 0) return opts.empty();
    let value: unknown;
    try {
      const read = assemble(opts.layout, rows);
      if (!read) throw new TypeError('El documento guardado no tiene cabecera');
      value = read.doc;
      if (!isRecord(value)) throw new TypeError('El documento guardado no es un objeto');
      const lost: string[] = [];
      const doc = opts.load(value, (what) => { lost.push(what); });
      if (lost.length > 0) {
        log(`Documento en ${opts.key} leído sin una parte (${lost.join('; ')}); se conservará una copia antes de sobrescribirlo`);
        pendingCopy = rows.length === 1 ? rowsText(rows) : copyText(opts.layout, rows);
      }
      written = read.written;
      return doc;
    } catch (err) {
      log(`Documento ilegible en ${opts.key}; se conservará una copia antes de sobrescribirlo`, err);
      pendingCopy = rowsText(rows);
      return opts.empty();
    }
  }

  async function write(doc: W): Promise<boolean> {
    let planWrite: (typeof import('./core/plan'))['planWrite'];
    try {
      ({ planWrite } = await planner());
    } catch (err) {
      // The page's files are not all at hand (an update half fetched): told like a refused write.
      log(`No se pudo cargar la escritura de ${opts.key}`, err);
      notify(WRITE_FAILED_MESSAGE);
      return false;
    }
    let planned: ReturnType<typeof planWrite>;
    try {
      if (!isRecord(doc)) throw new TypeError('El documento no es un objeto');
      planned = planWrite(opts.layout, written, doc);
    } catch (err) {
      // Nested too deep, a cycle, a BigInt: told like a refused write, and nothing is written.
      log(`No se pudo convertir en texto el documento de ${opts.key}`, err);
      notify(WRITE_FAILED_MESSAGE);
      return false;
    }
    const aside = pendingCopy === null ? null : `${opts.key}${RECOVERY_MARK}${now()}`;
    try {
      // The whole document is replaced when what was stored was not read whole (its rows are unknown to the plan).
      const replace = written === null;
      const revisions = await opts.device.commit({
        documents: [{ doc: opts.key, plan: planned.plan, replace, expect: revision }],
        ...(aside !== null && pendingCopy !== null ? { texts: [{ key: aside, text: pendingCopy }] } : {}),
      });
      revision = revisions.get(opts.key) ?? revision + 1;
    } catch (err) {
      if (err instanceof StaleError) {
        console.warn(`El documento de ${opts.key} cambió en otra pestaña; no se escribe encima`);
        opts.onStale?.();
        return false;
      }
      log(`Escritura rechazada en ${opts.key}`, err);
      notify(isQuotaError(err) ? QUOTA_MESSAGE : WRITE_FAILED_MESSAGE);
      return false;
    }
    written = planned.written;
    if (aside !== null) {
      log(`Copia del documento ilegible guardada en ${aside}`);
      recoveredTo = aside;
      pendingCopy = null;
    }
    opts.onWritten?.(revision);
    return true;
  }

  function save(doc: W): Promise<boolean> {
    const run = queue.then(() => write(doc));
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    key: opts.key,
    load,
    save,
    get revision() { return revision; },
    get recoveredTo() { return recoveredTo; },
  };
}
