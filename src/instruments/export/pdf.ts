/**
 * `exportToPDF` of the four instrument screens: the evaluation section as an
 * A4 PDF, downloaded in a browser or handed to the phone's native save.
 * The renderer is a chunk of its own, fetched on the first PDF only.
 */
import { dialogs } from '../../shared/dialogs';
import { nativeBridge } from '../../shell/bridge';
import { saveNativeFile } from '../../shell/delivery';
import { pdfFileName, type InstrumentId } from './core/summary';
import type { RenderedPdf } from './render';
import { errorMessage } from '../../shared/errors';
import { runExclusive } from './queue';

export const PDF_FAILED = 'Ocurrió un error generando el PDF: ';
/** Logged with the error before the alert. */
export const PDF_LOG_NATIVE = 'Error al generar PDF nativo:';
export const PDF_LOG = 'Error al generar PDF:';

type Renderer = (section: HTMLElement) => Promise<RenderedPdf>;

let renderer: Promise<Renderer> | null = null;

function loadRenderer(): Promise<Renderer> {
  // A failed fetch (offline before the cache was filled) is tried again on the next press.
  renderer ??= import('./render').then((m) => m.renderPdf, (err: unknown) => { renderer = null; throw err; });
  return renderer;
}


const message = errorMessage;

/**
 * The rubric's section is drawn unanimated, unclipped and at 0.96 of its
 * size while it is captured; the returned function puts back its class list
 * and style attribute as they were, or removes a style it did not have.
 */
export function prepareRubricSection(section: HTMLElement): () => void {
  const classes = section.getAttribute('class');
  const style = section.getAttribute('style');
  const s = section.style;
  s.transition = 'none';
  s.overflow = 'visible';
  s.transformOrigin = 'top left';
  s.transform = 'scale(0.96)';
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (classes === null) section.removeAttribute('class'); else section.className = classes;
    // Through the style object: the screens' policy refuses inline style written as markup.
    if (style === null) section.removeAttribute('style'); else section.style.cssText = style;
  };
}

export interface PdfRequest {
  id: InstrumentId;
  section: HTMLElement;
  /** The evaluated person as typed. */
  person: string;
  /** Replaces the lazily loaded renderer (tests, the offline document). */
  render?: Renderer;
}

export function exportToPDF(req: PdfRequest): Promise<void> {
  return runExclusive(() => makePdf(req));
}

async function makePdf(req: PdfRequest): Promise<void> {
  const fileName = pdfFileName(req.id, req.person);
  const native = nativeBridge() !== null;
  const restore = req.id === 'plantilla_rubrica' ? prepareRubricSection(req.section) : () => undefined;
  let base64: string | null = null;
  try {
    const render = req.render ?? await loadRenderer();
    const pdf = await render(req.section);
    if (native) {
      const uri = pdf.dataUri();
      base64 = uri.slice(uri.indexOf(',') + 1);
    } else {
      pdf.save(fileName);
    }
  } catch (err) {
    restore();
    console.error(native ? PDF_LOG_NATIVE : PDF_LOG, err);
    // A browser failure is told too: a press that does nothing leaves the teacher waiting for a file.
    dialogs.alert(PDF_FAILED + message(err));
    return;
  } finally {
    restore();
  }
  if (base64 !== null) await saveNativeFile(fileName, base64, 'application/pdf');
}
