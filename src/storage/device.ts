/**
 * The one place that chooses where this device keeps the app's documents:
 * IndexedDB, with what earlier versions left in localStorage moved in first;
 * localStorage itself where IndexedDB cannot be opened (some private modes);
 * and, where the browser blocks both, a store that refuses every call, so a
 * screen still opens and every refused write is told.
 */
import { DOCUMENT_LAYOUTS, MOVE_DOCUMENTS } from './core/documents';
import type { LocalTexts, MoveReport } from './core/move-in';
import type { DeviceStore } from './core/port';
import { openDeviceStore } from './indexeddb';
import type { LocalStorageLike } from './local';

export interface Device {
  readonly store: DeviceStore;
  /** What the move from localStorage did on this start; empty when there was nothing to move. */
  readonly moved: readonly MoveReport[];
  /** Why IndexedDB is not in use, when it is not. */
  readonly fallback: string | null;
}

export interface DeviceSources {
  openIndexedDb: () => Promise<DeviceStore>;
  localStorage: () => LocalStorageLike;
  now: () => number;
}

const BROWSER: DeviceSources = {
  openIndexedDb: openDeviceStore,
  // Merely reading the member throws where site data is blocked.
  localStorage: () => globalThis.localStorage,
  now: Date.now,
};

export function localTexts(ls: LocalStorageLike): LocalTexts {
  return {
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null) keys.push(k);
      }
      return keys;
    },
    get: (k) => ls.getItem(k),
    remove: (k) => ls.removeItem(k),
  };
}

/** Whether localStorage holds a document of the app, or a key kept beside one. */
function hasAppKeys(local: LocalTexts): boolean {
  try {
    return local.keys().some((k) => MOVE_DOCUMENTS.some((d) => k === d.key || k.startsWith(`${d.key}__`)));
  } catch {
    return false;
  }
}

function refusingStore(reason: unknown): DeviceStore {
  const fail = (): Promise<never> => Promise.reject(reason);
  return { kind: 'localstorage', readDocument: fail, documents: fail, readText: fail, textKeys: fail, commit: fail };
}

const why = (err: unknown): string => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

export async function openDevice(sources: DeviceSources = BROWSER): Promise<Device> {
  let ls: LocalStorageLike | null;
  let lsError: unknown = null;
  try {
    ls = sources.localStorage() ?? null;
    if (!ls) lsError = new Error('localStorage no está disponible');
  } catch (err) {
    lsError = err;
    ls = null;
  }
  let idb: DeviceStore;
  try {
    idb = await sources.openIndexedDb();
  } catch (err) {
    console.warn('IndexedDB no se pudo abrir; los datos se guardan en localStorage', err);
    // Loaded only here: most devices never need it.
    const store = ls ? (await import('./local')).localDeviceStore(ls, DOCUMENT_LAYOUTS) : refusingStore(lsError);
    return { store, moved: [], fallback: why(err) };
  }
  // The move's code is fetched only while localStorage still holds something of the app's to move.
  const local = ls ? localTexts(ls) : null;
  const pending = local !== null && hasAppKeys(local);
  const moved = pending && local ? await (await import('./core/move-in')).moveIn(local, idb, MOVE_DOCUMENTS, sources.now()) : [];
  for (const m of moved) if (m.outcome === 'failed') console.warn(`No se pudo mover ${m.key} desde localStorage; se intentará en el próximo inicio`, m.detail);
  return { store: idb, moved, fallback: null };
}

let opened: Promise<Device> | null = null;

/** The page's device, opened once. */
export function device(): Promise<Device> {
  opened ??= openDevice();
  return opened;
}
