/**
 * The whole-device backup: every document of the app in one file, each
 * under its own key, and the check of such a file (or of one tool's own
 * backup) with each tool's own restore rules, through the kinds the tools
 * declare, before anything is written.
 */
import { isRecord, own } from '../../shared/core/guards';
import { canBeWritten } from '../../shared/core/record-text';
import { DEVICE_DOCUMENTS, DEVICE_SETTINGS, settingByKey, type DeviceDocument, type DeviceSetting } from '../../shared/core/device-keys';
import { localIsoDate } from '../../shared/dates';
import type { DocumentKind } from './kinds';

export const DEVICE_FORMAT = 'TIZANOVA_respaldo_completo';
export const DEVICE_VERSION = 1;
export const DEVICE_MIME = 'application/json';

export const deviceBackupFileName = (local: Date): string => `${DEVICE_FORMAT}_${localIsoDate(local)}.json`;

export interface DeviceBackup {
  text: string;
  /** Documents in the file. */
  included: readonly DeviceDocument[];
  /** Documents whose stored text is not JSON: carried as text, never restored. */
  unreadable: readonly DeviceDocument[];
}

/**
 * The file from the stored texts. Each readable text goes in as it is
 * stored, so that a restore writes it back byte for byte; a text that is
 * not a JSON object goes in as a string under "ilegibles", so it is not lost.
 */
export function buildDeviceBackup(read: (key: string) => string | null, now: Date): DeviceBackup {
  const docs: string[] = [];
  const bad: string[] = [];
  const included: DeviceDocument[] = [];
  const unreadable: DeviceDocument[] = [];
  for (const d of DEVICE_DOCUMENTS) {
    const text = read(d.key);
    if (text === null) continue;
    let parsed: unknown;
    try { parsed = JSON.parse(text); } catch { parsed = undefined; }
    if (isRecord(parsed)) {
      docs.push(`${JSON.stringify(d.key)}:${text}`);
      included.push(d);
    } else {
      bad.push(`${JSON.stringify(d.key)}:${JSON.stringify(text)}`);
      unreadable.push(d);
    }
  }
  // Settings go in only when set, so a device without any writes the file as before.
  const settings: string[] = [];
  for (const s of DEVICE_SETTINGS) {
    const text = read(s.key);
    let parsed: unknown;
    try { parsed = text === null ? undefined : JSON.parse(text); } catch { parsed = undefined; }
    if (isRecord(parsed)) settings.push(`${JSON.stringify(s.key)}:${text}`);
  }
  const head = `{"formato":${JSON.stringify(DEVICE_FORMAT)},"version":${DEVICE_VERSION},"creado":${JSON.stringify(now.toISOString())}`;
  const set = settings.length > 0 ? `,"ajustes":{${settings.join(',')}}` : '';
  const tail = bad.length > 0 ? `,"ilegibles":{${bad.join(',')}}` : '';
  return { text: `${head},"documentos":{${docs.join(',')}}${set}${tail}}\n`, included, unreadable };
}

/** A document of a file, checked: the text to write and what it holds, to show before anything is replaced. */
export interface CheckedDocument { document: DeviceDocument; text: string; contents: string }

/** A setting of a whole-device file, as its text to write; its screen reads it with its own guards. */
export interface CheckedSetting { setting: DeviceSetting; text: string }

export type FileCheck =
  | { ok: true; kind: 'device' | 'tool'; made: string | null; documents: readonly CheckedDocument[]; settings: readonly CheckedSetting[]; ignored: readonly string[] }
  | { ok: false; message: string };

export const FILE_TEXTS = {
  notOurs: 'El archivo no es un respaldo de TIZANOVA ni de una de sus herramientas. No se cambió nada.',
  empty: 'El respaldo completo no contiene documentos. No se cambió nada.',
  damaged: (label: string) =>
    `El respaldo no se puede restaurar: el documento de «${label}» está dañado o no tiene el formato de su herramienta. No se cambió nada.`,
  newer: 'El respaldo completo fue hecho por una versión más nueva de TIZANOVA. No se cambió nada.',
} as const;

