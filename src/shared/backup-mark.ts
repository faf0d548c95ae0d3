/**
 * The "Último respaldo" line beside a record screen's backup button: the
 * date of the last backup file and whether the data changed since, kept
 * under their own key beside the tool's document.
 */
import { backupDateKey } from './core/device-keys';
import { backupReminder, markText, readMark, type BackupMark } from './core/reminder';
import { maybeById, setText } from './dom';
import type { KeyValueStore } from './store';

export const REMINDER_ID = 'backup-reminder';

function readStored(storage: KeyValueStore, key: string): BackupMark | null {
  try { return readMark(storage.getItem(backupDateKey(key))); } catch { return null; }
}

/** Records that a backup of the document was handed to the device now. */
export function markBackedUp(key: string, now: number, storage: KeyValueStore): void {
  try {
    storage.setItem(backupDateKey(key), markText({ at: now, changed: false }));
  } catch (err) {
    console.warn('No se pudo anotar la fecha del respaldo', err);
  }
}

export interface BackupReminder {
  render(): void;
  /** After each write of the document. */
  changed(): void;
  /** After a backup file was handed over. */
  backedUp(): void;
}

export function createBackupReminder(key: string, hasData: () => boolean, storage: KeyValueStore): BackupReminder {
  const render = (): void => {
    const line = maybeById(REMINDER_ID);
    if (!line) return;
    const r = backupReminder(readStored(storage, key), hasData(), Date.now());
    setText(line, r.text);
    line.classList.toggle('tz-stale', r.stale);
  };
  return {
    render,
    changed() {
      const m = readStored(storage, key);
      // One small write after the first change since a backup, none after the next ones.
      if (m && !m.changed) {
        try { storage.setItem(backupDateKey(key), markText({ at: m.at, changed: true })); } catch (err) {
          console.warn('No se pudo anotar el cambio desde el último respaldo', err);
        }
      }
      render();
    },
    backedUp() {
      markBackedUp(key, Date.now(), storage);
      render();
    },
  };
}
