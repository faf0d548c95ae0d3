import { isRecord } from './core/guards';
import { dialogs } from './dialogs';

/** The slice of the key-value store that documents need; localStorage in the app. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Called by a tool's load rules when they leave out something the stored
 * text held (a member of the wrong type, a record that cannot be written
 * back): the store then keeps the whole text aside before the first write.
 */
export type DroppedReporter = (what: string) => void;

/** `T` is what a screen loads; `W`, what it writes (a loaded document plus what is written but never read). */
export interface DocumentStoreOptions<T, W = T> {
  key: string;
  /** The document a screen starts from when nothing usable is stored. */
  empty: () => T;
  /** The tool's own load rules, given the parsed JSON object. */
  load: (parsed: Record<string, unknown>, dropped: DroppedReporter) => T;
  /** The stored text of a document; JSON.stringify unless the tool has a faster way to the same text. */
  serialise?: (doc: W) => string;
  storage?: KeyValueStore;
  now?: () => number;
  notify?: (message: string) => void;
  log?: (message: string, detail?: unknown) => void;
  /**
   * Given, a write is refused when the stored text is no longer the one this
   * screen last read or wrote (another tab wrote since): the screen reloads
   * instead of replacing a newer document it has not seen.
   */
  onStale?: () => void;
}

export interface DocumentStore<T, W = T> {
  readonly key: string;
  /** Reads and parses the stored text with the tool's rules; never throws. */
  load(): T;
  /** Writes the whole document; never throws: false, after telling the teacher, when it was not stored. */
  save(doc: W): boolean;
  /** Where the last text that could not be read whole was copied, if any. */
  readonly recoveredTo: string | null;
}

export const QUOTA_MESSAGE =
  'No se pudo guardar el cambio: el almacenamiento del dispositivo está lleno. ' +
  'Descargue un respaldo de sus datos y libere espacio antes de continuar.';
export const WRITE_FAILED_MESSAGE =
  'No se pudo guardar el cambio en este dispositivo. Descargue un respaldo de sus datos antes de continuar.';

/**
 * The browser's localStorage. Where the browser blocks site storage, merely
 * reading `localStorage` throws; the store handed back then fails each call
 * with that error, so a screen still opens and every refused write is told.
 */
export function deviceStorage(): KeyValueStore {
  let reason: unknown = new Error('localStorage no está disponible');
  try {
    const s = globalThis.localStorage as KeyValueStore | undefined;
    if (s) return s;
  } catch (err) {
    reason = err;
  }
  const fail = (): never => { throw reason; };
  return { getItem: fail, setItem: fail };
}

export function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 || code === 1014;
}

export function createDocumentStore<T, W = T>(opts: DocumentStoreOptions<T, W>): DocumentStore<T, W> {
  const storage = opts.storage ?? deviceStorage();
  const now = opts.now ?? Date.now;
  const notify = opts.notify ?? ((m: string) => dialogs.alert(m));
  const log = opts.log ?? ((m: string, d?: unknown) => console.error(m, d));
  const serialise = opts.serialise ?? ((doc: W): string => JSON.stringify(doc));
  // Stored text that was not read whole; kept until it is copied aside.
  let pendingCopy: string | null = null;
  let recoveredTo: string | null = null;
  // The stored text as this store last read or wrote it; undefined before a read succeeded.
  let seen: string | null | undefined;

  function load(): T {
    pendingCopy = null;
    seen = undefined;
    let text: string | null;
    try {
      text = storage.getItem(opts.key);
    } catch (err) {
      log(`No se pudo leer ${opts.key}`, err);
      return opts.empty();
    }
    seen = text;
    if (text === null) return opts.empty();
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new TypeError('El documento guardado no es un objeto');
      const lost: string[] = [];
      const doc = opts.load(parsed, (what) => { lost.push(what); });
      if (lost.length > 0) {
        log(`Documento en ${opts.key} leído sin una parte (${lost.join('; ')}); se conservará una copia antes de sobrescribirlo`);
        pendingCopy = text;
      }
      return doc;
    } catch (err) {
      log(`Documento ilegible en ${opts.key}; se conservará una copia antes de sobrescribirlo`, err);
      pendingCopy = text;
      return opts.empty();
    }
  }

  function write(key: string, value: string): boolean {
    try {
      storage.setItem(key, value);
      return true;
    } catch (err) {
      log(`Escritura rechazada en ${key}`, err);
      notify(isQuotaError(err) ? QUOTA_MESSAGE : WRITE_FAILED_MESSAGE);
      return false;
    }
  }

  function changedElsewhere(): boolean {
    if (!opts.onStale || seen === undefined) return false;
    try {
      return storage.getItem(opts.key) !== seen;
    } catch {
      return false;
    }
  }

  function save(doc: W): boolean {
    if (changedElsewhere()) {
      console.warn(`El documento de ${opts.key} cambió en otra pestaña; no se escribe encima`);
      opts.onStale?.();
      return false;
    }
    let text: string;
    try {
      const out: unknown = serialise(doc);
      if (typeof out !== 'string') throw new TypeError('El documento no tiene forma de texto JSON');
      text = out;
    } catch (err) {
      // Nested too deep for the engine, a cycle, a BigInt: told like a refused write, and nothing is written.
      log(`No se pudo convertir en texto el documento de ${opts.key}`, err);
      notify(WRITE_FAILED_MESSAGE);
      return false;
    }
    if (pendingCopy !== null) {
      const aside = `${opts.key}__recuperado_${now()}`;
      // Never overwrite what could not be read unless a copy of it is safe.
      if (!write(aside, pendingCopy)) return false;
      log(`Copia del documento ilegible guardada en ${aside}`);
      recoveredTo = aside;
      pendingCopy = null;
    }
    const ok = write(opts.key, text);
    if (ok) {
      seen = text;
      void requestPersistentStorage();
    }
    return ok;
  }

  return {
    key: opts.key,
    load,
    save,
    get recoveredTo() { return recoveredTo; },
  };
}

let persistAsked = false;

/** Asks once per page (and again when `again`, after installation) for storage the browser will not evict under pressure. */
export async function requestPersistentStorage(again = false): Promise<void> {
  if (persistAsked && !again) return;
  persistAsked = true;
  const s = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!s || typeof s.persist !== 'function') return;
  try {
    if (await s.persisted()) return;
    await s.persist();
  } catch (err) {
    console.warn('No se pudo solicitar almacenamiento persistente', err);
  }
}