/** One document checked by its tool's restore rules; null when the tool would refuse it. */
export function checkDocument(kind: DocumentKind, v: unknown, asStored: boolean, newId: () => string): CheckedDocument | null {
  if (!isRecord(v) || !canBeWritten(v)) return null;
  const text = kind.restoreText(v, asStored, newId);
  return text === null ? null : { document: kind.document, text, contents: kind.describe(v) };
}

const kindOf = (kinds: readonly DocumentKind[], key: string): DocumentKind | undefined => kinds.find((k) => k.document.key === key);

/** Checks every document of a parsed file before anything is written; one damaged document refuses the file. */
export function checkRestoreFile(value: unknown, kinds: readonly DocumentKind[], newId: () => string): FileCheck {
  if (!isRecord(value)) return { ok: false, message: FILE_TEXTS.notOurs };
  if (own(value, 'formato') !== DEVICE_FORMAT) {
    // Which tool's own backup it is, by the members only that tool writes; the first that owns it.
    const kind = kinds.find((k) => k.ownsBackup?.(value) === true);
    if (!kind) return { ok: false, message: FILE_TEXTS.notOurs };
    const checked = checkDocument(kind, value, false, newId);
    return checked
      ? { ok: true, kind: 'tool', made: null, documents: [checked], settings: [], ignored: [] }
      : { ok: false, message: FILE_TEXTS.damaged(kind.document.label) };
  }
  const version = own(value, 'version');
  if (typeof version === 'number' && version > DEVICE_VERSION) return { ok: false, message: FILE_TEXTS.newer };
  const docs = own(value, 'documentos');
  if (!isRecord(docs)) return { ok: false, message: FILE_TEXTS.notOurs };
  const documents: CheckedDocument[] = [];
  const ignored: string[] = [];
  for (const key of Object.keys(docs)) {
    const kind = kindOf(kinds, key);
    if (!kind) { ignored.push(key); continue; }
    const checked = checkDocument(kind, docs[key], true, newId);
    if (!checked) return { ok: false, message: FILE_TEXTS.damaged(kind.document.label) };
    documents.push(checked);
  }
  if (documents.length === 0) return { ok: false, message: FILE_TEXTS.empty };
  const settings: CheckedSetting[] = [];
  const found = own(value, 'ajustes');
  for (const key of isRecord(found) ? Object.keys(found) : []) {
    const setting = settingByKey(key);
    const v = own(found, key);
    // A setting that is unknown, or not a small record, is left as the device has it.
    if (!setting || !isRecord(v) || !canBeWritten(v)) { ignored.push(key); continue; }
    settings.push({ setting, text: JSON.stringify(v) });
  }
  const made = own(value, 'creado');
  return { ok: true, kind: 'device', made: typeof made === 'string' ? made : null, documents, settings, ignored };
}

export const contentsText = (c: CheckedDocument): string => `${c.document.label}: ${c.contents}`;

/** The question asked before a restore replaces anything. */
export function confirmText(check: Extract<FileCheck, { ok: true }>): string {
  const lines = [
    check.kind === 'device' ? 'El respaldo completo contiene:' : 'El archivo es un respaldo de una herramienta y contiene:',
    ...check.documents.map((d) => `• ${contentsText(d)}`),
    ...check.settings.map((s) => `• Ajuste: ${s.setting.label}`),
  ];
  if (check.ignored.length > 0) lines.push('', `No se restaurarán ${check.ignored.length} documento(s) que esta versión no conoce.`);
  lines.push('', 'Los datos actuales de esas herramientas se reemplazarán. Se guardará una copia para poder deshacerlo. ¿Desea continuar?');
  return lines.join('\n');
}
