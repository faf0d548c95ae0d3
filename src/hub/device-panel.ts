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
import { wireRestore } from '../shared/restore';
import { fullDeviceStorage, latestRestore, REPLACE_TEXTS, replaceDocuments, undoRestore } from '../shared/replace';
import { uid } from '../shared/uid';
import { downloadBlobForMobile } from '../shell/delivery';

export const DEVICE_TEXTS = {
  blocked: 'El navegador bloquea el almacenamiento de este sitio: no hay datos guardados que mostrar ni respaldar.',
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
  const present = DEVICE_DOCUMENTS.filter((d) => read(d.key) !== null);
  const changed = present.some((d) => d.kind === 'record' && readMark(read(backupDateKey(d.key)))?.changed !== false);
  const mark = readMark(read(DEVICE_BACKUP_KEY));
  const r = backupReminder(mark && { at: mark.at, changed }, present.length > 0, now);
  return { text: r.text.replace(/^Último respaldo/, 'Último respaldo completo'), stale: r.stale };
}

function renderBackupDate(storage: Storage): void {
  const line = byId('device-backup-date');
  let r: { text: string; stale: boolean };
  try { r = deviceBackupLine((k) => storage.getItem(k), Date.now()); } catch { return; }
  setText(line, r.text);
  line.classList.toggle('tz-stale', r.stale);
}

/** Every key of the site with its text. */
function allEntries(storage: Storage): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === null) continue;
    out.push([key, storage.getItem(key) ?? '']);
  }
  return out;
}

