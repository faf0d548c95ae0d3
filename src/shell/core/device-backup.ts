/**
 * The whole-device backup: every document of the app in one file, each
 * under its own key, and the check of such a file (or of one tool's own
 * backup) with each tool's own restore rules before anything is written.
 */
import { checkBackupValue as checkAttendance } from '../../attendance/core/csv';
import { serialiseStored } from '../../attendance/core/model';
import { checkBackup as checkDeliverables } from '../../deliverables/core/model';
import { checkRestore as checkTutoring } from '../../tutoring/core/files';
import { serialiseDocument as tutoringText } from '../../tutoring/core/model';
import { isRecord, own } from '../../shared/core/guards';
import { canBeWritten } from '../../shared/core/record-text';
import { DEVICE_DOCUMENTS, DEVICE_SETTINGS, documentByKey, documentOf, settingByKey, type DeviceDocument, type DeviceSetting } from '../../shared/core/device-keys';
import { localIsoDate } from '../../shared/dates';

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

/** What one document of a file holds, to show before anything is replaced. */
export interface Contents { groups: number; sessions?: number; deliverables?: number; templates?: number }

export interface CheckedDocument { document: DeviceDocument; text: string; contents: Contents }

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

const count = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

function contentsOf(d: DeviceDocument, v: Record<string, unknown>): Contents {
  switch (d.tool) {
    case 'attendance':
    case 'tutoring':
      return { groups: count(own(v, 'groups')), sessions: count(own(v, 'sessions')) };
    case 'deliverables':
      return { groups: count(own(v, 'groups')), deliverables: count(own(own(v, 'deliverables'), 'tasks')) };
    default:
      return { groups: 0, templates: Object.keys(v).length };
  }
}

/**
 * One document checked by its tool's restore rules; the text to write, or
 * null when the tool would refuse it. `asStored` keeps a whole-device
 * file's text as it was stored; a tool's own backup is written as that
 * tool's restore writes it.
 */
export function checkDocument(d: DeviceDocument, v: unknown, asStored: boolean, newId: () => string): CheckedDocument | null {
  if (!isRecord(v) || !canBeWritten(v)) return null;
  let text: string;
  switch (d.tool) {
    case 'attendance': {
      const c = checkAttendance(v);
      if (c === null || c === 'unreadable') return null;
      text = asStored ? JSON.stringify(v) : serialiseStored({ groups: c.groups, sessions: c.sessions, currentAttendance: {} });
      break;
    }
    case 'deliverables': {
      const c = checkDeliverables(v);
      if (!c) return null;
      text = JSON.stringify(asStored ? v : c);
      break;
    }
    case 'tutoring': {
      const c = checkTutoring(v, newId);
      if (!c) return null;
      text = asStored ? JSON.stringify(v) : tutoringText(c);
      break;
    }
    default:
      // A template library is an object of records by title; the screens guard each record when they use it.
      if (!Object.values(v).every(isRecord)) return null;
      text = JSON.stringify(v);
  }
  return { document: d, text, contents: contentsOf(d, v) };
}

/** Which tool's own backup a parsed file is, by the members only that tool writes. */
export function toolOfBackup(v: Record<string, unknown>): DeviceDocument | null {
  if (Object.hasOwn(v, 'currentAttendance')) return documentOf('attendance');
  if (Object.hasOwn(v, 'deliverables')) return documentOf('deliverables');
  if (Array.isArray(own(v, 'groups')) && Array.isArray(own(v, 'sessions'))) return documentOf('tutoring');
  return null;
}

/** Checks every document of a parsed file before anything is written; one damaged document refuses the file. */
export function checkRestoreFile(value: unknown, newId: () => string): FileCheck {
  if (!isRecord(value)) return { ok: false, message: FILE_TEXTS.notOurs };
  if (own(value, 'formato') !== DEVICE_FORMAT) {
    const d = toolOfBackup(value);
    if (!d) return { ok: false, message: FILE_TEXTS.notOurs };
    const checked = checkDocument(d, value, false, newId);
    return checked
      ? { ok: true, kind: 'tool', made: null, documents: [checked], settings: [], ignored: [] }
      : { ok: false, message: FILE_TEXTS.damaged(d.label) };
  }
  const version = own(value, 'version');
  if (typeof version === 'number' && version > DEVICE_VERSION) return { ok: false, message: FILE_TEXTS.newer };
  const docs = own(value, 'documentos');
  if (!isRecord(docs)) return { ok: false, message: FILE_TEXTS.notOurs };
  const documents: CheckedDocument[] = [];
  const ignored: string[] = [];
  for (const key of Object.keys(docs)) {
    const d = documentByKey(key);
    if (!d) { ignored.push(key); continue; }
    const checked = checkDocument(d, docs[key], true, newId);
    if (!checked) return { ok: false, message: FILE_TEXTS.damaged(d.label) };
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

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

export function contentsText(c: CheckedDocument): string {
  const parts: string[] = [];
  const k = c.contents;
  if (k.templates !== undefined) parts.push(plural(k.templates, 'plantilla', 'plantillas'));
  else parts.push(plural(k.groups, 'grupo', 'grupos'));
  if (k.sessions !== undefined) parts.push(plural(k.sessions, c.document.tool === 'tutoring' ? 'atención' : 'clase', c.document.tool === 'tutoring' ? 'atenciones' : 'clases'));
  if (k.deliverables !== undefined) parts.push(plural(k.deliverables, 'entregable', 'entregables'));
  return `${c.document.label}: ${parts.join(', ')}`;
}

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
