/**
 * Each indicator kind's evaluation entry of the kinds table: the frame and
 * table texts, the choices of a row, the maximum, the cell operation and
 * what a choice records.
 */
import { formatNumber } from '../../../shared/numbers';
import { member, readFinite } from '../../common/core/embedded';
import type { IndicatorEvaluation } from './evaluation';
import {
  checklistDashboard, FREQUENCIES, observationDashboard, OBSERVATION_POINTS_PER_TRAIT, RATING_LEVELS,
  ratingDashboard, ratingLevelPoints, type FrequencyChoice, type LevelChoice,
} from './scoring';

/**
 * Shared by the checklist and the observation guide; the rating scale spells its label with a
 * lower-case "evaluado", so it keeps its own.
 */
const PERSON_NAME = { label: 'Nombre del Evaluado:', placeholder: 'Apellido(s) Nombre(s)' };
const GROUP = 'Grupo / Semestre:';
/**
 * Builds a readEntry for records of a score and a text stored under the given property. A score
 * readFinite rejects or a text that is not a string gives undefined. The text is not compared with
 * the known names, and other properties of the raw value are dropped.
 */
const withText = (name: 'level' | 'text') => (raw: unknown) => {
  const score = readFinite(member(raw, 'score'));
  const text = member(raw, name);
  if (score === undefined || typeof text !== 'string') return undefined;
  return name === 'level' ? { score, level: text } satisfies LevelChoice : { score, text } satisfies FrequencyChoice;
};
/**
 * Starting from 0 makes the maximum of a design without rows 0; reduce without a start value
 * throws on an empty array.
 */
const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);
const heads = (levels: typeof RATING_LEVELS) => levels.map((l) => ({ name: l.name, heading: l.heading, tone: l.tone }));

/**
 * The one kind whose selection is a bare number instead of an object: the points for a yes, 0 for
 * a no. Its heads are a value column plus one heading spanning both choices, so choices has to
 * return exactly two cells.
 */
export const CHECKLIST_EVALUATION: IndicatorEvaluation = {
  screen: 'plantilla_cotejo',
  frame: {
    name: PERSON_NAME,
    career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. Soporte y Mantenimiento de Cómputo' },
    group: { label: GROUP, placeholder: 'Ej. 4° B' },
    evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellido(s)' },
    scoreCaption: 'Cumplimiento del Estudiante',
    scoreHint: 'Marque el cumplimiento por cada indicador reactivo listado.',
    showPercent: true,
    verdictHeading: 'Diagnóstico Formativo',
    comments: {
      label: 'Comentarios adicionales del evaluador:',
      placeholder: 'Registre áreas de mejora obligatorias o comentarios específicos del proceso...',
    },
    copyButton: 'Copiar Resumen',
    pdfButton: 'PDF',
  },
  missingTitle: 'Es indispensable un título descriptivo para la Lista.',
  textHeading: 'Indicadores Académicos',
  // The number counts from 1, as compileIndicators passes the row index plus one, and it is used
  // only when the trimmed text is empty.
  defaultText: (n) => `Criterio Reactivo ${n}`,
  percentText: (p) => `${p}% de efectividad`,
  pending: (k) => ({ before: 'Faltan verificar ', bold: `${k} reactivos`, after: ' para concretar el diagnóstico académico.' }),
  italicBands: false,
  heads: { value: 'Valor', span: 'Cumplimiento' },
  stacked: false,
  // A yes earns the whole weight and a no earns 0. With a weight of 0 both cells carry the same
  // points, so only the name tells them apart.
  choices: (w, n) => [
    { label: 'Sí', name: 'Sí', points: w, tone: 'green', aria: `Sí, indicador ${n}` },
    { label: 'No', name: 'No', points: 0, tone: 'red', aria: `No, indicador ${n}` },
  ],
  // Defining this is what makes compileIndicators fill a row's value; a weight of 2.5 reads "2.5
  // pts".
  valueText: (w) => `${formatNumber(w)} pts`,
  maxScore: sum,
  cellOperation: 'toggleCompliance',
  // The comparison relies on the exact name given in choices: renaming that cell alone would turn
  // every yes into false.
  argsOf: (c) => [c.points, c.name === 'Sí'],
  // The flag decides, not the score: (4, true) records 4 in green, while (4, false) discards the 4
  // and records 0 in red.
  choiceOf: (score, compliance) => ({ entry: compliance ? score : 0, tone: compliance ? 'green' : 'red' }),
  boldChoice: true,
  readEntry: readFinite,
  // The cast holds because both sources of this kind's entries, choiceOf and readEntry, yield
  // plain numbers.
  dashboard: (count, selections, max) => checklistDashboard(count, selections as Record<number, number>, max),
};

