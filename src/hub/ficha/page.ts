/** The student's record sheet: read the three tools' documents, gather the student, draw, print or copy a summary. */
import '../start-mark';
import '../../shared/components.css';
import '../printed-sheet.css';
import './ficha.css';
import { byId } from '../../shared/dom';
import { clipboard } from '../../shared/clipboard';
import { errorMessage } from '../../shared/errors';
import { initShell } from '../../shell/shell';
import { readFichaAddress } from '../../shell/pages';
import { SETTINGS } from '../../shell/settings';
import { buildIndex as buildRegister } from '../../attendance/core/register';
import { buildIndex as buildTracker } from '../../deliverables/core/model';
import { buildLog } from '../../tutoring/core/log';
import { readRecordsFor } from '../read-records';
import { gatherRecord } from './core/record';
import { plainSummary } from './core/summary';
import { renderSheet } from './views/sheet';

export const FICHA_TEXTS = {
  loading: 'Cargando la ficha…',
  notFound: 'No se encontró al estudiante de esta dirección. Abra la ficha desde la fila del estudiante en Pase de Lista, Seguimiento de Estudiantes o Tutoría.',
  // Takes the tool names already joined into one text.
  unread: (tools: string): string => `No se pudo leer por completo lo guardado de: ${tools}. La ficha muestra lo que sí se pudo leer.`,
  copied: 'Resumen copiado. Puede pegarlo en un mensaje.',
  copyFailed: 'No se pudo copiar el resumen: ',
} as const;

/**
 * The steps run in a fixed order: address, stored documents, record, drawing, buttons. Either
 * early return leaves a message in the status line and never reaches the code that enables the
 * buttons, so both click handlers can count on a drawn record.
 */
async function start(): Promise<void> {
  initShell('ficha');
  const status = byId('ficha-status');
  const sheet = byId('ficha-sheet');
  const printBtn = byId<HTMLButtonElement>('ficha-print-btn');
  const copyBtn = byId<HTMLButtonElement>('ficha-copy-btn');
  const address = readFichaAddress(location.search);
  // Nothing is read from storage when the address can't be understood.
  if (!address) {
    status.textContent = FICHA_TEXTS.notFound;
    return;
  }
  const docs = await readRecordsFor(address);
  performance.mark('tz-ficha-read');
  const record = gatherRecord({
    register: buildRegister(docs.register), tracker: buildTracker(docs.tracker),
    scale: docs.scale, tutoring: buildLog(docs.tutoring),
  }, address);
  // Worked out before the record is checked because both outcomes need it: a student may be
  // missing just because a document could not be read.
  const unread = docs.unread.length > 0 ? FICHA_TEXTS.unread(docs.unread.join(', ')) : '';
  if (!record) {
    // The filter removes an empty warning, so the message doesn't end in a stray space.
    status.textContent = [FICHA_TEXTS.notFound, unread].filter(Boolean).join(' ');
    return;
  }
  renderSheet(sheet, record, docs.scale, SETTINGS.institutionFullName);
  // Must come before the measurement below, since a hidden element normally has no box to lay out.
  sheet.hidden = false;
  status.textContent = unread;
  // With nothing unread the status line disappears; the copy handlers show it again for their own
  // messages.
  status.hidden = unread === '';
  // Laid out here, as the first paint would; nothing changes before it, so the paint reuses it.
  void sheet.getBoundingClientRect();
  // Together with the earlier mark this spans gathering, drawing and layout, without the time
  // spent reading.
  performance.mark('tz-ficha-drawn');

  printBtn.disabled = false;
  copyBtn.disabled = false;
  printBtn.addEventListener('click', () => window.print());
  copyBtn.addEventListener('click', () => {
    // The text is built at the click from the record and scale already drawn, so it agrees with
    // the sheet on screen even if the stored documents have changed since. A refused copy takes
    // the second callback and shows its reason.
    clipboard.writeText(plainSummary(record, docs.scale)).then(
      () => { status.textContent = FICHA_TEXTS.copied; status.hidden = false; },
      (err: unknown) => { status.textContent = `${FICHA_TEXTS.copyFailed}${errorMessage(err)}`; status.hidden = false; });
  });
}

void start();
