/** The whole-device backup through the device's list of documents, as the hub composes it. */
import { describe, expect, it } from 'vitest';
import { DEVICE_DOCUMENTS } from '../shared/core/device-keys';
import { STORAGE_KEY as ATTENDANCE } from '../attendance/core/model';
import { STORAGE_KEY as DELIVERABLES } from '../deliverables/core/model';
import { STORAGE_KEY as TUTORING } from '../tutoring/core/model';
import { DOCUMENT_KINDS } from './kinds';
import { buildDeviceBackup, checkRestoreFile, confirmText, deviceBackupFileName, DEVICE_FORMAT, FILE_TEXTS } from '../storage/core/device-backup';

/**
 * A fixed id, so that a text with a generated id can be compared in full.
 */
const newId = () => 'nuevo';
/**
 * The name holds markup characters: any escaping or stripping on the way through a backup would
 * show as a difference in the compared texts.
 */
const group = { id: 'g1', career: 'Soporte', semester: '4', group: 'B', name: 'Soporte', shift: 'B', subject: 'Redes', students: [{ id: 's1', number: 1, name: 'Ana <b>' }] };
/**
 * Wraps the number 1 in n lists, one inside the other: deep(2) gives [[1]].
 */
const deep = (n: number): unknown => { let v: unknown = 1; for (let i = 0; i < n; i++) v = [v]; return v; };

/**
 * The order of the keys matters, because the first test compares it with the order of the
 * documents in the backup. The rubrics are written as JSON text on purpose: JSON.parse turns
 * "__proto__" into an ordinary own property, while an object literal would set the prototype and
 * lose the entry.
 */
const STORED: Record<string, string> = {
  [ATTENDANCE]: JSON.stringify({ groups: [group], sessions: [{ id: 'x', groupId: 'g1', date: '2025-03-07', block: 'B1', statusByStudent: { s1: 'F' } }], currentAttendance: { s1: 'R' } }),
  [DELIVERABLES]: JSON.stringify({ groups: [group], deliverables: { tasks: [{ id: 't', groupId: 'g1', name: 'T1', maxPoints: 10 }], records: { __proto__s1: {} } } }),
  [TUTORING]: JSON.stringify({ groups: [{ id: 'tg', name: 'Soporte', shift: 'B', semester: '4', students: [] }], sessions: [{ id: 'a', groupId: 'tg' }] }),
  virelo_user_rubrics: '{"__proto__":{"title":"x"},"Mi rúbrica":{"criteria":[]}}',
  virelo_user_checklists: '{}',
};

const parse = (text: string): unknown => JSON.parse(text);

