/**
 * Scoring of the three indicator instruments. State in, figures out: the
 * views only print what these functions return.
 */
import { percent, roundHalfUp } from '../../../shared/numbers';
import { scoreText } from '../../common/core/numbers';
import { pickBand, type VerdictBand } from '../../common/core/bands';

export type Tone = 'green' | 'blue' | 'amber' | 'red';

/** Its lowest value is a rounded percentage. */
export type Band = VerdictBand<Tone>;

export interface Dashboard {
  total: number;
  maximum: number;
  percent: number;
  answered: number;
  pending: number;
  /** "{total} / {maximum}" as shown, without binary noise; the figures above stay exact. */
  scoreText: string;
  /** Only once every indicator is answered. */
  band: Band | null;
}

/** Checklist entries are the points earned; the other two carry a choice record. */
export type ChecklistSelections = Record<number, number>;
export interface LevelChoice { score: number; level: string }
export interface FrequencyChoice { score: number; text: string }

export const CHECKLIST_BANDS: readonly Band[] = [
  { min: 90, line: 'PRODUCTO ACEPTADO - SATISFACTORIO', text: 'Cumple plenamente con los estándares previstos del módulo técnico.', tone: 'green' },
  { min: 70, line: 'PRODUCTO ACEPTADO CON CONDICIONES / MEJORAS', text: 'El trabajo solventa lo indispensable pero presenta áreas pendientes específicas.', tone: 'blue' },
  { min: null, line: 'PRODUCTO NO ACEPTADO / REQUIERE REDISEÑO', text: 'No se cubren los elementos mínimos de validez. Agendar asesoría de regularización.', tone: 'red' },
];

export const RATING_BANDS: readonly Band[] = [
  { min: 90, line: 'LOGRO DESTACADO - APRENDIZAJE CONSOLIDADO', text: 'El estudiante demuestra con alto grado de suficiencia los requerimientos estipulados de la competencia.', tone: 'green' },
  { min: 70, line: 'LOGRO SATISFACTORIO - COMPRENSIÓN BÁSICA', text: 'Consigue el estándar esperado en los criterios clave, manifestando debilidades subsanables de forma autónoma.', tone: 'blue' },
  { min: 60, line: 'LOGRO SUFICIENTE - REQUIERE REFORZAMIENTO', text: 'Ejecuta los procesos de forma limítrofe. Es mandatorio prescribir actividades remediales dirigidas.', tone: 'amber' },
  { min: null, line: 'DESEMPEÑO INSUFICIENTE - APRENDIZAJE NO LOGRADO', text: 'Los niveles de ejecución comprometen seriamente el avance del estudiante. Se activa protocolo de regularización urgente.', tone: 'red' },
];

export const OBSERVATION_BANDS: readonly Band[] = [
  { min: 85, line: 'DESEMPEÑO CONSOLIDADO / CONSTANTE', text: 'El estudiante demuestra de forma recurrente los hábitos, destrezas o conductas planeadas en el objeto de estudio.', tone: 'green' },
  { min: 60, line: 'DESEMPEÑO EN DESARROLLO / FLUCTUANTE', text: 'Muestra la competencia de forma intermitente. Requiere intervenciones guiadas puntuales y realimentaciones inmediatas.', tone: 'blue' },
  { min: null, line: 'DESEMPEÑO INICIAL / REQUIERE APOYO PRIORITARIO', text: 'Las conductas esperadas son ausentes o insuficientes. Se sugiere estructurar una ruta crítica de acompañamiento docente.', tone: 'red' },
];

export interface Level { name: string; heading: string; share: number; letter?: string; tone: Tone }

/** Rating-scale levels, in column order; `share` is the part of the weight earned. */
export const RATING_LEVELS: readonly Level[] = [
  { name: 'Excelente', heading: '(100%)', share: 1, tone: 'green' },
  { name: 'Muy Bueno', heading: '(80%)', share: 0.8, tone: 'blue' },
  { name: 'Regular', heading: '(60%)', share: 0.6, tone: 'amber' },
  { name: 'Insuficiente', heading: '(30%)', share: 0.3, tone: 'red' },
];

/** Observation frequencies, in column order; `share` is the points themselves. */
export const FREQUENCIES: readonly Level[] = [
  { name: 'Siempre', heading: '(3 pts)', share: 3, letter: 'S', tone: 'green' },
  { name: 'Frecuentemente', heading: '(2 pts)', share: 2, letter: 'F', tone: 'blue' },
  { name: 'Ocasionalmente', heading: '(1 pt)', share: 1, letter: 'O', tone: 'amber' },
  { name: 'Requiere Apoyo', heading: '(0 pts)', share: 0, letter: 'R', tone: 'red' },
];

export const OBSERVATION_POINTS_PER_TRAIT = 3;

/** A weight or points field: blank or not a number counts as 0; any other decimal as typed. */
export { readNumber } from '../../../shared/core/guards';


/** Whole percentage of the maximum; a maximum of 0 or below has none. */
export function sharePercent(total: number, maximum: number): number {
  return maximum > 0 ? percent(total, maximum) : 0;
}

/** Points of each rating level for a criterion of weight w: the top level is w itself. */
export function ratingLevelPoints(weight: number): number[] {
  return RATING_LEVELS.map((l) => (l.share === 1 ? weight : roundHalfUp(weight * l.share, 2)));
}

function dashboard(count: number, scores: Array<number | undefined>, maximum: number, bands: readonly Band[],
  round: (n: number) => number): Dashboard {
  let total = 0;
  let answered = 0;
  const chosen: number[] = [];
  for (let n = 1; n <= count; n++) {
    const s = scores[n];
    if (s === undefined) continue;
    total += s;
    chosen.push(s);
    answered++;
  }
  total = round(total);
  const p = sharePercent(total, maximum);
  const pending = count - answered;
  return {
    total, maximum, percent: p, answered, pending, scoreText: scoreText(total, chosen, maximum),
    band: pending > 0 ? null : pickBand(bands, p),
  };
}

function entry<T>(selections: Record<number, T>, n: number): T | undefined {
  return Object.hasOwn(selections, n) ? selections[n] : undefined;
}

function scoresOf<T>(count: number, selections: Record<number, T>, score: (v: T) => number): Array<number | undefined> {
  const out: Array<number | undefined> = [];
  for (let n = 1; n <= count; n++) {
    const v = entry(selections, n);
    out[n] = v === undefined ? undefined : score(v);
  }
  return out;
}

export function checklistDashboard(count: number, selections: ChecklistSelections, maxScore: number): Dashboard {
  return dashboard(count, scoresOf(count, selections, (v) => v), maxScore, CHECKLIST_BANDS, (t) => t);
}

export function ratingDashboard(count: number, selections: Record<number, LevelChoice>, maxScore: number): Dashboard {
  return dashboard(count, scoresOf(count, selections, (v) => v.score), maxScore, RATING_BANDS, (t) => roundHalfUp(t, 2));
}

export function observationDashboard(count: number, selections: Record<number, FrequencyChoice>, maxScore: number): Dashboard {
  return dashboard(count, scoresOf(count, selections, (v) => v.score), maxScore, OBSERVATION_BANDS, (t) => t);
}
