/**
 * Stored groups read as text, whatever a stored document or a backup holds:
 * every field is text, students without an object shape are skipped, and a
 * group without an id is no group. Views are kept per record object, so a
 * change that keeps a record keeps its view.
 */
import { idText, isRecord, own, textOf, type Rec } from '../../shared/core/guards';
import { buildGroupLabel, type Group } from './roster';

export interface StudentView { id: string; number: string; name: string }

/** A stored group with every field as text, its label, and its students as views. */
export interface GroupView extends Omit<Group, 'students'> {
  label: string;
  students: readonly StudentView[];
}

/** A view per record object, read once; null for a value that is no record. */
export function memo<V>(cache: WeakMap<object, V>, read: (raw: Rec) => V | null): (raw: unknown) => V | null {
  return (raw) => {
    if (!isRecord(raw)) return null;
    const known = cache.get(raw);
    if (known) return known;
    const view = read(raw);
    if (view) cache.set(raw, view);
    return view;
  };
}

function studentView(raw: unknown): StudentView | null {
  if (!isRecord(raw)) return null;
  return { id: idText(own(raw, 'id')), number: textOf(own(raw, 'number')), name: textOf(own(raw, 'name')) };
}

/** A stored student list as views: what is no list reads as none, what is no record is skipped. */
export function studentViews(list: unknown): StudentView[] {
  return Array.isArray(list) ? list.map(studentView).filter((s): s is StudentView => s !== null) : [];
}

function readGroup(raw: Rec): GroupView | null {
  const id = idText(own(raw, 'id'));
  if (id === '') return null;
  const g = {
    id,
    career: textOf(own(raw, 'career')),
    semester: textOf(own(raw, 'semester')),
    group: textOf(own(raw, 'group')),
    name: textOf(own(raw, 'name')),
    shift: textOf(own(raw, 'shift')),
    subject: textOf(own(raw, 'subject')),
    students: studentViews(own(raw, 'students')),
  };
  return { ...g, label: buildGroupLabel(g) };
}

/** A stored group as a view; null when it is no record or has no id. */
export const groupView = memo(new WeakMap<object, GroupView>(), readGroup);

/** The groups that can be shown, in list order, and a lookup by id (first of equal ids). */
export function groupViews(raw: readonly unknown[]): { groups: readonly GroupView[]; group(id: string): GroupView | undefined } {
  const groups = raw.map(groupView).filter((g): g is GroupView => g !== null);
  const byId = new Map<string, GroupView>();
  for (const g of groups) if (!byId.has(g.id)) byId.set(g.id, g);
  return { groups, group: (id) => byId.get(id) };
}