describe('whole-device backup', () => {
  it('carries every stored document as stored, and a restore check hands back the same texts', () => {
    // The reader answers null for a key that is not stored, as the browser's getItem does. Months
    // count from 0 in Date, so 2 is March.
    const file = buildDeviceBackup((k) => STORED[k] ?? null, new Date(2025, 2, 7, 10));
    expect(file.included.map((d) => d.key)).toEqual(Object.keys(STORED));
    const check = checkRestoreFile(parse(file.text), DOCUMENT_KINDS, newId);
    // Throwing here narrows the result to the accepted kind for the lines below, and shows the
    // refusal's own message when the test fails.
    if (!check.ok) throw new Error(check.message);
    expect(check.kind).toBe('device');
    // The texts are compared character by character, so a changed order of properties or a dropped
    // one would fail, even where the parsed values look alike.
    expect(Object.fromEntries(check.documents.map((d) => [d.document.key, d.text]))).toEqual(STORED);
    expect(confirmText(check)).toContain('• Pase de Lista: 1 grupo, 1 clase');
    expect(confirmText(check)).toContain('• Seguimiento de Estudiantes: 1 grupo, 1 entregable');
    // Two, because the template named "__proto__" counts like the other one.
    expect(confirmText(check)).toContain('• Rúbrica: 2 plantillas');
  });

  it('carries the device\'s settings when set, and a restore check hands back the known ones', () => {
    const scale = `${DELIVERABLES}__escala_calificacion`;
    const without = buildDeviceBackup((k) => STORED[k] ?? null, new Date(2025, 2, 7, 10));
    // Without a stored setting the section is absent altogether, not written as an empty object.
    expect(without.text).not.toContain('ajustes');
    const stored: Record<string, string> = { ...STORED, [scale]: '{"scale":"sep","rounding":"cut"}' };
    const file = buildDeviceBackup((k) => stored[k] ?? null, new Date(2025, 2, 7, 10));
    // Of the three closing braces at the end, the first two close the last document and the list
    // of documents. The third closes the file and must move behind the settings, so the rest of
    // the text has to stay identical.
    expect(file.text).toBe(without.text.replace('}}}\n', `}},"ajustes":{${JSON.stringify(scale)}:{"scale":"sep","rounding":"cut"}}}\n`));
    const check = checkRestoreFile(parse(file.text), DOCUMENT_KINDS, newId);
    if (!check.ok) throw new Error(check.message);
    expect(check.settings.map((x) => [x.setting.key, x.text])).toEqual([[scale, '{"scale":"sep","rounding":"cut"}']]);
    expect(confirmText(check)).toContain('• Ajuste: Escala de calificación');
    // Unknown settings, and known ones that are no record, are left out and named as not restored.
    const odd = JSON.parse(file.text) as { ajustes: Record<string, unknown> };
    // Parsed from text so that "__proto__" becomes a real key of the settings. The known setting
    // is given as a plain text instead of an object, so all three entries are to be left out, in
    // the order of the file.
    odd.ajustes = JSON.parse(`{"__proto__":{"x":1},"otro":{},${JSON.stringify(scale)}:"sep"}`);
    const oddCheck = checkRestoreFile(odd, DOCUMENT_KINDS, newId);
    if (!oddCheck.ok) throw new Error(oddCheck.message);
    expect(oddCheck.settings).toEqual([]);
    expect(oddCheck.ignored).toEqual(['__proto__', 'otro', scale]);
  });

  it('keeps a stored text that is not JSON as text, and never offers it for restore', () => {
    // Only two documents are stored here, one of them with a text that JSON.parse refuses; the
    // remaining keys read as null and must appear in neither list.
    const file = buildDeviceBackup((k) => (k === TUTORING ? '{roto' : k === ATTENDANCE ? STORED[k] ?? null : null), new Date());
    const v = parse(file.text) as { documentos: object; ilegibles: Record<string, string> };
    expect(Object.keys(v.documentos)).toEqual([ATTENDANCE]);
    expect(v.ilegibles).toEqual({ [TUTORING]: '{roto' });
    expect(file.unreadable.map((d) => d.key)).toEqual([TUTORING]);
  });

  it('is named by the local date', () => {
    // One minute before midnight, local time: west of Greenwich the UTC date is already the 8th,
    // so a name taken from toISOString would fail there.
    expect(deviceBackupFileName(new Date(2025, 2, 7, 23, 59))).toBe('TIZANOVA_respaldo_completo_2025-03-07.json');
  });
});

