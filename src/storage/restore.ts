/**
 * The restore of a record screen, written once: the file picker, reading
 * the chosen file, parsing, the tool's own check, one write of the document
 * with the copy that lets the restore be undone, and the screen shown anew
 * only once the device took both.
 */
import { dialogs } from '../shared/dialogs';
import { byId } from '../shared/dom';
import { parseBackup } from '../shared/core/backup';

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
  /**
   * Stores the document with the copy of what it replaces, all or nothing,
   * and shows it; false when the device refused it (told), with nothing changed.
   */
  apply(doc: T): Promise<boolean>;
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
  if (await flow.apply(doc)) dialogs.alert(flow.texts.restored);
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
