/**
 * The three record tools' documents, read for the hub's pages through the
 * device store with each tool's own load rules, and never written: a page
 * that only reads sets nothing aside and changes nothing. What could not be
 * read is told on the page, and the page shows what could.
 */
import { device } from '../storage/device';
import { createAsyncDocumentStore } from '../storage/document-store';
import { layoutOf } from '../storage/core/documents';
import { assemble, type Row } from '../storage/core/layout';
import { readChosen, type DeviceStore, type PartChoice } from '../storage/core/port';
import { isRecord } from '../shared/core/guards';
import { groupKey, type GroupKeyFields } from '../roster/core/same-student';
import type { FichaAddress } from '../shell/pages';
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

type Load<T> = (parsed: Record<string, unknown>, dropped: (what: string) => void) => T;

const TOOLS = {
  register: { key: attendance.STORAGE_KEY, empty: attendance.emptyDocument, load: attendance.loadDocument as Load<unknown> },
  tracker: { key: deliverables.STORAGE_KEY, empty: deliverables.emptyDocument, load: deliverables.loadDocument as Load<unknown> },
  tutoring: { key: tutoring.STORAGE_KEY, empty: tutoring.emptyDocument, load: ((p, dropped) => tutoring.loadDocument(p, () => uid(), dropped)) as Load<unknown> },
} as const;

/** The school's grading scale as the device keeps it; the default when it has none or it cannot be read. */
const scaleOf = (store: DeviceStore): Promise<GradingScale> => store.readText(gradingScaleKey(deliverables.STORAGE_KEY))
  .then((t) => readScale(t === null ? null : JSON.parse(t))).catch(() => DEFAULT_SCALE);

export async function readRecords(which: readonly Which[] = ['register', 'tracker', 'tutoring']): Promise<RecordDocuments> {
  const unread = new Set<string>();
  let dev: Awaited<ReturnType<typeof device>> | null = null;
  try {
    dev = await device();
  } catch (err) {
    console.warn('No se pudo abrir el almacenamiento del dispositivo', err);
  }
  const read = async <T>(tool: Which): Promise<T> => {
    const t = TOOLS[tool];
    if (!which.includes(tool)) return t.empty() as T;
    if (!dev) {
      unread.add(TOOL_NAMES[tool]);
      return t.empty() as T;
    }
    const store = createAsyncDocumentStore({
      key: t.key, layout: layoutOf(t.key), device: dev.store, empty: t.empty, load: t.load,
      // Read only: a damaged document is the tool's to keep aside; here it is told as a warning.
      log: (message, detail) => { unread.add(TOOL_NAMES[tool]); console.warn(message, detail ?? ''); },
      notify: () => undefined,
    });
    return await store.load() as T;
  };
  const [register, tracker, tut, scale] = await Promise.all([
    read<attendance.AttendanceDocument>('register'),
    read<deliverables.DeliverablesDocument>('tracker'),
    read<tutoring.TutoringDocument>('tutoring'),
    dev && which.includes('tracker') ? scaleOf(dev.store) : Promise.resolve(DEFAULT_SCALE),
  ]);
  return { register, tracker, tutoring: tut, scale, unread: [...unread] };
}

const START_TOOL = { asistencia: 'register', entregas: 'tracker', tutoria: 'tutoring' } as const;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const keyFields = (g: Record<string, unknown>): GroupKeyFields => {
  const out: Record<string, string> = {};
  for (const f of ['career', 'name', 'semester', 'group', 'shift'] as const) { const t = text(g[f]); if (t !== undefined) out[f] = t; }
  return out;
};
const groupsOf = (doc: unknown): Record<string, unknown>[] =>
  (isRecord(doc) && Array.isArray(doc.groups) ? doc.groups.filter(isRecord) : []);

/**
 * The documents a student's record sheet needs, and only those rows: every
 * tool's groups first, then the classes, tasks, records and sessions of the
 * groups where the same student can be (the start group and those of the
 * same career or name, semester and code or shift). A term kept on the device
 * beside four others then costs what one group costs.
 */
