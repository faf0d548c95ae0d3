/**
 * The restore of a record screen, written once: the file picker, reading
 * the chosen file, parsing, the tool's own check, and the tool's apply step,
 * which changes the screen only once the store took the whole document.
 */
import { dialogs } from './dialogs';
import { byId } from './dom';
import { parseBackup } from './core/backup';
import { fullDeviceStorage, REPLACE_TEXTS, takeSnapshot } from './replace';

export interface RestoreTexts {
  /** The file could not be read or is not JSON. */
  unreadable: string;
  /** JSON, but not this tool's backup. */
  badFormat: string;
  restored: string;
}

export interface RestoreFlow<T> {
  texts: RestoreTexts;
  /** The tool's document from the parsed JSON; 'unreadable' or null (bad format) refuses it. */
  check(value: unknown): T | null | 'unreadable';
  /** Stores and shows the document; false when the store refused it, with nothing changed. */
  apply(doc: T): boolean;
  /** The tool's stored key: what it holds is kept first, so the restore can be undone. */
  key?: string;
  /** After a restore that can be undone. */
  restoredWithUndo?(): void;
}

/** Runs one restore from a chosen file; a missing file does nothing. */
export async function restoreFromFile<T>(file: File | undefined, flow: RestoreFlow<T>): Promise<void> {
  if (!file) return;
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    console.error('No se pudo leer el archivo de respaldo', err);
    return dialogs.alert(flow.texts.unreadable);
  }
  const parsed = parseBackup(text);
  if (!parsed.ok) return dialogs.alert(flow.texts.unreadable);
  const doc = flow.check(parsed.value);
  if (doc === 'unreadable') return dialogs.alert(flow.texts.unreadable);
  if (doc === null) return dialogs.alert(flow.texts.badFormat);
  const storage = flow.key === undefined ? null : fullDeviceStorage();
  const snapshot = storage && flow.key !== undefined ? await takeSnapshot(storage, flow.key, Date.now()) : null;
  // Without room for the copy the restore would have no way back: it stops here.
  if (snapshot && !snapshot.ok) return dialogs.alert(REPLACE_TEXTS.snapshotRefused);
  if (!flow.apply(doc)) {
    snapshot?.cancel();
    return;
  }
  if (snapshot) flow.restoredWithUndo?.();
  dialogs.alert(flow.texts.restored);
}

/**
 * Wires the restore button to the hidden file picker and the picker to the
 * restore. The picker is cleared after each run, so the same file chosen
 * again is read again.
 */
export function wireRestore(run: (file: File | undefined) => Promise<void>,
  buttonId = 'backup-import-btn', inputId = 'backup-file-input'): void {
  const picker = byId<HTMLInputElement>(inputId);
  byId(buttonId).addEventListener('click', () => picker.click());
  picker.addEventListener('change', () => {
    void run(picker.files?.[0]).finally(() => { picker.value = ''; });
  });
}