export const RATING_EVALUATION: IndicatorEvaluation = {
  screen: 'plantilla_estimativa',
  frame: {
    name: { label: 'Nombre del evaluado:', placeholder: 'Apellido(s) Nombre(s)' },
    career: { label: 'Carrera / Especialidad:', placeholder: 'Ej. Submódulo 1 / Cuarto Semestre' },
    group: { label: GROUP, placeholder: 'Ej. Grupo C' },
    evaluator: { label: 'Nombre del Evaluador:', placeholder: 'Nombre(s) Apellidos(s)' },
    scoreCaption: 'Nivel de Logro Ponderado',
    scoreHint: 'Seleccione el grado cualitativo correspondiente a cada criterio estimado.',
    showPercent: true,
    verdictHeading: 'Rango Estimado de Aprovechamiento',
    comments: {
      label: 'Comentarios Adicionales del evaluador:',
      placeholder: 'Indicar sugerencias diferenciadas para impulsar el avance del aprendizaje o corregir deficiencias detectadas...',
    },
    copyButton: 'Copiar Registro',
    pdfButton: 'PDF',
  },
  missingTitle: 'Es indispensable rellenar el título de la escala antes de iniciar la evaluación.',
  textHeading: 'Criterios de Desempeño Solicitados',
  defaultText: (n) => `Criterio de Medición N° ${n}`,
  percentText: (p) => `${p}% de Idoneidad`,
  pending: (k) => ({ before: 'Resta estimar el nivel de logro de ', bold: `${k} criterios`, after: ' del módulo escolar.', icon: true }),
  italicBands: true,
  heads: { levels: heads(RATING_LEVELS) },
  stacked: true,
  // Points are matched to levels by position, so ratingLevelPoints must keep the order of
  // RATING_LEVELS. A weight of 2.5 gives 2.5, 2, 1.5 and 0.75 from the highest level down.
  choices: (w, n) => {
    const points = ratingLevelPoints(w);
    return RATING_LEVELS.map((l, j) => {
      const p = points[j] ?? 0;
      // The visible label holds only the points, since the column heading names the level; the
      // aria text therefore repeats the level and the criterion number.
      return { label: `${formatNumber(p)} pts`, name: l.name, points: p, tone: l.tone, aria: `${l.name}, ${formatNumber(p)} pts, criterio ${n}` };
    });
  },
  below: (w) => `(Max: ${formatNumber(w)} pts)`,
  maxScore: sum,
  cellOperation: 'selectEstimativeCell',
  // The level travels by name because its points change with the row's weight and could not
  // identify it on their own.
  argsOf: (c) => [c.points, c.name],
  readEntry: withText('level'),
  // The tone is looked up by level name, and an unknown name falls back to blue. The score is
  // recorded as received, without a check against the level: (3.2, 'Muy Bueno') gives that pair in
  // blue.
  choiceOf: (score, level) => ({
    entry: { score, level: String(level) } satisfies LevelChoice,
    tone: RATING_LEVELS.find((l) => l.name === level)?.tone ?? 'blue',
  }),
  boldChoice: false,
  dashboard: (count, selections, max) => ratingDashboard(count, selections as Record<number, LevelChoice>, max),
};

/**
 * Unlike the other two kinds, nothing here depends on the design's weights: choices ignores the
 * weight and maxScore uses only the number of rows, so three traits give 9 even when one weight
 * reads 2.5.
 */
export const OBSERVATION_EVALUATION: IndicatorEvaluation = {
  screen: 'plantilla_observacion',
  frame: {
    name: PERSON_NAME,
    career: { label: 'Duración / Carrera / Módulo:', placeholder: 'Ej. 50 minutos / Electrónica / Módulo IV' },
    group: { label: GROUP, placeholder: 'Ej. 6° Semestre A' },
    evaluator: { label: 'Evaluador / Observador:', placeholder: 'Nombre(s) Apellidos(s)' },
    scoreCaption: 'Nivel de Desempeño Detectado',
    scoreHint: 'Mapee las frecuencias observadas durante el desarrollo de la sesión.',
    showPercent: true,
    verdictHeading: 'Interpretación del Proceso',
    comments: {
      label: 'Comentarios adicionales del evaluador:',
      placeholder: 'Anotar incidencias específicas, conductas atípicas positivas o estrategias de mediación pedagógica requeridas...',
    },
    copyButton: 'Copiar Resumen',
    pdfButton: 'PDF',
  },
  missingTitle: 'Asigne un eje rector o título antes de desplegar el espacio de observación.',
  textHeading: 'Aspectos Sujetos a Observación Directa',
  defaultText: (n) => `Rasgo Observable N° ${n}`,
  percentText: (p) => `${p}% Consolidado`,
  pending: (k) => ({ before: 'Faltan registrar ', bold: `${k} descriptores de conducta`, after: ' en el aula.', icon: true, pulse: true }),
  italicBands: true,
  heads: { levels: heads(FREQUENCIES) },
  stacked: true,
  // Each cell's points are the frequency's fixed share, from 3 for "Siempre" down to 0 for
  // "Requiere Apoyo", the same in every row.
  choices: (_w, n) => FREQUENCIES.map((f) => ({ label: f.letter ?? '', name: f.name, points: f.share, tone: f.tone, aria: `${f.name}, rasgo ${n}` })),
  // Every trait is worth the top frequency, whatever the design says.
  maxScore: (weights) => weights.length * OBSERVATION_POINTS_PER_TRAIT,
  cellOperation: 'selectFrequencyCell',
  argsOf: (c) => [c.points, c.name],
  readEntry: withText('text'),
  // Here the tone follows the score, not the text, which works while each frequency has its own
  // share. A score of 0 gives red, and one that matches no share gives blue.
  choiceOf: (score, text) => ({
    entry: { score, text: String(text) } satisfies FrequencyChoice,
    tone: FREQUENCIES.find((f) => f.share === score)?.tone ?? 'blue',
  }),
  boldChoice: false,
  dashboard: (count, selections, max) => observationDashboard(count, selections as Record<number, FrequencyChoice>, max),
};
