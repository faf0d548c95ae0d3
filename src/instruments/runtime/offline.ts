/**
 * The start of an offline document's evaluation runtime. The build writes
 * each family's entry (offline-rubric.ts, offline-indicators.ts) out as one
 * classic script, which the screens' `exportToHTML` inlines after the two
 * embedded records. It wires the copied markup as the screen wired its own:
 * the same runtime, the same views, the same pure changes. The evaluation
 * section says which screen it came from.
 */
import { saveNativeFile } from '../../shell/delivery';
import type { InstrumentScreen } from '../common/core/frame-texts';
import { copiarAlPortapapeles } from '../export/exports';
import { printEvaluation } from './print';

export type Published = Record<string, unknown>;

export interface OfflineParts { w: Published; screen: InstrumentScreen; design: HTMLElement; section: HTMLElement }

export function node<T extends Element>(id: string): T {
  const n = document.getElementById(id);
  if (!n) throw new Error(`Falta el control #${id}`);
  return n as unknown as T;
}

export const counted = (selector: string): number => document.querySelectorAll(selector).length;

export function startOffline(start: (parts: OfflineParts) => Published | null): void {
  const w = window as unknown as Published;
  const design = node<HTMLElement>('creator-section');
  const section = node<HTMLElement>('evaluation-section');
  const operations = start({ w, screen: section.dataset.instrument as InstrumentScreen, design, section });
  if (!operations) return;
  // The carried operations, in the order the document lists them.
  const screen = section.dataset.instrument as InstrumentScreen;
  Object.assign(w, {
    saveNativeFile, ...operations, exportToPDF: printEvaluation, copiarAlPortapapeles: () => copiarAlPortapapeles(screen),
  });
  // The score and verdict recomputed from the embedded records, as at export.
  (operations.updateScoreDashboard as () => void)();
}
