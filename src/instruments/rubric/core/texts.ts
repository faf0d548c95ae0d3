/** The rubric's evaluation frame texts and its one refusal. */
import type { FrameTexts } from '../../common/core/frame-texts';

export const FRAME_TEXTS: FrameTexts = {
  name: { label: 'Nombre del Evaluado:', placeholder: 'Apellido(s)  Nombre(s)' },
  career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. ELEC, FAEN, LOG, CIA' },
  group: { label: 'Grupo / Semestre:', placeholder: 'Ej. 2A' },
  evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellido(s)' },
  scoreCaption: 'Puntaje Total Obtenido',
  scoreHint: 'Haz clic en las celdas deseadas para ponderar el puntaje.',
  scoreUnit: 'Pts',
  showPercent: false,
  verdictHeading: 'Dictamen y Observaciones',
  comments: {
    label: 'Comentarios Adicionales del Evaluador:',
    placeholder: 'Escribe aquí observaciones personalizadas, áreas de oportunidad específicas o notas de seguimiento para el estudiante...',
  },
  copyButton: 'Copiar Resumen',
  pdfButton: 'Guardar PDF',
};

/**
 * Shown by compileAndBuildRubric when the title is empty after trimming; the evaluation and table
 * already there then stay as they are.
 */
export const NO_TITLE = 'Por favor, introduce un título descriptivo para el instrumento.';

/**
 * The sentence comes in three parts so that the frame gets the count apart from the words around
 * it. The spaces at the inner edges belong to the text: 3 pending criteria read "Faltan evaluar 3
 * categorías para emitir el dictamen."
 */
export const PENDING = (k: number) => ({ before: 'Faltan evaluar ', bold: `${k} categorías`, after: ' para emitir el dictamen.' });
