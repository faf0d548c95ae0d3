/**
 * What keeps a record screen's term safe, wired once for the three of them:
 * the "Último respaldo" line, the undo of the last restore, and a document
 * that another tab of the app wrote, reloaded before this screen's next change.
 */
import { createBackupReminder, type BackupReminder } from './backup-mark';
import { snapshotKey } from './core/device-keys';
import { dialogs } from './dialogs';
import { maybeById } from './dom';
import { fullDeviceStorage, readSnapshot, undoRestore } from './replace';

export const SAFETY_TEXTS = {
  confirmUndo: '¿Desea volver a los datos que había antes de la última restauración? Lo restaurado se quitará de esta herramienta.',
  undone: 'Se recuperaron los datos que había antes de la restauración.',
  undoFailed: 'No se pudo deshacer la restauración: el dispositivo rechazó la escritura. Los datos siguen como estaban.',
  otherTab: 'Los datos se actualizaron desde otra pestaña o ventana; se muestran los más recientes.',
  staleWrite:
    'Los datos de esta herramienta cambiaron en otra pestaña o ventana. Se cargaron los más recientes y su último cambio no se guardó: revíselo y repítalo.',
} as const;

export const UNDO_ID = 'restore-undo-btn';
const NOTICE_ID = 'sync-notice';

export interface RecordSafetyOptions {
  key: string;
  hasData(): boolean;
  /**
   * Reads the stored document again and redraws, keeping the selection and
   * what is typed in the fields; answers what it could not keep, for the notice.
   */
  reload(): string;
}

export interface RecordSafety {
  reminder: BackupReminder;
  /** After each write the store took. */
  changed(): void;
  /** After a backup file was handed over (true) or not. */
  backedUp(ok: boolean): void;
  /** Shows or hides the undo button by whether a snapshot of the document is kept. */
  showUndo(): void;
  /** The store refused a write because another tab wrote first: reload and say why. */
  stale(): void;
}

function notice(text: string, more = ''): void {
  const n = maybeById(NOTICE_ID);
  if (n) n.textContent = more ? `${text} ${more}` : text;
}

export function wireRecordSafety(opts: RecordSafetyOptions): RecordSafety {
  const reminder = createBackupReminder(opts.key, opts.hasData);
  const storage = fullDeviceStorage();

  const showUndo = (): void => {
    const btn = maybeById(UNDO_ID);
    if (btn) btn.hidden = !storage || readSnapshot(storage, opts.key) === null;
  };

  maybeById(UNDO_ID)?.addEventListener('click', async () => {
    if (!storage || !dialogs.confirm(SAFETY_TEXTS.confirmUndo)) return;
    if (!(await undoRestore(storage, [opts.key]))) {
      dialogs.alert(SAFETY_TEXTS.undoFailed);
      return;
    }
    opts.reload();
    showUndo();
    reminder.render();
    dialogs.alert(SAFETY_TEXTS.undone);
  });

  // Fired in every other tab of the site when one writes; null key = storage cleared.
  window.addEventListener('storage', (ev) => {
    if (ev.key === opts.key || ev.key === null) {
      notice(SAFETY_TEXTS.otherTab, opts.reload());
    }
    if (ev.key === opts.key || ev.key === snapshotKey(opts.key) || ev.key === null) showUndo();
    reminder.render();
  });

  reminder.render();
  showUndo();
  return {
    reminder,
    changed: () => { reminder.changed(); notice(''); },
    backedUp: (ok) => { if (ok) reminder.backedUp(); },
    showUndo,
    stale: () => {
      notice(SAFETY_TEXTS.staleWrite, opts.reload());
      dialogs.alert(SAFETY_TEXTS.staleWrite);
    },
  };
}