export async function readRecordsFor(start: FichaAddress): Promise<RecordDocuments> {
  let store: DeviceStore;
  try {
    store = (await device()).store;
    performance.mark('tz-read-open');
  } catch (err) {
    console.warn('No se pudo abrir el almacenamiento del dispositivo', err);
    return readRecords();
  }
  const unread = new Set<string>();
  const rowsOf = async (tool: Which, choose: Map<string, PartChoice>): Promise<Row[]> => {
    try {
      return (await readChosen(store, TOOLS[tool].key, choose)).rows;
    } catch (err) {
      unread.add(TOOL_NAMES[tool]);
      console.warn(`No se pudo leer ${TOOLS[tool].key}`, err);
      return [];
    }
  };
  const put = (tool: Which, rows: readonly Row[]): unknown => {
    try {
      return assemble(layoutOf(TOOLS[tool].key), rows)?.doc ?? null;
    } catch (err) {
      unread.add(TOOL_NAMES[tool]);
      console.warn(`No se pudo leer ${TOOLS[tool].key}`, err);
      return null;
    }
  };
  const onlyGroups = new Map<string, PartChoice>([['groups', 'all']]);
  const first = await Promise.all([rowsOf('register', onlyGroups), rowsOf('tracker', onlyGroups), rowsOf('tutoring', onlyGroups)]);
  performance.mark('tz-read-group-rows');
  const firstDocs = { register: put('register', first[0]), tracker: put('tracker', first[1]), tutoring: put('tutoring', first[2]) };
  const heads = { register: groupsOf(firstDocs.register), tracker: groupsOf(firstDocs.tracker), tutoring: groupsOf(firstDocs.tutoring) };
  performance.mark('tz-read-groups');
  const home = heads[START_TOOL[start.tool]].find((g) => g.id === start.groupId);
  const wantedKey = home ? groupKey(keyFields(home)) : null;
  const wanted = (tool: Which): string[] => heads[tool]
    .filter((g) => (tool === START_TOOL[start.tool] && g.id === start.groupId) || (wantedKey !== null && groupKey(keyFields(g)) === wantedKey))
    .flatMap((g) => (typeof g.id === 'string' ? [g.id] : []));
  const studentsOf = (ids: readonly string[]): string[] => heads.tracker
    .filter((g) => ids.includes(g.id as string))
    .flatMap((g) => (Array.isArray(g.students) ? g.students.filter(isRecord).flatMap((st) => (typeof st.id === 'string' ? [st.id] : [])) : []));
  const trackerGroups = wanted('tracker');
  // The groups already read are neither read nor parsed again (a term's rosters, the most text read here):
  // the chosen groups' other rows are put together under the same head, and the groups parsed before set in.
  const more = (tool: Which, i: number, rows: readonly Row[]): unknown => {
    const before = firstDocs[tool];
    const chosen = rows.filter((r) => r.part !== '');
    if (!isRecord(before)) return put(tool, [...first[i]!, ...chosen]);
    const doc = put(tool, [...first[i]!.filter((r) => r.part === ''), ...chosen]);
    return isRecord(doc) && Object.hasOwn(before, 'groups') ? { ...doc, groups: before.groups } : doc;
  };
  const [reg, trk, tut, scale] = await Promise.all([
    rowsOf('register', new Map<string, PartChoice>([['sessions', { groups: wanted('register') }]])).then((r) => more('register', 0, r)),
    rowsOf('tracker', new Map<string, PartChoice>([['deliverables/tasks', { groups: trackerGroups }], ['deliverables/records', { names: studentsOf(trackerGroups) }]]))
      .then((r) => more('tracker', 1, r)),
    rowsOf('tutoring', new Map<string, PartChoice>([['sessions', { groups: wanted('tutoring') }]])).then((r) => more('tutoring', 2, r)),
    scaleOf(store),
  ]);
  performance.mark('tz-read-chosen');
  const loaded = <T>(tool: Which, value: unknown): T => {
    const t = TOOLS[tool];
    if (!isRecord(value)) return t.empty() as T;
    try {
      return t.load(value, (what) => { unread.add(TOOL_NAMES[tool]); console.warn(`Documento en ${t.key} leído sin una parte (${what})`); }) as T;
    } catch (err) {
      unread.add(TOOL_NAMES[tool]);
      console.warn(`Documento ilegible en ${t.key}`, err);
      return t.empty() as T;
    }
  };
  return {
    register: loaded('register', reg), tracker: loaded('tracker', trk), tutoring: loaded('tutoring', tut), scale, unread: [...unread],
  };
}
