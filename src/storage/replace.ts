/**
 * Replacing stored documents all or nothing, with the copy taken before a
 * restore so that it can be undone, in the same transaction. What a document held before is kept
 * under its snapshot key until the next restore of that document.
 */
import { base64 } from '../shared/base64';
import { isRecord } from '../shared/core/guards';
import { RECOVERY_MARK, snapshotKey } from '../shared/core/device-keys';
import { isQuotaError } from '../shared/store';
import { DOCUMENT_LAYOUTS } from './core/documents';
import { assembleText } from './core/layout';
import type { planWrite as PlanWrite } from './core/plan';
import type { Change, DeviceStore, DocumentChange } from './core/port';
import { planner } from './planner';

/** What reads the device's texts at once: its texts' mirror, or a map read for one task. */
export interface TextReader { getItem(key: string): string | null }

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

export function readSnapshot(storage: TextReader, key: string): Snapshot | null {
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

/** The text a key holds on the device: a document put back together, or a text beside them. */
export async function storedText(store: DeviceStore, key: string): Promise<string | null> {
  const layout = DOCUMENT_LAYOUTS.get(key);
  if (!layout) return store.readText(key);
  const { rows } = await store.readDocument(key);
  if (rows.length === 0) return null;
  try {
    return assembleText(layout, rows) ?? JSON.stringify(rows);
  } catch {
    return JSON.stringify(rows);
  }
}

/**
 * How a text is written back under its key, in a change: a document as its
 * rows (a text that is no document is kept beside it as a recovered copy,
 * never lost), any other key as a text.
 */
function writeBack(planWrite: typeof PlanWrite, key: string, text: string | null, now: number, expect?: number): Change {
  const layout = DOCUMENT_LAYOUTS.get(key);
  if (!layout) return { texts: [{ key, text }] };
  const removed: DocumentChange = { doc: key, plan: { puts: [], deletes: [] }, replace: true, ...(expect === undefined ? {} : { expect }) };
  if (text === null) return { documents: [removed] };
  let value: unknown;
  try { value = JSON.parse(text); } catch { value = null; }
  if (!isRecord(value)) return { documents: [removed], texts: [{ key: `${key}${RECOVERY_MARK}${now}`, text }] };
  return { documents: [{ ...removed, plan: planWrite(layout, null, value).plan }] };
}

function joined(changes: readonly Change[]): Change {
  return { documents: changes.flatMap((c) => c.documents ?? []), texts: changes.flatMap((c) => c.texts ?? []) };
}

/**
 * Replaces each key's text (a document or a setting), keeping first what each
 * held under its snapshot key, all in one transaction: either everything is
 * on the device afterwards, or nothing changed.
 */
export async function replaceDocuments(store: DeviceStore, docs: ReadonlyArray<{ key: string; text: string }>, now: number): Promise<ReplaceResult> {
  let change: Change;
  try {
    const { planWrite } = await planner();
    const current = await Promise.all(docs.map((d) => storedText(store, d.key)));
    const snapshots = await Promise.all(current.map((t) => snapshotText(t, now)));
    change = joined([
      { texts: docs.map((d, i) => ({ key: snapshotKey(d.key), text: snapshots[i]! })) },
      ...docs.map((d) => writeBack(planWrite, d.key, d.text, now)),
    ]);
  } catch (err) {
    console.error('No se pudieron leer los documentos actuales', err);
    return { ok: false, reason: 'write', quota: false };
  }
  try {
    await store.commit(change);
    return { ok: true };
  } catch (err) {
    console.error(`Escritura rechazada al restaurar ${docs.map((d) => d.key).join(', ')}: ni la copia previa ni los datos se guardaron`, err);
    // One transaction: a full device refused the copy and the data alike, and room is what the teacher must make.
    return isQuotaError(err) ? { ok: false, reason: 'snapshot', quota: true } : { ok: false, reason: 'write', quota: false };
  }
}

/** The keys whose snapshot belongs to the latest restore among them. */
export function latestRestore(storage: TextReader, keys: readonly string[]): string[] {
  const found = keys.map((k) => [k, readSnapshot(storage, k)] as const).filter((e): e is readonly [string, Snapshot] => e[1] !== null);
  const latest = Math.max(...found.map(([, s]) => s.made));
  return found.filter(([, s]) => s.made === latest).map(([k]) => k);
}

/** Puts back what the keys held before their restore and drops the snapshots, all in one transaction. */
export async function undoRestore(store: DeviceStore, storage: TextReader, keys: readonly string[], now = Date.now()): Promise<boolean> {
  const changes: Change[] = [];
  try {
    const { planWrite } = await planner();
    for (const key of keys) {
      const s = readSnapshot(storage, key);
      if (s) changes.push(writeBack(planWrite, key, await snapshotPrevious(s), now), { texts: [{ key: snapshotKey(key), text: null }] });
    }
  } catch (err) {
    console.error('No se pudo leer la copia previa a la restauración', err);
    return false;
  }
  if (changes.length === 0) return false;
  try {
    await store.commit(joined(changes));
    return true;
  } catch (err) {
    console.error('No se pudo deshacer la restauración', err);
    return false;
  }
}
