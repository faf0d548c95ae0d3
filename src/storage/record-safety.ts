/**
 * What keeps a record screen's term safe, wired once for the three of them:
 * the "Último respaldo" line, the undo of the last restore, a document that
 * another tab of the app wrote (read again and shown), a refused write (the
 * screen shows what is stored), and a warning once the device nears the room
 * the browser grants.
 */
import { createBackupReminder, type BackupReminder } from '../shared/backup-mark';
import { backupDateKey, snapshotKey } from '../shared/core/device-keys';
import { dialogs } from '../shared/dialogs';
import { maybeById } from '../shared/dom';
import type { DocumentsChannel } from './channel';
import type { DeviceStore } from './core/port';
import { nextWarnedAt, ROOM_TEXTS, shouldWarn, usedPercent, type Estimate } from './core/room';
import { readSnapshot, undoRestore } from './replace';
import type { DeviceTexts } from './texts';

export const SAFETY_TEXTS = {
  confirmUndo: '¿Desea volver a los datos que había antes de la última restauración? Lo restaurado se quitará de esta herramienta.',
  undone: 'Se recuperaron los datos que había antes de la restauración.',
  undoFailed: 'No se pudo deshacer la restauración: el dispositivo rechazó la escritura. Los datos siguen como estaban.',
  otherTab: 'Los datos se actualizaron desde otra pestaña o ventana; se muestran los más recientes.',
  staleWrite:
    'Los datos de esta herramienta cambiaron en otra pestaña o ventana. Se cargaron los más recientes y su último cambio no se guardó: revíselo y repítalo.',
  refused: 'Se muestran los datos tal como quedaron guardados en este dispositivo.',
} as const;

export const UNDO_ID = 'restore-undo-btn';
const NOTICE_ID = 'sync-notice';
/** The share of the grant last warned at, per screen, so each crossing is told once. */
export const roomMarkKey = (key: string): string => `tizanova_espacio_avisado__${key}`;

export interface RecordSafetyOptions {
  key: string;
  hasData(): boolean;
  /**
   * Reads the stored document again and redraws, keeping the selection and
   * what is typed in the fields; answers what it could not keep, for the notice.
   */
  reload(): Promise<string>;
  /** This screen's last revision of its document, to tell another tab's news from its own. */
  revision(): number;
  device: DeviceStore;
  texts: DeviceTexts;
  channel: DocumentsChannel;
  estimate?: () => Promise<Estimate | null>;
}

export interface RecordSafety {
  reminder: BackupReminder;
  /** After each change the screen took. */
  changed(): void;
  /** After a backup file was handed over (true) or not. */
  backedUp(ok: boolean): void;
  /** Shows or hides the undo button by whether a snapshot of the document is kept. */
  showUndo(): void;
  /** The store refused a write because another tab wrote first: read again and say why. */
  stale(): Promise<void>;
  /** The device refused a write (told): read again and show what is stored. */
  refused(): Promise<void>;
  /** After a write the device took: warns once when the device is nearly full. */
  written(): void;
}

function notice(text: string, more = ''): void {
  const n = maybeById(NOTICE_ID);
  if (n) n.textContent = more ? `${text} ${more}` : text;
}

const browserEstimate = async (): Promise<Estimate | null> => {
  const s = (globalThis.navigator as Navigator | undefined)?.storage;
  if (!s || typeof s.estimate !== 'function') return null;
  try { return await s.estimate(); } catch { return null; }
};

export function wireRecordSafety(opts: RecordSafetyOptions): RecordSafety {
  const { texts } = opts;
  const reminder = createBackupReminder(opts.key, opts.hasData, texts);
  const estimate = opts.estimate ?? browserEstimate;

  const showUndo = (): void => {
    const btn = maybeById(UNDO_ID);
    if (btn) btn.hidden = readSnapshot(texts, opts.key) === null;
  };

  maybeById(UNDO_ID)?.addEventListener('click', async () => {
    if (!dialogs.confirm(SAFETY_TEXTS.confirmUndo)) return;
    if (!(await undoRestore(opts.device, texts, [opts.key]))) {
      dialogs.alert(SAFETY_TEXTS.undoFailed);
      return;
    }
    texts.know(snapshotKey(opts.key), null);
    opts.channel.announce({ key: opts.key, revision: -1 });
    await opts.reload();
    showUndo();
    reminder.render();
    dialogs.alert(SAFETY_TEXTS.undone);
  });

  opts.channel.listen((news) => {
    if (news.key === opts.key && news.revision !== opts.revision()) {
      void opts.reload().then((more) => notice(SAFETY_TEXTS.otherTab, more));
      void texts.reread([snapshotKey(opts.key)]).then(showUndo);
    } else if (news.key === snapshotKey(opts.key) || news.key === backupDateKey(opts.key)) {
      void texts.reread([news.key]).then(() => { showUndo(); reminder.render(); });
    }
  });

  // Reading the estimate costs a little: once per burst of changes is enough,
  // read while the page is idle so that it never delays a tap that follows.
  let checking = false;
  const whenIdle = (then: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 1000 }); else then();
  };
  const written = (): void => {
    if (checking) return;
    checking = true;
    setTimeout(() => whenIdle(() => {
      void estimate().then((e) => {
        checking = false;
        const text = texts.getItem(roomMarkKey(opts.key));
        const at = text !== null && /^\d{1,3}$/.test(text) ? Number(text) : null;
        const warn = shouldWarn(e, at);
        const next = nextWarnedAt(e, at, warn);
        if (next !== at) {
          if (next === null) texts.removeItem(roomMarkKey(opts.key)); else texts.setItem(roomMarkKey(opts.key), String(next));
        }
        if (warn) dialogs.alert(ROOM_TEXTS.nearlyFull(usedPercent(e) ?? 80));
      });
    }), 300);
  };

  reminder.render();
  showUndo();
  return {
    reminder,
    changed: () => { reminder.changed(); notice(''); },
    backedUp: (ok) => { if (ok) reminder.backedUp(); },
    showUndo,
    written,
    async stale() {
      const more = await opts.reload();
      notice(SAFETY_TEXTS.staleWrite, more);
      dialogs.alert(SAFETY_TEXTS.staleWrite);
    },
    async refused() {
      notice(SAFETY_TEXTS.refused, await opts.reload());
    },
  };
}
