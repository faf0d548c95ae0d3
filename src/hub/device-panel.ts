/**
 * The hub's data panel: whole-device backup and restore with its undo, the
 * storage each tool uses, the persistent-storage state and the copies the
 * store set aside. The backup's checks load only when the teacher asks.
 */
import { backupDateKey, DEVICE_DOCUMENTS, DEVICE_SETTINGS, labelOfKey, recoveryCopy, type RecoveryCopy } from '../shared/core/device-keys';
import { backupReminder, markText, readMark } from '../shared/core/reminder';
import { parseBackup } from '../shared/core/backup';
import { markBackedUp } from '../shared/backup-mark';
import { dialogs } from '../shared/dialogs';
import { byId, el, maybeById, replaceChildren, setText } from '../shared/dom';
import { uid } from '../shared/uid';
import { downloadBlobForMobile } from '../shell/delivery';
import { documentsChannel } from '../storage/channel';
import { rowsBytes, usedPercent, utf8Length, type Estimate } from '../storage/core/room';
import { device, type Device } from '../storage/device';
import { latestRestore, REPLACE_TEXTS, replaceDocuments, storedText, undoRestore } from '../storage/replace';
import { wireRestore } from '../storage/restore';
import { openTexts, type DeviceTexts } from '../storage/texts';
import { whileWriting } from '../storage/writing';

export const DEVICE_TEXTS = {
  blocked: 'El navegador bloquea el almacenamiento de este sitio: no hay datos guardados que mostrar ni respaldar.',
  fallback: 'Este navegador no permite aquí la base de datos del sitio (por ejemplo, en una ventana privada): los datos se guardan en el almacenamiento local, con un límite de unos 5 MB para todas las herramientas.',
  room: (used: string, granted: string, percent: number) => `En uso: ${used} de ${granted} que el navegador permite a la aplicación (${percent} %).`,
  nothing: 'No hay datos guardados en este dispositivo para respaldar.',
  unreadableIncluded: (labels: string) =>
    `El respaldo se descargó. Los datos de ${labels} no se pudieron leer: van en el archivo como texto, para repararlos, pero no se podrán restaurar.`,
  unreadable: 'No se pudo leer el archivo de respaldo.',
  restored: 'Respaldo restaurado. Abra cada herramienta para ver sus datos. Si no era el archivo correcto, use «Deshacer la última restauración».',
  confirmUndo: (labels: string) =>
    `¿Desea volver a los datos que había antes de la última restauración (${labels})? Lo restaurado se quitará.`,
  undone: 'Se recuperaron los datos que había antes de la restauración.',
  undoFailed: 'No se pudo deshacer la restauración: el dispositivo rechazó la escritura. Los datos siguen como estaban.',
  persisted: 'El navegador concedió almacenamiento persistente: no borrará estos datos para liberar espacio.',
  notPersisted: 'El navegador no ha concedido almacenamiento persistente: podría borrar estos datos si le falta espacio o si el sitio pasa días sin abrirse. Instale la aplicación y descargue respaldos con frecuencia.',
  noPersistInfo: 'Este navegador no informa si conservará estos datos; descargue respaldos con frecuencia.',
  noCopies: 'No hay copias apartadas.',
  confirmRemove: (label: string, when: string) =>
    `¿Desea quitar del dispositivo la copia apartada de ${label} (${when})? Descárguela antes si alguien puede repararla. Esto no se puede deshacer.`,
  removeFailed: 'No se pudo quitar la copia apartada.',
} as const;

const status = (text: string): void => { setText(byId('device-status'), text); };

/** When the last whole-device backup file was handed to the device; a tool's own backup does not count. */
export const DEVICE_BACKUP_KEY = backupDateKey('virelo_respaldo_completo');

/**
 * The line beside the whole-device backup button. The data count as changed
 * since when a record tool holds data that no backup of its own covers
 * (its mark, kept by the tool itself, says so or is missing).
 */
export function deviceBackupLine(read: (key: string) => string | null, now: number): { text: string; stale: boolean } {
  // Only null means absent. An empty text counts as present, which lets the panel answer '' for a
  // stored document instead of putting its text together.
  const present = DEVICE_DOCUMENTS.filter((d) => read(d.key) !== null);
  // The comparison with false is deliberate: a missing mark gives undefined and so counts as
  // changed, and only a mark that says changed: false covers a tool. Documents of another kind
  // than 'record' have no say.
  const changed = present.some((d) => d.kind === 'record' && readMark(read(backupDateKey(d.key)))?.changed !== false);
  const mark = readMark(read(DEVICE_BACKUP_KEY));
  // The device's own mark gives only the date; its changed flag is replaced by the one worked out
  // from the tools. With no mark, null is passed on.
  const r = backupReminder(mark && { at: mark.at, changed }, present.length > 0, now);
  return { text: r.text.replace(/^Último respaldo/, 'Último respaldo completo'), stale: r.stale };
}

