/**
 * How each document of the device is laid out as rows: the long lists that
 * grow over a term are pages of elements and the maps a row per member, so a
 * change writes about what it changed. The template libraries stay one row: a library is small, and a
 * saved template rewrites it whole. Every screen knows these, because a
 * start on any of them moves in what earlier versions kept.
 */
import { DEVICE_DOCUMENTS } from '../../shared/core/device-keys';
import type { Layout } from './layout';
import type { MoveDocument } from './move-in';

const RECORD_LAYOUTS: Readonly<Record<string, Layout>> = {
  attendance: { parts: [['groups'], ['sessions']] },
  deliverables: { parts: [['groups'], ['deliverables', 'tasks'], ['deliverables', 'records']] },
  tutoring: { parts: [['groups'], ['sessions']] },
};

const WHOLE: Layout = { parts: [] };

export const DOCUMENT_LAYOUTS: ReadonlyMap<string, Layout> = new Map(
  DEVICE_DOCUMENTS.map((d) => [d.key, Object.hasOwn(RECORD_LAYOUTS, d.tool) ? RECORD_LAYOUTS[d.tool]! : WHOLE]));

export const MOVE_DOCUMENTS: readonly MoveDocument[] = [...DOCUMENT_LAYOUTS].map(([key, layout]) => ({ key, layout }));

export function layoutOf(key: string): Layout {
  return DOCUMENT_LAYOUTS.get(key) ?? WHOLE;
}
