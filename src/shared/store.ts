import { dialogs } from './dialogs';

/** The slice of the key-value store that documents need; localStorage in the app. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface DocumentStoreOptions<T> {
  key: string;
  /** The document a screen starts from when nothing usable is stored. */
  empty: () => T;
  /** The tool's own load rules, given the parsed JSON object. */
  load: (parsed: Record<string, unknown>) => T;
  storage?: KeyValueStore;
  now?: () => number;
  notify?: (message: string) => void;
  log?: (message: string, detail?: unknown) => void;
}

export interface DocumentStore<T> {
  readonly key: string;
  /** Reads and parses the stored text with the tool's rules; never throws. */
  load(): T;
  /** Writes the whole document; false when the device refused it. */
  save(doc: T): boolean;
  /** Where the last unreadable text was copied, if any. */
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createDocumentStore<T>(opts: DocumentStoreOptions<T>): DocumentStore<T> {
  const storage = opts.storage ?? deviceStorage();
  const now = opts.now ?? Date.now;
  const notify = opts.notify ?? ((m: string) => dialogs.alert(m));
  const log = opts.log ?? ((m: string, d?: unknown) => console.error(m, d));
  // Text that was stored but could not be read; kept until it is copied aside.
  let unreadable: string | null = null;
  let recoveredTo: string | null = null;

  function load(): T {
    unreadable = null;
    let text: string | null;
    try {
      text = storage.getItem(opts.key);
    } catch (err) {
      log(`No se pudo leer ${opts.key}`, err);
      return opts.empty();
    }
    if (text === null) return opts.empty();
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new TypeError('El documento guardado no es un objeto');
      return opts.load(parsed);
    } catch (err) {
      log(`Documento ilegible en ${opts.key}; se conservará una copia antes de sobrescribirlo`, err);
      unreadable = text;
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

  function save(doc: T): boolean {
    if (unreadable !== null) {
      const aside = `${opts.key}__recuperado_${now()}`;
      // Never overwrite what could not be read unless a copy of it is safe.
      if (!write(aside, unreadable)) return false;
      log(`Copia del documento ilegible guardada en ${aside}`);
      recoveredTo = aside;
      unreadable = null;
    }
    const ok = write(opts.key, JSON.stringify(doc));
    if (ok) void requestPersistentStorage();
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

/** Asks once per page for storage the browser will not evict under pressure. */
export async function requestPersistentStorage(): Promise<void> {
  if (persistAsked) return;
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