/** Bytes the browser counts for a key and its text (two per UTF-16 unit). */
const units = (key: string, text: string): number => (key.length + text.length) * 2;

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 102.4) / 10} KB`;
  return `${Math.round(bytes / (1024 * 102.4)) / 10} MB`;
}

const when = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}, ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

function renderUsage(entries: ReadonlyArray<[string, string]>): void {
  const rows = DEVICE_DOCUMENTS.map((d) => {
    // The document and what is kept beside it: set-aside copies, the copy before a restore, the backup date.
    const bytes = entries.filter(([k]) => k === d.key || k.startsWith(`${d.key}__`)).reduce((n, [k, t]) => n + units(k, t), 0);
    return { label: d.label, bytes };
  });
  const total = entries.reduce((n, [k, t]) => n + units(k, t), 0);
  replaceChildren(byId('storage-usage-body'),
    ...rows.map((r) => el('tr', {}, el('td', {}, r.label), el('td', { class: 'text-right tabular-nums' }, sizeText(r.bytes)))),
    el('tr', { class: 'font-bold' }, el('td', {}, 'Total del sitio'), el('td', { class: 'text-right tabular-nums' }, sizeText(total))));
}

function renderCopies(entries: ReadonlyArray<[string, string]>): void {
  const copies = entries.map(([k]) => recoveryCopy(k)).filter((c): c is RecoveryCopy => c !== null).sort((a, b) => b.at - a.at);
  const list = byId('recovered-list');
  if (copies.length === 0) {
    replaceChildren(list, el('li', { class: 'text-sm text-slate-600' }, DEVICE_TEXTS.noCopies));
    return;
  }
  replaceChildren(list, ...copies.map((c) => {
    const text = entries.find(([k]) => k === c.key)?.[1] ?? '';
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
  const s = navigator.storage as StorageManager | undefined;
  if (!s || typeof s.persisted !== 'function') {
    setText(line, DEVICE_TEXTS.noPersistInfo);
    return;
  }
  try {
    const granted = await s.persisted();
    setText(line, granted ? DEVICE_TEXTS.persisted : DEVICE_TEXTS.notPersisted);
    btn.hidden = granted || typeof s.persist !== 'function';
  } catch {
    setText(line, DEVICE_TEXTS.noPersistInfo);
  }
}

export function refreshDevicePanel(): void {
  const storage = fullDeviceStorage();
  if (!storage) {
    setText(byId('storage-persisted'), DEVICE_TEXTS.blocked);
    setText(byId('device-backup-date'), '');
    replaceChildren(byId('storage-usage-body'));
    replaceChildren(byId('recovered-list'), el('li', { class: 'text-sm text-slate-600' }, DEVICE_TEXTS.noCopies));
    return;
  }
  let entries: Array<[string, string]>;
  try { entries = allEntries(storage); } catch { entries = []; }
  renderUsage(entries);
  renderCopies(entries);
  renderBackupDate(storage);
  byId('device-undo-btn').hidden = latestRestore(storage, DEVICE_DOCUMENTS.map((d) => d.key)).length === 0;
  void renderPersistence();
}

const labelsOf = (keys: readonly string[]): string => keys.map(labelOfKey).join(', ');

export async function exportDeviceBackup(): Promise<void> {
  const storage = fullDeviceStorage();
  if (!storage) return dialogs.alert(DEVICE_TEXTS.blocked);
  const { buildDeviceBackup, deviceBackupFileName, DEVICE_MIME } = await import('../storage/core/device-backup');
  const now = new Date();
  const file = buildDeviceBackup((k) => storage.getItem(k), now);
  if (file.included.length === 0 && file.unreadable.length === 0) return dialogs.alert(DEVICE_TEXTS.nothing);
  if (!(await downloadBlobForMobile(file.text, deviceBackupFileName(now), DEVICE_MIME))) return;
  for (const d of file.included) if (d.kind === 'record') markBackedUp(d.key, now.getTime(), storage);
  try {
    storage.setItem(DEVICE_BACKUP_KEY, markText({ at: now.getTime(), changed: false }));
  } catch (err) {
    console.warn('No se pudo anotar la fecha del respaldo completo', err);
  }
  if (file.unreadable.length > 0) dialogs.alert(DEVICE_TEXTS.unreadableIncluded(file.unreadable.map((d) => d.label).join(', ')));
  refreshDevicePanel();
}

export async function importDeviceBackup(file: File | undefined): Promise<void> {
  if (!file) return;
  const storage = fullDeviceStorage();
  if (!storage) return dialogs.alert(DEVICE_TEXTS.blocked);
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
  const replaced = [...check.documents.map((d) => ({ key: d.document.key, text: d.text })), ...check.settings.map((s) => ({ key: s.setting.key, text: s.text }))];
  const result = await replaceDocuments(storage, replaced, Date.now());
  if (!result.ok) return dialogs.alert(result.reason === 'snapshot' ? REPLACE_TEXTS.snapshotRefused : REPLACE_TEXTS.writeRefused);
  refreshDevicePanel();
  status(`Restaurado: ${labelsOf(replaced.map((r) => r.key))}.`);
  dialogs.alert(DEVICE_TEXTS.restored);
}

export async function undoDeviceRestore(): Promise<void> {
  const storage = fullDeviceStorage();
  if (!storage) return;
  const keys = latestRestore(storage, [...DEVICE_DOCUMENTS, ...DEVICE_SETTINGS].map((d) => d.key));
  if (keys.length === 0) return;
  if (!dialogs.confirm(DEVICE_TEXTS.confirmUndo(labelsOf(keys)))) return;
  if (!(await undoRestore(storage, keys))) return dialogs.alert(DEVICE_TEXTS.undoFailed);
  refreshDevicePanel();
  status(`Se deshizo la restauración: ${labelsOf(keys)}.`);
  dialogs.alert(DEVICE_TEXTS.undone);
}

function onCopyAction(ev: Event): void {
  const btn = (ev.target as Element | null)?.closest<HTMLElement>('button[data-copy-key]');
  const key = btn?.dataset.copyKey;
  const storage = fullDeviceStorage();
  if (!btn || key === undefined || !storage) return;
  const copy = recoveryCopy(key);
  if (!copy) return;
  if (btn.dataset.action === 'download') {
    const text = storage.getItem(key);
    if (text !== null) void downloadBlobForMobile(text, `${key}.txt`, 'text/plain;charset=utf-8');
    return;
  }
  if (!dialogs.confirm(DEVICE_TEXTS.confirmRemove(copy.document.label, when(copy.at)))) return;
  try {
    storage.removeItem(key);
  } catch (err) {
    console.error('No se pudo quitar la copia apartada', err);
    dialogs.alert(DEVICE_TEXTS.removeFailed);
  }
  refreshDevicePanel();
}

export function initDevicePanel(): void {
  if (!maybeById('device-panel')) return;
  byId('device-backup-btn').addEventListener('click', () => { void exportDeviceBackup(); });
  wireRestore(importDeviceBackup, 'device-restore-btn', 'device-file-input');
  byId('device-undo-btn').addEventListener('click', () => { void undoDeviceRestore(); });
  byId('recovered-list').addEventListener('click', onCopyAction);
  byId('storage-persist-btn').addEventListener('click', () => {
    void navigator.storage.persist().then(() => renderPersistence(), () => renderPersistence());
  });
  // Another tab that writes (a tool screen, a restore) changes what is shown here.
  window.addEventListener('storage', () => refreshDevicePanel());
  refreshDevicePanel();
}
