/**
 * The skeleton of a record screen, written once for the three of them: its
 * document read from the device before the screen starts, each change taken
 * at once and written in the background, what the teacher is told is saved
 * said only once the device holds it, a refused or stale write answered by
 * reading the document again, the restore and its undo, the texts kept
 * beside the document, the "Copiar grupo de…" choice and the group form's fold.
 */
import { dialogs } from '../shared/dialogs';
import { DEVICE_DOCUMENTS, snapshotKey } from '../shared/core/device-keys';
import { QUOTA_MESSAGE, requestPersistentStorage } from '../shared/store';
import { showEvictionLine } from '../shell/eviction';
import { documentsChannel } from '../storage/channel';
import { layoutOf } from '../storage/core/documents';
import { readChosen, type DeviceStore, type PartChoice } from '../storage/core/port';
import { assembleText } from '../storage/core/layout';
import { device as openDevice } from '../storage/device';
import type { DroppedReporter } from '../storage/document-store';
import { wireRecordSafety, type RecordSafety } from '../storage/record-safety';
import { REPLACE_TEXTS, replaceDocuments } from '../storage/replace';
import { restoreFromFile, type RestoreFlow } from '../storage/restore';
import { createScreenStore, type ScreenDocumentStore } from '../storage/screen-store';
import { openTexts, type DeviceTexts } from '../storage/texts';
import { whileWriting } from '../storage/writing';
import { wireCopyGroup } from './copy-group';
import { groupsHint } from './fold-ids';
import { wireGroupFold } from './group-fold';

export interface RecordScreenOptions<T> {
  key: string;
  empty: () => T;
  load: (parsed: Record<string, unknown>, dropped: DroppedReporter) => T;
  log?: (message: string, detail?: unknown) => void;
  hasData(): boolean;
  /** Whether the document holds groups: the next start draws the group form folded before its first paint. */
  hasGroups(): boolean;
  /**
   * Takes the document as read again (`store.load()`) and redraws, keeping
   * the selection and what is typed; answers what it could not keep, for the notice.
   */
  reload(): string;
}

export interface RecordScreen<T, W> {
  readonly store: ScreenDocumentStore<T, W>;
  readonly device: DeviceStore;
  readonly safety: RecordSafety;
  readonly texts: DeviceTexts;
  /** Takes the change (false when it was not taken, told); the screen then shows it. */
  save(doc: W): boolean;
  /** Runs `then` once the device holds every change taken so far, for the texts that say it is saved. */
  whenSaved(then: () => void): void;
  /** A restore from a chosen file: `text` is what the device will hold, `shown` redraws once it does. */
  restore<R>(file: File | undefined, flow: Omit<RestoreFlow<R>, 'apply'> & { text(doc: R): string; shown(): void }): Promise<void>;
  /** Wires what follows the first drawing of the document: safety, copy, fold. */
  wire(): RecordSafety;
}

/** A record document's head and groups, as JSON text; null when there is none or it cannot be read. */
async function groupsText(device: DeviceStore, key: string): Promise<string | null> {
  try {
    const { rows } = await readChosen(device, key, new Map<string, PartChoice>([['groups', 'all']]));
    return assembleText(layoutOf(key), rows);
  } catch {
    return null;
  }
}

export async function openRecordScreen<T, W>(opts: RecordScreenOptions<T>): Promise<RecordScreen<T, W>> {
  const channel = documentsChannel();
  let safety: RecordSafety | null = null;
  const opened = openDevice();
  const dev = async (): Promise<DeviceStore> => (await opened).store;
  const store: ScreenDocumentStore<T, W> = createScreenStore<T, W>({
    key: opts.key, layout: layoutOf(opts.key), device: dev, empty: opts.empty, load: opts.load,
    ...(opts.log ? { log: opts.log } : {}),
    onStale: () => { void safety?.stale(); },
    onRefused: () => { void safety?.refused(); },
    onWritten: (revision) => {
      channel.announce({ key: opts.key, revision });
      safety?.written();
    },
  });
  // Its own texts only: the other tools' copies before a restore can be large.
  const own = (key: string): boolean => key.startsWith(`${opts.key}__`) || key.startsWith('tizanova_');
  const [texts] = await Promise.all([dev().then((d) => openTexts(d, own)), store.ready()]);
  const device = await dev();

  const reload = async (): Promise<string> => {
    await store.refresh();
    return opts.reload();
  };
  const hint = (): void => groupsHint(opts.key, opts.hasGroups());
  const writing = (work: Promise<unknown>): void => { void whileWriting(work); };

  return {
    store,
    device,
    texts,
    get safety(): RecordSafety {
      if (!safety) throw new Error('La pantalla aún no está conectada');
      return safety;
    },
    save(doc) {
      if (!store.save(doc)) return false;
      safety?.changed();
      void requestPersistentStorage();
      writing(store.settled());
      return true;
    },
    whenSaved(then) {
      writing(store.settled().then((ok) => {
        hint();
        if (ok) then();
      }));
    },
    async restore(file, flow) {
      await restoreFromFile(file, {
        texts: flow.texts,
        check: flow.check,
        apply: async (doc) => {
          await store.settled();
          const result = await replaceDocuments(device, [{ key: opts.key, text: flow.text(doc) }], Date.now());
          if (!result.ok) {
            // A full device is told as any change it refuses; nothing was written.
            dialogs.alert(result.quota ? QUOTA_MESSAGE : REPLACE_TEXTS.writeRefused);
            return false;
          }
          await texts.reread([snapshotKey(opts.key)]);
          await store.refresh();
          channel.announce({ key: opts.key, revision: store.revision });
          flow.shown();
          hint();
          safety?.changed();
          safety?.showUndo();
          return true;
        },
      });
    },
    wire() {
      // Only the other tools' groups are read: their classes and records can be many terms long.
      wireCopyGroup(opts.key, async () => Promise.all(DEVICE_DOCUMENTS
        .filter((d) => d.kind === 'record' && d.key !== opts.key)
        .map(async (d) => ({ document: d, text: await groupsText(device, d.key) }))), channel);
      showEvictionLine(document.getElementById('backup-reminder'), 'right');
      wireGroupFold();
      hint();
      safety = wireRecordSafety({
        key: opts.key, hasData: opts.hasData, reload, revision: () => store.revision, device, texts, channel,
      });
      return safety;
    },
  };
}
