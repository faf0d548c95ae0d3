/**
 * What every store of the app tells alike: a refused write, and the ask for
 * storage the browser keeps. `KeyValueStore` is the slice of a text store
 * that the lines kept beside the documents need.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const QUOTA_MESSAGE =
  'No se pudo guardar el cambio: el almacenamiento del dispositivo está lleno. ' +
  'Descargue un respaldo de sus datos y libere espacio antes de continuar.';
export const WRITE_FAILED_MESSAGE =
  'No se pudo guardar el cambio en este dispositivo. Descargue un respaldo de sus datos antes de continuar.';

export function isQuotaError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, code } = err as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 || code === 1014;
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
