/**
 * What the four instrument screens export as text: the clipboard summary,
 * its confirmation, and the names of the PDF and of the offline document.
 * Every input is a text as the screen shows it; nothing here reads the page.
 */

import type { InstrumentScreen } from '../../common/core/frame-texts';

export type InstrumentId = InstrumentScreen;

/** The screen's texts at the moment of export, untrimmed, as read from its controls. */
export interface ExportFields {
  person: string;
  evaluator: string;
  /** Rubric only. */
  group: string;
  /** The evaluation header's title as typed; the header shows it in capitals. */
  title: string;
  /** The product line of the header (rubric only). */
  subtitle: string;
  score: string;
  /** Indicator screens only. */
  percent: string;
  /** The verdict box's text with its line breaks (as the browser lays it out). */
  verdict: string;
  comments: string;
}

interface SummaryTexts {
  heading: string;
  /** Label of the first item and what it shows. */
  activity: { label: string; value: (f: ExportFields) => string };
  person: { label: string; empty: string };
  evaluator: { label: string; empty: string };
  group?: { label: string; empty: string };
  score: { label: string; value: (f: ExportFields) => string };
  verdict: string;
  comments: string;
  copied: string;
  pdf: { pattern: (name: string) => string; empty: string };
  /** Fixed document name, or one made from the design's title. */
  html: (designTitle: string) => string;
}

const capitals = (f: ExportFields): string => f.title.trim().toUpperCase();
const scoreAndPercent = (f: ExportFields): string => `${f.score.trim()} (${f.percent.trim()})`;

export const SUMMARY_TEXTS: Record<InstrumentId, SummaryTexts> = {
  plantilla_rubrica: {
    heading: 'RESULTADO DE EVALUACIÓN ACADÉMICA',
    activity: { label: 'Actividad', value: (f) => f.subtitle.trim() || capitals(f) },
    person: { label: 'Evaluado', empty: 'Evaluado' },
    evaluator: { label: 'Evaluador', empty: 'Evaluador' },
    group: { label: 'Grupo/Semestre', empty: 'N/A' },
    score: { label: 'Calificación', value: (f) => `${f.score.trim()} Pts.` },
    verdict: 'Dictamen',
    comments: 'Comentarios Adicionales',
    copied: '¡Resumen copiado con éxito! Ya puedes pegarlo directamente en Classroom, Teams o tu archivo de Excel.',
    pdf: { pattern: (n) => `${n}_Rubrica.pdf`, empty: 'Evaluacion_Alumno' },
    html: (t) => `Plataforma_Rubricas_${fileNamePart(t, 'Matriz')}_Offline.html`,
  },
  plantilla_cotejo: {
    heading: 'REGISTRO DE LISTA DE COTEJO',
    activity: { label: 'Actividad', value: capitals },
    person: { label: 'Estudiante/Equipo', empty: 'Evaluado' },
    evaluator: { label: 'Evaluador', empty: 'Docente' },
    score: { label: 'Calificación', value: scoreAndPercent },
    verdict: 'Diagnóstico',
    comments: 'Compromisos/Notas',
    copied: '¡Resultados copiados al portapapeles de forma exitosa!',
    pdf: { pattern: (n) => `Lista_Cotejo_${n}.pdf`, empty: 'Cotejo' },
    html: () => 'Lista_Cotejo_Compilada_Offline.html',
  },
  plantilla_estimativa: {
    heading: 'REPORTE DE ESCALA ESTIMATIVA DIGITAL',
    activity: { label: 'Instrumento', value: capitals },
    person: { label: 'Nombre del Estudiante', empty: 'Estudiante' },
    evaluator: { label: 'Docente Evaluador', empty: 'Evaluador' },
    score: { label: 'Puntaje Logrado', value: scoreAndPercent },
    verdict: 'Dictamen Formativo',
    comments: 'Recomendaciones específicas',
    copied: '¡Resultados y ponderaciones de la escala copiados al portapapeles!',
    pdf: { pattern: (n) => `Escala_Estimativa_${n}.pdf`, empty: 'Escala_Estimativa' },
    html: () => 'Escala_Estimativa_Compilada_Offline.html',
  },
  plantilla_observacion: {
    heading: 'REPORTE DE DIARIO DE OBSERVACIÓN DE AULA',
    activity: { label: 'Instrumento', value: capitals },
    person: { label: 'Alumno Evaluado', empty: 'Estudiante' },
    evaluator: { label: 'Profesor Observador', empty: 'Observador Docente' },
    score: { label: 'Ponderación Total', value: scoreAndPercent },
    verdict: 'Dictamen del Proceso',
    comments: 'Notas de Campo Recopiladas',
    copied: '¡Frecuencias y notas copiadas al portapapeles con éxito!',
    pdf: { pattern: (n) => `Guia_Observacion_${n}.pdf`, empty: 'Guia_Observacion' },
    html: () => 'Guia_Observacion_Compilada_Offline.html',
  },
};

/** Shown on the rubric screen when the clipboard refuses the text. */
export const COPY_FAILED = 'Error al copiar.';

/** A verdict box laid out on several lines reads as one: each run of line breaks is one blank. */
export function verdictLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ').trim();
}

const item = (label: string, value: string): string => `• ${label}: ${value}`;

export function buildSummary(id: InstrumentId, f: ExportFields): string {
  const t = SUMMARY_TEXTS[id];
  const lines = [
    t.heading,
    '',
    item(t.activity.label, t.activity.value(f)),
    item(t.person.label, f.person.trim() || t.person.empty),
    item(t.evaluator.label, f.evaluator.trim() || t.evaluator.empty),
  ];
  if (t.group) lines.push(item(t.group.label, f.group.trim() || t.group.empty));
  lines.push(item(t.score.label, t.score.value(f)), item(t.verdict, verdictLine(f.verdict)));
  const comments = f.comments.trim();
  if (comments) lines.push(item(t.comments, comments));
  return lines.join('\n');
}

/** A typed name as a file-name part: trimmed, each run of white space one underscore. */
export function fileNamePart(typed: string, empty: string): string {
  return typed.trim().replace(/\s+/g, '_') || empty;
}

export function pdfFileName(id: InstrumentId, person: string): string {
  const p = SUMMARY_TEXTS[id].pdf;
  return p.pattern(fileNamePart(person, p.empty));
}

/** The offline document's name; only the rubric's depends on the design's title. */
export function htmlFileName(id: InstrumentId, designTitle: string): string {
  return SUMMARY_TEXTS[id].html(designTitle);
}
