/**
 * The three record tools' documents, read for the hub's pages through the
 * device store with each tool's own load rules, and never written: a page
 * that only reads sets nothing aside and changes nothing. What could not be
 * read is told on the page, and the page shows what could.
 */
import { device } from '../storage/device';
import { createAsyncDocumentStore } from '../storage/document-store';
import { layoutOf } from '../storage/core/documents';
import { gradingScaleKey } from '../shared/core/device-keys';
import { uid } from '../shared/uid';
import * as attendance from '../attendance/core/model';
import * as deliverables from '../deliverables/core/model';
import * as tutoring from '../tutoring/core/model';
import { DEFAULT_SCALE, readScale, type GradingScale } from '../deliverables/core/grading-scale';

export interface RecordDocuments {
  register: attendance.AttendanceDocument;
  tracker: deliverables.DeliverablesDocument;
  tutoring: tutoring.TutoringDocument;
  scale: GradingScale;
  /** The tools whose document was read only in part, or not at all. */
  unread: string[];
}

export const TOOL_NAMES = { register: 'Pase de Lista', tracker: 'Seguimiento de Estudiantes', tutoring: 'Tutoría' } as const;

type Which = keyof typeof TOOL_NAMES;

export async function readRecords(which: readonly Which[] = ['register', 'tracker', 'tutoring']): Promise<RecordDocuments> {
  const unread = new Set<string>();
  let dev: Awaited<ReturnType<typeof device>> | null = null;
  try {
    dev = await device();
  } catch (err) {
    console.warn('No se pudo abrir el almacenamiento del dispositivo', err);
  }
  const read = async <T>(tool: Which, key: string, empty: () => T,
    load: (parsed: Record<string, unknown>, dropped: (what: string) => void) => T): Promise<T> => {
    if (!which.includes(tool)) return empty();
    if (!dev) {
      unread.add(TOOL_NAMES[tool]);
      return empty();
    }
    const store = createAsyncDocumentStore({
      key, layout: layoutOf(key), device: dev.store, empty, load,
      // Read only: a damaged document is the tool's to keep aside; here it is told as a warning.
      log: (message, detail) => { unread.add(TOOL_NAMES[tool]); console.warn(message, detail ?? ''); },
      notify: () => undefined,
    });
    return store.load();
  };
  const readScaleText = async (): Promise<GradingScale> => {
    if (!dev || !which.includes('tracker')) return DEFAULT_SCALE;
    try {
      const text = await dev.store.readText(gradingScaleKey(deliverables.STORAGE_KEY));
      return readScale(text === null ? null : JSON.parse(text));
    } catch {
      return DEFAULT_SCALE;
    }
  };
  const [register, tracker, tut, scale] = await Promise.all([
    read('register', attendance.STORAGE_KEY, attendance.emptyDocument, attendance.loadDocument),
    read('tracker', deliverables.STORAGE_KEY, deliverables.emptyDocument, deliverables.loadDocument),
    read('tutoring', tutoring.STORAGE_KEY, tutoring.emptyDocument, (p, dropped) => tutoring.loadDocument(p, () => uid(), dropped)),
    readScaleText(),
  ]);
  return { register, tracker, tutoring: tut, scale, unread: [...unread] };
}
