/**
 * Moving what earlier versions kept in localStorage into the device store.
 * Each key is copied, read back and compared, and only then removed from
 * localStorage; a move cut short (a closed tab, a full device) leaves the
 * key where it was, and the next start takes it up again. A document that
 * an old version's tab writes there later is never lost: it becomes the
 * document when the device store holds none for its key, else a recovered
 * copy beside it.
 */
import { isRecord } from '../../shared/core/guards';
import { RECOVERY_MARK } from '../../shared/core/device-keys';
import { assembleText, type Layout } from './layout';
import { planWrite } from './plan';
import type { DeviceStore } from './port';

/** The part of localStorage the move needs. */
export interface LocalTexts {
  keys(): string[];
  get(key: string): string | null;
  remove(key: string): void;
}

export interface MoveDocument { readonly key: string; readonly layout: Layout }

export type MoveOutcome =
  /** The text became the document, or the side key, in the device store. */
  | 'moved'
  /** The device store already held the same. */
  | 'same'
  /** The device store held another document: the text is kept as a recovered copy. */
  | 'kept-aside'
  /** Copied, but localStorage could not let go of it: the next start tries again. */
  | 'not-removed'
  /** Not copied (the device store refused or gave back something else): left in localStorage. */
  | 'failed';

export interface MoveReport { readonly key: string; readonly outcome: MoveOutcome; readonly detail?: string }

/** The same JSON value, whatever the spacing of the text; null when the text is not a JSON object. */
function canonical(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? JSON.stringify(value) : null;
  } catch {
    return null;
  }
}

async function storedDocument(device: DeviceStore, doc: MoveDocument): Promise<string | null> {
  return assembleText(doc.layout, (await device.readDocument(doc.key)).rows);
}

/** A key not taken yet for a recovered copy of `key`. */
async function asideKey(device: DeviceStore, key: string, now: number): Promise<string> {
  const taken = new Set(await device.textKeys());
  let at = now;
  while (taken.has(`${key}${RECOVERY_MARK}${at}`)) at++;
  return `${key}${RECOVERY_MARK}${at}`;
}

async function keepText(device: DeviceStore, key: string, text: string): Promise<boolean> {
  await device.commit({ texts: [{ key, text }] });
  return (await device.readText(key)) === text;
}

async function moveDocument(local: LocalTexts, device: DeviceStore, doc: MoveDocument, text: string, now: number): Promise<MoveOutcome> {
  const held = await storedDocument(device, doc);
  const value = canonical(text);
  let outcome: MoveOutcome;
  if (held !== null && held === value) outcome = 'same';
  else if (held === null && value !== null) {
    const { plan } = planWrite(doc.layout, null, JSON.parse(text) as Record<string, unknown>);
    await device.commit({ documents: [{ doc: doc.key, plan, replace: true }] });
    if ((await storedDocument(device, doc)) !== value) return 'failed';
    outcome = 'moved';
  } else {
    // Another document is held, or this text cannot be read: kept as it stands, beside the document.
    if (!(await keepText(device, await asideKey(device, doc.key, now), text))) return 'failed';
    outcome = 'kept-aside';
  }
  return removeLocal(local, doc.key, outcome);
}

async function moveSideKey(local: LocalTexts, device: DeviceStore, key: string, text: string, now: number, ofDocument: string): Promise<MoveOutcome> {
  const held = await device.readText(key);
  let outcome: MoveOutcome;
  if (held === text) outcome = 'same';
  else if (held === null) {
    if (!(await keepText(device, key, text))) return 'failed';
    outcome = 'moved';
  } else if (key.includes(RECOVERY_MARK)) {
    // Two recovered copies under one name: both are kept.
    if (!(await keepText(device, await asideKey(device, ofDocument, now), text))) return 'failed';
    outcome = 'kept-aside';
  } else {
    // A backup date or a restore's copy that this version wrote since is the one that counts.
    outcome = 'same';
  }
  return removeLocal(local, key, outcome);
}

function removeLocal(local: LocalTexts, key: string, outcome: MoveOutcome): MoveOutcome {
  try {
    local.remove(key);
    return outcome;
  } catch {
    return 'not-removed';
  }
}

/**
 * Moves every key of the app's documents (and the keys kept beside them,
 * `<key>__…`) from localStorage into the device store; answers what became
 * of each. Never throws: a key that failed stays in localStorage.
 */
export async function moveIn(local: LocalTexts, device: DeviceStore, documents: readonly MoveDocument[], now: number): Promise<MoveReport[]> {
  const reports: MoveReport[] = [];
  let keys: string[];
  try {
    keys = local.keys();
  } catch {
    return reports;
  }
  for (const doc of documents) {
    const own = keys.filter((k) => k === doc.key || k.startsWith(`${doc.key}__`));
    // The document first: its recovered copies then find their names taken or free.
    own.sort((a, b) => Number(b === doc.key) - Number(a === doc.key));
    for (const key of own) {
      try {
        const text = local.get(key);
        if (text === null) continue;
        const outcome = key === doc.key
          ? await moveDocument(local, device, doc, text, now)
          : await moveSideKey(local, device, key, text, now, doc.key);
        reports.push({ key, outcome });
      } catch (err) {
        reports.push({ key, outcome: 'failed', detail: err instanceof Error ? `${err.name}: ${err.message}` : String(err) });
      }
    }
  }
  return reports;
}