describe('restore check of a whole-device file', () => {
  // The extra fields are spread last, so a case can override part of the envelope, such as the
  // version or the documents themselves.
  const device = (docs: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    ({ formato: DEVICE_FORMAT, version: 1, creado: 'x', documentos: docs, ...extra });
  const valid = Object.fromEntries(Object.entries(STORED).map(([k, t]) => [k, parse(t)]));

  // Each case spoils one document of an otherwise valid file. The result is compared whole: a
  // refusal names the tool at fault and hands back no documents, not even the good ones.
  it.each([
    ['attendance without sessions', ATTENDANCE, { groups: [] }, 'Pase de Lista'],
    ['attendance with a record too deep to write back', ATTENDANCE, { groups: [deep(1200)], sessions: [] }, 'Pase de Lista'],
    ['deliverables without its tasks object', DELIVERABLES, { groups: [], deliverables: 3 }, 'Seguimiento de Estudiantes'],
    ['tutoring holding an attendance document', TUTORING, { groups: [], sessions: [], currentAttendance: {} }, 'Tutoría'],
    ['tutoring as a list', TUTORING, [], 'Tutoría'],
    ['templates holding a text as a template', 'virelo_user_checklists', { a: 'texto' }, 'Lista de cotejo'],
  ])('%s refuses the whole file', (_name, key, bad, label) => {
    const check = checkRestoreFile(device({ ...valid, [key]: bad }), DOCUMENT_KINDS, newId);
    expect(check).toEqual({ ok: false, message: FILE_TEXTS.damaged(label) });
  });

  it('restores only the documents the file holds; unknown keys are left out and said', () => {
    // An unknown key, unlike a damaged known document, does not refuse the file: it is listed as
    // ignored and counted in the question to the teacher.
    const check = checkRestoreFile(device({ [TUTORING]: valid[TUTORING], otro_documento: {} }), DOCUMENT_KINDS, newId);
    if (!check.ok) throw new Error(check.message);
    expect(check.documents.map((d) => d.document.key)).toEqual([TUTORING]);
    expect(check.ignored).toEqual(['otro_documento']);
    expect(confirmText(check)).toContain('No se restaurarán 1 documento(s)');
  });

  // An empty object of documents and a list in its place get different messages. The newer version
  // is refused although its documents are all valid.
  it.each([
    ['no documents', device({}), FILE_TEXTS.empty],
    ['documents not an object', device({}, { documentos: [] }), FILE_TEXTS.notOurs],
    ['a newer version', device(valid, { version: 2 }), FILE_TEXTS.newer],
    ['a list', [], FILE_TEXTS.notOurs],
    ['an instrument design', { config: {} }, FILE_TEXTS.notOurs],
  ])('%s is refused', (_name, value, message) => {
    expect(checkRestoreFile(value, DOCUMENT_KINDS, newId)).toEqual({ ok: false, message });
  });
});

describe('a tool\'s own backup on the hub', () => {
  // The last column is the exact text to be stored. The attendance case loses its unfinished
  // marks: currentAttendance goes in with s1 and comes out empty. In the tutoring case the new id
  // is written before the other fields.
  it.each([
    ['attendance', { groups: [group], sessions: [], currentAttendance: { s1: 'F' } }, ATTENDANCE, '{"groups":[' + JSON.stringify(group) + '],"sessions":[],"currentAttendance":{}}'],
    ['deliverables', { groups: [], deliverables: { tasks: [], records: {} } }, DELIVERABLES, '{"groups":[],"deliverables":{"tasks":[],"records":{}}}'],
    ['tutoring, a session without id given one', { groups: [], sessions: [{ obs: 'x' }] }, TUTORING, '{"groups":[],"sessions":[{"id":"nuevo","obs":"x"}]}'],
  ])('%s is recognised and written as its screen restores it', (_name, value, key, text) => {
    const check = checkRestoreFile(value, DOCUMENT_KINDS, newId);
    if (!check.ok) throw new Error(check.message);
    expect(check.kind).toBe('tool');
    expect(check.documents.map((d) => [d.document.key, d.text])).toEqual([[key, text]]);
  });

  it('a damaged one is refused with its tool named', () => {
    // The pair of keys is enough to recognise the tool, so the message names it instead of saying
    // that the file is not one of ours.
    expect(checkRestoreFile({ groups: 'x', deliverables: {} }, DOCUMENT_KINDS, newId)).toEqual({ ok: false, message: FILE_TEXTS.damaged('Seguimiento de Estudiantes') });
  });
});

it('the document table names the keys the tools store under', () => {
  // The order is checked along with the keys. If a tool's storage key and this table drifted
  // apart, the backup would read a key under which that tool keeps nothing.
  expect(DEVICE_DOCUMENTS.slice(0, 3).map((d) => d.key)).toEqual([ATTENDANCE, DELIVERABLES, TUTORING]);
});