/** What the panel shows of the device, read at once: its texts, and each document's size (0 when it has none). */
interface Reading { texts: DeviceTexts; sizes: Map<string, number> }

function renderBackupDate(read: (key: string) => string | null): void {
  const line = byId('device-backup-date');
  let r: { text: string; stale: boolean };
  // If the line cannot be worked out, it keeps the text it had, and the rest of the panel is still
  // drawn.
  try { r = deviceBackupLine(read, Date.now()); } catch { return; }
  setText(line, r.text);
  line.classList.toggle('tz-stale', r.stale);
}

/** Bytes a key and its text take as UTF-8. */
const units = (key: string, text: string): number => utf8Length(key) + utf8Length(text);

/**
 * Sizes go up in steps of 1024 with at most one decimal: 1536 bytes / 102.4 = 15, shown as 1.5 KB.
 * The unit is chosen before rounding, so 1048575 bytes read 1024 KB and not 1 MB.
 */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 102.4) / 10} KB`;
  if (bytes < 1024 ** 3) return `${Math.round(bytes / (1024 * 102.4)) / 10} MB`;
  return `${Math.round(bytes / (1024 * 1024 * 102.4)) / 10} GB`;
}

/**
 * Local time, day first. Only the minutes are padded, as in 7/3/2025, 9:05.
 */
const when = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}, ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

function renderUsage(entries: ReadonlyArray<[string, string]>, sizes: ReadonlyMap<string, number>): void {
  // A text belongs to a document when its key starts with the document's key and two underscores.
  // Without the underscores, a key that merely begins with the same letters would be counted too.
  const rows = DEVICE_DOCUMENTS.map((d) => {
    // The document and what is kept beside it: set-aside copies, the copy before a restore, the backup date.
    const bytes = (sizes.get(d.key) ?? 0) + entries.filter(([k]) => k.startsWith(`${d.key}__`)).reduce((n, [k, t]) => n + units(k, t), 0);
    return { label: d.label, bytes };
  });
  // Counts every document and every text once, also texts that belong to no row, so the total can
  // be larger than the sum of the rows above it.
  const total = [...sizes.values()].reduce((n, b) => n + b, 0) + entries.reduce((n, [k, t]) => n + units(k, t), 0);
  replaceChildren(byId('storage-usage-body'),
    ...rows.map((r) => el('tr', {}, el('td', {}, r.label), el('td', { class: 'text-right tabular-nums' }, sizeText(r.bytes)))),
    el('tr', { class: 'font-bold' }, el('td', {}, 'Total del sitio'), el('td', { class: 'text-right tabular-nums' }, sizeText(total))));
}

function renderCopies(entries: ReadonlyArray<[string, string]>): void {
  // The set-aside copies are found by their keys alone: recoveryCopy gives null for any other
  // text, and those are dropped. The newest copy comes first.
  const copies = entries.map(([k]) => recoveryCopy(k)).filter((c): c is RecoveryCopy => c !== null).sort((a, b) => b.at - a.at);
  const list = byId('recovered-list');
  if (copies.length === 0) {
    replaceChildren(list, el('li', { class: 'text-sm text-slate-600' }, DEVICE_TEXTS.noCopies));
    return;
  }
  replaceChildren(list, ...copies.map((c) => {
    const text = entries.find(([k]) => k === c.key)?.[1] ?? '';
    // The buttons have no listeners of their own, since the list is rebuilt at each refresh. The
    // key and the action they carry are what onCopyAction reads from a click on the list.
    const download = el('button', { type: 'button', class: 'tz-btn tz-btn-outline', 'data-copy-key': c.key, 'data-action': 'download' }, 'Descargar');
    const remove = el('button', { type: 'button', class: 'tz-btn tz-btn-danger', 'data-copy-key': c.key, 'data-action': 'remove' }, 'Quitar');
    return el('li', { class: 'recovered-copy' },
      el('span', { class: 'min-w-0' },
        el('span', { class: 'block font-semibold text-slate-900' }, c.document.label),
        el('span', { class: 'block text-xs text-slate-600' }, `Apartada el ${when(c.at)} · ${sizeText(units(c.key, text))}`)),
      el('span', { class: 'flex gap-2' }, download, remove));
  }));
}

async function renderPersistence(): Promise<void> {
  const line = byId('storage-persisted');
  const btn = byId('storage-persist-btn');
  // The type says storage is there, but browsers leave it out on pages that are not a secure
  // context, hence the cast that admits undefined.
  const s = navigator.storage as StorageManager | undefined;
  if (!s || typeof s.persisted !== 'function') {
    setText(line, DEVICE_TEXTS.noPersistInfo);
    return;
  }
  try {
    const granted = await s.persisted();
    setText(line, granted ? DEVICE_TEXTS.persisted : DEVICE_TEXTS.notPersisted);
    // The button goes away once storage is granted, or when the browser can report the state but
    // not be asked for it.
    btn.hidden = granted || typeof s.persist !== 'function';
  } catch {
    setText(line, DEVICE_TEXTS.noPersistInfo);
  }
}

/**
 * Without the site's database the line explains the local storage limit and no estimate is asked
 * for. A browser that gives no estimate, or fails to, leaves the line empty.
 */
async function renderRoom(dev: Device): Promise<void> {
  const line = byId('storage-room');
  if (dev.fallback !== null) return setText(line, DEVICE_TEXTS.fallback);
  let e: Estimate | null;
  try { e = await navigator.storage?.estimate?.() ?? null; } catch { e = null; }
  const percent = usedPercent(e);
  setText(line, percent === null || !e ? '' : DEVICE_TEXTS.room(sizeText(e.usage ?? 0), sizeText(e.quota ?? 0), percent));
}

let opened: Promise<{ dev: Device; texts: DeviceTexts }> | null = null;
const channel = documentsChannel();

/** The device and its texts, opened once for the hub. */
function deviceOfHub(): Promise<{ dev: Device; texts: DeviceTexts }> {
  // The promise is kept, not its result, so callers that arrive while the device is still opening
  // wait for the same opening instead of starting a second one.
  opened ??= device().then(async (dev) => ({ dev, texts: await openTexts(dev.store) }));
  return opened;
}

/**
 * Gives null when the device cannot be opened or read, which the panel shows as blocked storage.
 * The texts were opened once and are kept, so they are read again first to take in what other tabs
 * wrote.
 */
async function readDevice(): Promise<Reading | null> {
  try {
    const { dev, texts } = await deviceOfHub();
    await texts.reread();
    const present = await dev.store.documents();
    // Holds only the documents that exist, each with the bytes of its rows. A key missing from
    // this map therefore means that the document is not stored.
    const sizes = new Map(await Promise.all(present.map(async (k) => [k, rowsBytes((await dev.store.readDocument(k)).rows)] as const)));
    return { texts, sizes };
  } catch (err) {
    console.warn('No se pudo leer el almacenamiento del dispositivo', err);
    return null;
  }
}

export async function refreshDevicePanel(): Promise<void> {
  const reading = await readDevice();
  if (!reading) {
    // Everything an earlier reading had drawn is cleared, so that no old sizes or copies stay
    // beside the message that storage is blocked.
    setText(byId('storage-persisted'), DEVICE_TEXTS.blocked);
    setText(byId('device-backup-date'), '');
    replaceChildren(byId('storage-usage-body'));
    replaceChildren(byId('recovered-list'), el('li', { class: 'text-sm text-slate-600' }, DEVICE_TEXTS.noCopies));
    return;
  }
  const { texts, sizes } = reading;
  const entries = texts.keys().map((k): [string, string] => [k, texts.getItem(k) ?? '']);
  renderUsage(entries, sizes);
  renderCopies(entries);
  // For a stored document '' is enough, as deviceBackupLine only asks whether it is null. The
  // backup marks are not documents, so they come from the texts with their real content.
  renderBackupDate((k) => (sizes.has(k) ? '' : texts.getItem(k)));
  byId('device-undo-btn').hidden = latestRestore(texts, DEVICE_DOCUMENTS.map((d) => d.key)).length === 0;
  // Neither this line nor the next is waited for: a slow answer from the browser about persistence
  // or room does not hold up the callers of this method.
  void renderPersistence();
  void deviceOfHub().then(({ dev }) => renderRoom(dev));
}

const labelsOf = (keys: readonly string[]): string => keys.map(labelOfKey).join(', ');

/** Every document put back together, and every text beside them: what a whole-device backup reads. */
async function readEverything(): Promise<{ read: (key: string) => string | null; texts: DeviceTexts } | null> {
  try {
    const { dev, texts } = await deviceOfHub();
    await texts.reread();
    const docs = new Map(await Promise.all(DEVICE_DOCUMENTS.map(async (d) => [d.key, await storedText(dev.store, d.key)] as const)));
    // A document's key is answered from the documents even when the answer is null, and the texts
    // are not asked for it. Any other key, such as a setting or a mark, is looked up in the texts.
    return { read: (k) => (docs.has(k) ? docs.get(k) ?? null : texts.getItem(k)), texts };
  } catch (err) {
    console.error('No se pudieron leer los datos del dispositivo', err);
    return null;
  }
}

export async function exportDeviceBackup(): Promise<void> {
  // The data and the backup code load side by side. The data can still be null, which is checked
  // before the file is built.
  const [all, { buildDeviceBackup, deviceBackupFileName, DEVICE_MIME }] = await Promise.all([readEverything(), import('../storage/core/device-backup')]);
  if (!all) return dialogs.alert(DEVICE_TEXTS.blocked);
  // One moment serves for the file, its name and the marks, so they agree even when the download
  // ends after midnight.
  const now = new Date();
  const file = buildDeviceBackup(all.read, now);
  // A device whose data are all unreadable still gets its file, since the texts in it may be
  // repaired; only a device with nothing stored is turned away.
  if (file.included.length === 0 && file.unreadable.length === 0) return dialogs.alert(DEVICE_TEXTS.nothing);
  // When the file was not handed over, the marks below must not be written: the reminder would
  // then count a backup the teacher does not have.
  if (!(await downloadBlobForMobile(file.text, deviceBackupFileName(now), DEVICE_MIME))) return;
  // A full device refuses these marks: logged, and the file is already the teacher's.
  for (const d of file.included) if (d.kind === 'record') markBackedUp(d.key, now.getTime(), all.texts);
  all.texts.setItem(DEVICE_BACKUP_KEY, markText({ at: now.getTime(), changed: false }));
  // The marks have to be stored before the other tabs hear of them, because a tab that reads on
  // the announcement would otherwise still find the old ones.
  await all.texts.flushed();
  for (const d of file.included) channel.announce({ key: backupDateKey(d.key), revision: 0 });
  if (file.unreadable.length > 0) dialogs.alert(DEVICE_TEXTS.unreadableIncluded(file.unreadable.map((d) => d.label).join(', ')));
  await refreshDevicePanel();
}

/**
 * Everything up to the question is reading and checking: an unreadable or refused file, or a "no"
 * from the teacher, ends here with the stored data untouched.
 */
export async function importDeviceBackup(file: File | undefined): Promise<void> {
  if (!file) return;
  let text: string;
  try {
    text = await file.text();
  } catch (err) {
    console.error('No se pudo leer el archivo de respaldo', err);
    return dialogs.alert(DEVICE_TEXTS.unreadable);
  }
  const parsed = parseBackup(text);
  if (!parsed.ok) return dialogs.alert(DEVICE_TEXTS.unreadable);
  // The tools' restore rules come with the check, on the first restore only.
  const [{ checkRestoreFile, confirmText }, { DOCUMENT_KINDS }] = await Promise.all([import('../storage/core/device-backup'), import('./kinds')]);
  const check = checkRestoreFile(parsed.value, DOCUMENT_KINDS, () => uid());
  if (!check.ok) return dialogs.alert(check.message);
  if (!dialogs.confirm(confirmText(check))) return;
  // Documents and settings go into one list and one call, so that a single result covers them all,
  // and one announcement per key follows.
  const replaced = [...check.documents.map((d) => ({ key: d.document.key, text: d.text })), ...check.settings.map((s) => ({ key: s.setting.key, text: s.text }))];
  let dev: Device;
  try { ({ dev } = await deviceOfHub()); } catch { return dialogs.alert(DEVICE_TEXTS.blocked); }
  const result = await replaceDocuments(dev.store, replaced, Date.now());
  // The two reasons tell the teacher which step the device refused: the copy kept for the undo, or
  // the writing of the restored data.
  if (!result.ok) return dialogs.alert(result.reason === 'snapshot' ? REPLACE_TEXTS.snapshotRefused : REPLACE_TEXTS.writeRefused);
  for (const r of replaced) channel.announce({ key: r.key, revision: -1 });
  await refreshDevicePanel();
  status(`Restaurado: ${labelsOf(replaced.map((r) => r.key))}.`);
  dialogs.alert(DEVICE_TEXTS.restored);
}

export async function undoDeviceRestore(): Promise<void> {
  let hub: { dev: Device; texts: DeviceTexts };
  try { hub = await deviceOfHub(); } catch { return; }
  // Another tab may have restored or undone since the panel was drawn. What can be undone is
  // looked up in fresh texts, and with nothing left the method ends without asking.
  await hub.texts.reread();
  const keys = latestRestore(hub.texts, [...DEVICE_DOCUMENTS, ...DEVICE_SETTINGS].map((d) => d.key));
  if (keys.length === 0) return;
  if (!dialogs.confirm(DEVICE_TEXTS.confirmUndo(labelsOf(keys)))) return;
  if (!(await undoRestore(hub.dev.store, hub.texts, keys))) return dialogs.alert(DEVICE_TEXTS.undoFailed);
  // Announced only after the undo has succeeded, so other tabs are not sent to read data that did
  // not change.
  for (const k of keys) channel.announce({ key: k, revision: -1 });
  await refreshDevicePanel();
  status(`Se deshizo la restauración: ${labelsOf(keys)}.`);
  dialogs.alert(DEVICE_TEXTS.undone);
}

async function onCopyAction(ev: Event): Promise<void> {
  // One listener serves the whole list, so clicks beside the buttons arrive here as well and are
  // let go.
  const btn = (ev.target as Element | null)?.closest<HTMLElement>('button[data-copy-key]');
  const key = btn?.dataset.copyKey;
  if (!btn || key === undefined) return;
  // The key comes from the page, so it is checked again to be that of a set-aside copy before its
  // text is handed out or removed.
  const copy = recoveryCopy(key);
  if (!copy) return;
  let hub: { dev: Device; texts: DeviceTexts };
  try { hub = await deviceOfHub(); } catch { return; }
  if (btn.dataset.action === 'download') {
    const text = hub.texts.getItem(key);
    if (text !== null) void downloadBlobForMobile(text, `${key}.txt`, 'text/plain;charset=utf-8');
    return;
  }
  if (!dialogs.confirm(DEVICE_TEXTS.confirmRemove(copy.document.label, when(copy.at)))) return;
  try {
    // A null text removes the key. The next line tells the texts kept in memory, which would
    // otherwise still hold the copy until they are read again.
    await hub.dev.store.commit({ texts: [{ key, text: null }] });
    hub.texts.know(key, null);
  } catch (err) {
    console.error('No se pudo quitar la copia apartada', err);
    dialogs.alert(DEVICE_TEXTS.removeFailed);
  }
  // Runs after a failed removal too, so the list shows what the device really holds.
  await refreshDevicePanel();
}

export function initDevicePanel(): void {
  // On a page without the panel nothing is wired or read; the lookups below count on its elements
  // being there.
  if (!maybeById('device-panel')) return;
  byId('device-backup-btn').addEventListener('click', () => { void whileWriting(exportDeviceBackup()); });
  wireRestore((file) => whileWriting(importDeviceBackup(file)), 'device-restore-btn', 'device-file-input');
  byId('device-undo-btn').addEventListener('click', () => { void whileWriting(undoDeviceRestore()); });
  byId('recovered-list').addEventListener('click', (ev) => { void whileWriting(onCopyAction(ev)); });
  byId('storage-persist-btn').addEventListener('click', () => {
    // The state is drawn again whether the browser answers or fails, as the line must show what
    // was granted and not what was asked.
    void navigator.storage.persist().then(() => renderPersistence(), () => renderPersistence());
  });
  // Another tab that writes (a tool screen, a restore) changes what is shown here.
  // A burst of writes (a teacher grading in another tab) is one reading of the device, not one per keystroke.
  let pending: ReturnType<typeof setTimeout> | null = null;
  channel.listen(() => {
    if (pending !== null) clearTimeout(pending);
    // Each message starts the wait anew: writes at 0, 100 and 300 ms lead to one refresh at about
    // 700 ms. Clearing pending first lets a message that arrives during the refresh start a new
    // wait.
    pending = setTimeout(() => { pending = null; void refreshDevicePanel(); }, 400);
  });
  void refreshDevicePanel();
}
