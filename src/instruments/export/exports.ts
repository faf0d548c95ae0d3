/**
 * The clipboard summary and the PDF of an instrument screen, read from its
 * controls at the moment of export. Only the control ids are needed, so the
 * same operations serve the screen and the offline document copied from it.
 *
 *   const { copiarAlPortapapeles, exportToPDF } = createExports('plantilla_cotejo');
 */
import { clipboard } from '../../shared/clipboard';
import { dialogs } from '../../shared/dialogs';
import { buildSummary, COPY_FAILED, SUMMARY_TEXTS, type ExportFields, type InstrumentId } from './core/summary';
import { exportToPDF as renderToPdf } from './pdf';

const value = (doc: Document, id: string): string => {
  const e = doc.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? e.value : '';
};
const text = (doc: Document, id: string): string => doc.getElementById(id)?.textContent ?? '';

/** The verdict with its line breaks: as laid out when shown, else one line per child block. */
function verdictText(doc: Document): string {
  const box = doc.getElementById('feedback-box');
  if (!box) return '';
  return box.getClientRects().length > 0 ? box.innerText : Array.from(box.children, (c) => c.textContent ?? '').join('\n');
}

export function readExportFields(doc: Document = document): ExportFields {
  return {
    person: value(doc, 'student-name'),
    evaluator: value(doc, 'evaluator-name'),
    group: value(doc, 'student-group'),
    title: text(doc, 'view-title'),
    subtitle: text(doc, 'view-subtitle'),
    score: text(doc, 'score-display'),
    percent: text(doc, 'percent-display'),
    verdict: verdictText(doc),
    comments: value(doc, 'teacher-comments'),
  };
}

/** Places the summary on the clipboard; the confirmation comes once the clipboard took it. */
export async function copiarAlPortapapeles(id: InstrumentId, doc: Document = document): Promise<void> {
  const summary = buildSummary(id, readExportFields(doc));
  try {
    await clipboard.writeText(summary);
  } catch (err) {
    console.error('No se pudo copiar el resumen', err);
    // The rubric's message, told on every screen: a silent refusal would pass for a copy.
    dialogs.alert(COPY_FAILED);
    return;
  }
  dialogs.alert(SUMMARY_TEXTS[id].copied);
}

export function exportToPDF(id: InstrumentId, doc: Document = document): Promise<void> {
  const section = doc.getElementById('evaluation-section');
  if (!section) return Promise.resolve();
  return renderToPdf({ id, section, person: value(doc, 'student-name') });
}

/** The two operations with no arguments, as the screen publishes them. */
export function createExports(id: InstrumentId, doc: Document = document): {
  copiarAlPortapapeles: () => Promise<void>;
  exportToPDF: () => Promise<void>;
} {
  return {
    copiarAlPortapapeles: () => copiarAlPortapapeles(id, doc),
    exportToPDF: () => exportToPDF(id, doc),
  };
}
