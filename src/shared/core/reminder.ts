/**
 * When a record tool's data were last saved to a file, kept under its own
 * key beside the document, and the reminder shown beside the backup button.
 */

export const STALE_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

export interface BackupMark {
  /** Epoch ms of the last backup file handed to the device. */
  at: number;
  /** Whether the document was written since. */
  changed: boolean;
}

export function readMark(text: string | null): BackupMark | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v !== 'object' || v === null) return null;
    const { at, changed } = v as Record<string, unknown>;
    return typeof at === 'number' && Number.isFinite(at) && typeof changed === 'boolean' ? { at, changed } : null;
  } catch {
    return null;
  }
}

export const markText = (m: BackupMark): string => JSON.stringify({ at: m.at, changed: m.changed });

export interface Reminder { text: string; stale: boolean }

const localDate = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

/**
 * Marked when the data changed since a backup more than 7 days old, or
 * when there are data and never was one. One short line: it sits in a
 * line box kept for it, so filling it in moves nothing on a phone.
 */
export function backupReminder(mark: BackupMark | null, hasData: boolean, now: number): Reminder {
  if (mark === null) {
    return { text: 'Último respaldo: nunca', stale: hasData };
  }
  const stale = mark.changed && now - mark.at > STALE_AFTER_MS;
  return { text: `Último respaldo: ${localDate(mark.at)}${stale ? ' · cambios sin respaldar' : ''}`, stale };
}
