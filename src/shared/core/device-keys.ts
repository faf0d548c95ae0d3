/**
 * Every document this app keeps on the device, and the keys kept beside
 * them: copies set aside by the store, the copy taken before a restore, and
 * the date of the last backup. The documents' own keys never change.
 */

export type RecordTool = 'attendance' | 'deliverables' | 'tutoring';
export type TemplateTool = 'rubric' | 'checklist' | 'estimative' | 'observation';
export type DeviceTool = RecordTool | TemplateTool;

export interface DeviceDocument { key: string; tool: DeviceTool; label: string; kind: 'record' | 'templates' }

export const DEVICE_DOCUMENTS: readonly DeviceDocument[] = [
  { key: 'virelo_pase_lista_v1', tool: 'attendance', label: 'Pase de Lista', kind: 'record' },
  { key: 'virelo_entregables_base100_v1', tool: 'deliverables', label: 'Seguimiento de Estudiantes', kind: 'record' },
  { key: 'virelo_tutorias_v1', tool: 'tutoring', label: 'Tutoría', kind: 'record' },
  { key: 'virelo_user_rubrics', tool: 'rubric', label: 'Rúbrica', kind: 'templates' },
  { key: 'virelo_user_checklists', tool: 'checklist', label: 'Lista de cotejo', kind: 'templates' },
  { key: 'virelo_user_estimative_scales', tool: 'estimative', label: 'Escala Estimativa', kind: 'templates' },
  { key: 'virelo_user_observation_guides', tool: 'observation', label: 'Guía de Observación', kind: 'templates' },
];

export function documentByKey(key: string): DeviceDocument | undefined {
  return DEVICE_DOCUMENTS.find((d) => d.key === key);
}

export function documentOf(tool: DeviceTool): DeviceDocument {
  const d = DEVICE_DOCUMENTS.find((x) => x.tool === tool);
  if (!d) throw new Error(`Herramienta desconocida: ${tool}`);
  return d;
}

/** The store's own suffix for a text it could not read whole. */
export const RECOVERY_MARK = '__recuperado_';
/** What a document held before a restore replaced it. */
export const snapshotKey = (key: string): string => `${key}__antes_de_restaurar`;
/** When the document was last saved to a file, and whether it changed since. */
export const backupDateKey = (key: string): string => `${key}__ultimo_respaldo`;
/** The school's grading scale chosen on the tracker: a setting of the device, beside the tracker's document. */
export const gradingScaleKey = (key: string): string => `${key}__escala_calificacion`;

/** A setting of the device: kept under a key of its own, carried by the whole-device backup. */
export interface DeviceSetting { key: string; label: string }

export const DEVICE_SETTINGS: readonly DeviceSetting[] = [
  { key: gradingScaleKey('virelo_entregables_base100_v1'), label: 'Escala de calificación' },
];

export const settingByKey = (key: string): DeviceSetting | undefined => DEVICE_SETTINGS.find((s) => s.key === key);

/** A document's or a setting's label, for the texts that name what was restored. */
export const labelOfKey = (key: string): string => documentByKey(key)?.label ?? settingByKey(key)?.label ?? key;

export interface RecoveryCopy { key: string; document: DeviceDocument; at: number }

/** A key the store wrote for an unreadable document of this app, with the time it was set aside. */
export function recoveryCopy(key: string): RecoveryCopy | null {
  const at = key.lastIndexOf(RECOVERY_MARK);
  if (at <= 0) return null;
  const document = documentByKey(key.slice(0, at));
  const time = key.slice(at + RECOVERY_MARK.length);
  if (!document || !/^\d{1,16}$/.test(time)) return null;
  return { key, document, at: Number(time) };
}
