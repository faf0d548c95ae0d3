/** The fixed criteria of each kind of attention, four levels each, from 4 points down to 1. */

export interface RubricOption { val: number; text: string }
/**
 * The id is what buildSession passes to the form's chosen function, while the label becomes the
 * key of the stored rubric. Labels must therefore be unique within a type, or a later criterion
 * would overwrite the text of an earlier one while its points were still added.
 */
export interface RubricCriterion { id: string; label: string; options: readonly RubricOption[] }

/**
 * These two names are also the only strings that criteriaOf accepts, so a new type has to be added
 * there as well as in the catalogue.
 */
export type TutoringType = 'Academica' | 'Tutoria';

/**
 * The order matters: buildSession falls back to the first option when no level matches, and that
 * must be the 4-point one. The maximum score is also worked out as 4 per criterion, so a higher
 * level here would break it.
 */
const LEVELS = [
  [4, 'Excelente (4 pts): '],
  [3, 'Competente (3 pts): '],
  [2, 'En Desarrollo (2 pts): '],
  [1, 'Insuficiente (1 pt): '],
] as const;

/** One criterion from its four descriptor sentences, best level first. */
function criterion(id: string, label: string, sentences: readonly [string, string, string, string]): RubricCriterion {
  // The position pairs each level with its sentence: index 2 joins 'En Desarrollo (2 pts): ' with
  // the third sentence and gives it the value 2. The tuple type makes the compiler reject a list
  // that does not have exactly four.
  return { id, label, options: LEVELS.map(([val, prefix], i) => ({ val, text: prefix + sentences[i] })) };
}

/**
 * Four criteria per type give a maximum of 16 points. buildSession copies the full option text
 * into the record, so rewording a sentence here affects only sessions built afterwards.
 */
export const rubricsDefinition: Readonly<Record<TutoringType, readonly RubricCriterion[]>> = {
  Academica: [
    criterion('preparacion', 'Preparación y Enfoque', [
      'Llega puntual, con preguntas específicas y materiales organizados.',
      'Llega a tiempo y con sus materiales; sus preguntas son válidas, pero generales.',
      'Plantea preguntas muy vagas y no muestra señales de una revisión previa.',
      'Llega tarde, sin materiales y sin preguntas concretas.',
    ]),
    criterion('participacion', 'Participación Activa', [
      'Toma notas, propone soluciones y responde con seguridad.',
      'Escucha con atención y responde cuando se le pregunta.',
      'Muestra distracción o apatía durante la sesión.',
      'No interactúa y muestra una total falta de interés.',
    ]),
    criterion('receptividad', 'Receptividad a la Retroalimentación', [
      'Recibe la crítica constructiva con apertura y hace preguntas.',
      'Acepta las correcciones y sugerencias que se le hacen.',
      'Se justifica constantemente y le cuesta aceptar las correcciones.',
      'Muestra una actitud defensiva o de rechazo.',
    ]),
    criterion('autonomia', 'Autonomía y Plan de Acción', [
      'Explica lo aprendido y propone un plan de acción claro.',
      'Comprende el tema, pero necesita apoyo para definir los siguientes pasos.',
      'Le cuesta aplicar por su cuenta lo aprendido.',
      'Termina la sesión sin comprender el tema.',
    ]),
  ],
  Tutoria: [
    criterion('autoconocimiento', 'Autoconocimiento y Apertura', [
      'Identifica sus emociones y expone su situación con honestidad.',
      'Reconoce la situación, pero no llega a identificar su origen.',
      'Le cuesta identificar lo que le afecta.',
      'Mantiene una actitud cerrada y evade las preguntas.',
    ]),
    criterion('comunicacion', 'Comunicación y Confianza', [
      'Aprovecha la tutoría como un espacio seguro.',
      'Se comunica con claridad, pero mantiene cierta distancia.',
      'Su comunicación es pasiva y cuesta sostener un diálogo.',
      'No logra una comunicación efectiva y responde con monosílabos.',
    ]),
    criterion('soluciones', 'Búsqueda de Soluciones', [
      'Propone activamente alternativas para superar el obstáculo.',
      'Acepta sugerencias y muestra disposición al cambio.',
      'Espera que otras personas resuelvan el problema.',
      'Adopta una postura de víctima o de resignación.',
    ]),
    criterion('compromiso', 'Compromiso con el Bienestar', [
      'Establece compromisos claros y realistas.',
      'Acepta el plan de acción, pero requiere seguimiento.',
      'Acepta los acuerdos por obligación y con poca convicción.',
      'Se retira sin asumir ningún compromiso.',
    ]),
  ],
};

/** The criteria of a type; a type the catalogue does not hold has none. */
export function criteriaOf(type: string): readonly RubricCriterion[] {
  // Comparing with the two names narrows the string to a valid key and keeps inherited names such
  // as 'constructor' from reaching the object's prototype. The empty list lets callers loop
  // without a special case.
  return type === 'Academica' || type === 'Tutoria' ? rubricsDefinition[type] : [];
}
