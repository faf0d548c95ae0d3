import { buildIndex } from './register';

/** A small register: one group "g" with students s1…sN, sessions latest last as saved. */
export function groupDoc(statusLists: Record<string, readonly (string | undefined)[]>, dates?: readonly string[]) {
  const ids = Object.keys(statusLists);
  const count = Math.max(0, ...ids.map((id) => statusLists[id]!.length));
  const sessions = Array.from({ length: count }, (_, i) => {
    const statusByStudent = Object.create(null) as Record<string, string>;
    for (const id of ids) {
      const v = statusLists[id]![i];
      if (v !== undefined) statusByStudent[id] = v;
    }
    // Dates rise with the saving order unless given.
    return { id: `s${i}`, groupId: 'g', date: dates?.[i] ?? `2025-01-${String(i + 1).padStart(2, '0')}`, block: 'b', statusByStudent };
  });
  const group = {
    id: 'g', career: 'Soporte', semester: '', group: 'B', name: 'Soporte', shift: 'B', subject: '',
    students: ids.map((id, i) => ({ id, number: i + 1, name: `Alumno ${id}` })),
  };
  return { groups: [group], sessions };
}

export const indexOf = (doc: { groups: unknown[]; sessions: unknown[] }) => buildIndex(doc);
