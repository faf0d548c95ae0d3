/**
 * Replacing stored documents all or nothing, with the copy taken before a
 * restore so that it can be undone. What a document held before is kept
 * under its snapshot key until the next restore of that document.
 */
import { base64 } from './base64';
import { snapshotKey } from './core/device-keys';
import { isQuotaError, type KeyValueStore } from './store';

export interface FullStore extends KeyValueStore { removeItem(key: string): void }

/**
 * Stored as `{"made":…,"previous":<text|null>}`, or `{"made":…,"gzip":"<Base64>"}` for a large
 * text: a term's register takes most of the browser's quota, and its copy only fits compressed.
 */
export interface Snapshot {
  /** When the restore was made (epoch ms); one whole-device restore gives every snapshot the same time. */
  made: number;
  /** The document's stored text before the restore; null when it had none. */
  previous?: string | null;
  gzip?: string;
}

/** Texts at least this long are kept compressed when the browser can compress. */
export const PACK_FROM = 16 * 1024;

// A lone surrogate would not survive the UTF-8 round trip; such a text is kept as it is.
const wellFormed = (t: string): boolean => !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(t);

async function streamBytes(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The snapshot's stored text: compressed when that is possible and worth it. */
export async function snapshotText(previous: string | null, made: number): Promise<string> {
  if (previous !== null && previous.length >= PACK_FROM && typeof CompressionStream === 'function' && wellFormed(previous)) {
    try {
      const packed = await streamBytes(new Blob([previous]).stream().pipeThrough(new CompressionStream('gzip')));
      return JSON.stringify({ made, gzip: base64(packed) });
    } catch (err) {
      console.warn('No se pudo comprimir la copia previa; se guarda sin comprimir', err);
    }
  }
  return JSON.stringify({ made, previous });
}

/** The text a snapshot keeps, byte for byte; null when the document had none. */
export async function snapshotPrevious(s: Snapshot): Promise<string | null> {
  if (s.gzip === undefined) return s.previous ?? null;
  const bin = atob(s.gzip);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  const out = await streamBytes(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip')));
  return new TextDecoder('utf-8', { fatal: true }).decode(out);
}

export type ReplaceResult = { ok: true } | { ok: false; reason: 'snapshot' | 'write'; quota: boolean };

export const REPLACE_TEXTS = {
  snapshotRefused:
    'No se restauró nada: el almacenamiento del dispositivo no tiene espacio para guardar antes una copia de los datos actuales. ' +
    'Descargue un respaldo, libere espacio (por ejemplo, quite copias apartadas en el Inicio) y vuelva a intentarlo.',
  writeRefused:
    'No se restauró nada: el dispositivo rechazó la escritura de los datos del archivo. Los datos actuales siguen como estaban.',
} as const;

export function readSnapshot(storage: KeyValueStore, key: string): Snapshot | null {
  let text: string | null;
  try { text = storage.getItem(snapshotKey(key)); } catch { return null; }
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return null;
    const { made, previous, gzip } = v as Record<string, unknown>;
    if (typeof made !== 'number') return null;
    if (typeof gzip === 'string') return { made, gzip };
    if (typeof previous !== 'string' && previous !== null) return null;
    return { made, previous };
  } catch {
    return null;
  }
}

function put(storage: FullStore, key: string, text: string | null): void {
  if (text === null) storage.removeItem(key); else storage.setItem(key, text);
}

/** Writes every pair or, when one is refused, puts back what was there: true when all were written. */
function writeAll(storage: FullStore, pairs: ReadonlyArray<readonly [string, string | null]>): { ok: true } | { ok: false; error: unknown } {
  const before: Array<readonly [string, string | null]> = [];
  try {
    for (const [key, text] of pairs) {
      before.push([key, storage.getItem(key)]);
      put(storage, key, text);
    }
    return { ok: true };
  } catch (error) {
    for (const [key, text] of before.reverse()) {
      try { put(storage, key, text); } catch (err) { console.error(`No se pudo devolver ${key} a como estaba`, err); }
    }
    return { ok: false, error };
  }
}

/**
 * Replaces each document by its new text, first keeping what each held
 * under its snapshot key. A refused snapshot stops before any document is
 * touched; a refused document write puts back every document and snapshot.
 */
export async function replaceDocuments(storage: FullStore, docs: ReadonlyArray<{ key: string; text: string }>, now: number): Promise<ReplaceResult> {
  let snapshots: Array<readonly [string, string]>;
  let oldSnapshots: Array<readonly [string, string | null]>;
  try {
    const current = docs.map((d) => storage.getItem(d.key));
    const texts = await Promise.all(current.map((t) => snapshotText(t, now)));
    // From here on nothing waits: the documents read are the ones replaced.
    snapshots = docs.map((d, i) => [snapshotKey(d.key),
      storage.getItem(d.key) === current[i] ? texts[i]! : JSON.stringify({ made: now, previous: storage.getItem(d.key) })] as const);
    oldSnapshots = snapshots.map(([k]) => [k, storage.getItem(k)] as const);
  } catch (err) {
    console.error('No se pudieron leer los documentos actuales', err);
    return { ok: false, reason: 'write', quota: false };
  }
  const kept = writeAll(storage, snapshots);
  if (!kept.ok) {
    console.error('Copia previa a la restauración rechazada', kept.error);
    return { ok: false, reason: 'snapshot', quota: isQuotaError(kept.error) };
  }
  const written = writeAll(storage, docs.map((d) => [d.key, d.text] as const));
  if (!written.ok) {
    console.error('Restauración rechazada', written.error);
    writeAll(storage, oldSnapshots);
    return { ok: false, reason: 'write', quota: isQuotaError(written.error) };
  }
  return { ok: true };
}

/** The keys whose snapshot belongs to the latest restore among them. */
export function latestRestore(storage: KeyValueStore, keys: readonly string[]): string[] {
  const found = keys.map((k) => [k, readSnapshot(storage, k)] as const).filter((e): e is readonly [string, Snapshot] => e[1] !== null);
  const latest = Math.max(...found.map(([, s]) => s.made));
  return found.filter(([, s]) => s.made === latest).map(([k]) => k);
}

/** Puts back what the documents held before their restore, all or nothing, and drops the snapshots. */
export async function undoRestore(storage: FullStore, keys: readonly string[]): Promise<boolean> {
  const pairs: Array<readonly [string, string | null]> = [];
  try {
    for (const key of keys) {
      const s = readSnapshot(storage, key);
      if (s) pairs.push([key, await snapshotPrevious(s)]);
    }
  } catch (err) {
    console.error('No se pudo leer la copia previa a la restauración', err);
    return false;
  }
  if (pairs.length === 0) return false;
  const done = writeAll(storage, pairs);
  if (!done.ok) {
    console.error('No se pudo deshacer la restauración', done.error);
    return false;
  }
  for (const [key] of pairs) {
    try { storage.removeItem(snapshotKey(key)); } catch (err) { console.warn('No se pudo quitar la copia previa', err); }
  }
  return true;
}

/**
 * Keeps what one document holds before a screen's own restore replaces it.
 * `cancel` puts back the snapshot that was there, for a restore that the
 * store then refused.
 */
export async function takeSnapshot(storage: FullStore, key: string, now: number): Promise<{ ok: true; cancel(): void } | { ok: false; quota: boolean }> {
  let old: string | null;
  try {
    const current = storage.getItem(key);
    const text = await snapshotText(current, now);
    old = storage.getItem(snapshotKey(key));
    storage.setItem(snapshotKey(key), storage.getItem(key) === current ? text : JSON.stringify({ made: now, previous: storage.getItem(key) }));
  } catch (err) {
    console.error('Copia previa a la restauración rechazada', err);
    return { ok: false, quota: isQuotaError(err) };
  }
  return {
    ok: true,
    cancel: () => {
      try { put(storage, snapshotKey(key), old); } catch (err) { console.warn('No se pudo devolver la copia previa', err); }
    },
  };
}

/** The browser's localStorage with removal, or null where site storage is blocked. */
export function fullDeviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
