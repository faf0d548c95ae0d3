/** The three built-in rubrics: four levels worth 1 to 4, five criteria each. */
import type { RubricTemplate } from './design';

/**
 * Naming a built-in takes three matching places. A key added here makes the compiler demand an
 * entry in `academicTemplates`, because that record is typed over this union, but
 * `ACADEMIC_ENTRIES` is a plain list and still compiles without it, so the picker entry has to be
 * added by hand. The test in design.test.ts pins the three keys and their order and must change
 * along with them. The union is gone at run time, which is why `academicTemplate` takes any string
 * and checks it itself.
 */
export type AcademicKey = 'exposicion' | 'infografia' | 'proyecto';

/** Picker entries of the built-in group, in picker order. */
export const ACADEMIC_ENTRIES: ReadonlyArray<{ key: AcademicKey; label: string }> = [
  { key: 'exposicion', label: 'Exposición Oral / Disertación Académica' },
  { key: 'infografia', label: 'Diseño de Infografía o Cartel Didáctico' },
  { key: 'proyecto', label: 'Reporte de Proyecto / Práctica de Laboratorio' },
];

/**
 * Points by position: `WEIGHTS[j]` belongs to `levels[j]`, so the levels of each template must run
 * from weakest to strongest. With five criteria the maximum is 4 × 5 = 20. The three templates
 * hold this same array, not copies, so a write through one of them would change the points of the
 * others. `readTemplate` only reads it and returns new texts '1' to '4'. A level added without a
 * weight here would still load, with its position as points: '5' for a fifth one.
 */
const WEIGHTS = [1, 2, 3, 4];

/**
 * In each criterion `desc[j]` describes `levels[j]`, so the descriptors must keep the order of the
 * levels. `readTemplate` walks the levels, not the descriptors: a missing text loads as '', which
 * `compileRubric` later shows as 'No definido.', and an extra one is dropped. The saved counts are
 * left out because loading takes them from the list lengths, here 4 and 5. With no `institution`,
 * the loaded value is null and the screen keeps its own text. `Readonly` covers the three keys
 * only; the nested lists stay writable to the type checker.
 */
export const academicTemplates: Readonly<Record<AcademicKey, RubricTemplate>> = {
  exposicion: {
    title: 'Evaluación de Exposición Oral',
    subtitle: 'Presentación de Temas Académicos',
    levels: ['Insuficiente', 'Regular', 'Bueno', 'Excelente'],
    weights: WEIGHTS,
    criteria: [
      {
        title: 'Dominio del Tema',
        desc: [
          'Muestra graves lagunas sobre el tema y una evidente falta de preparación.',
          'Conoce el tema de forma superficial y duda al responder preguntas.',
          'Domina los puntos principales y responde la mayoría de las preguntas.',
          'Demuestra dominio total del tema y responde las preguntas con precisión.',
        ],
      },
      {
        title: 'Estructura y Orden',
        desc: [
          'La exposición carece de estructura y de una secuencia lógica.',
          'Presenta una estructura básica con saltos de orden que confunden.',
          'Sigue un orden claro con introducción, desarrollo y cierre.',
          'Su estructura es impecable y las transiciones entre ideas son fluidas.',
        ],
      },
      {
        title: 'Material de Apoyo',
        desc: [
          'No utiliza apoyos visuales o sus diapositivas están saturadas de texto.',
          'Usa apoyos con exceso de texto o de poca utilidad para la explicación.',
          'Sus apoyos visuales son claros y acompañan la explicación.',
          'Su diseño visual es sobresaliente e ilustra las ideas con eficacia.',
        ],
      },
      {
        title: 'Expresión Oral',
        desc: [
          'Habla de forma inaudible y lee por completo su material.',
          'Su voz es poco clara y depende en gran medida de la lectura.',
          'Se expresa con claridad y volumen adecuado, con lectura ocasional.',
          'Se expresa con elocuencia y un lenguaje corporal acorde al mensaje.',
        ],
      },
      {
        title: 'Uso del Tiempo',
        desc: [
          'Se excede o se queda corto en más de la mitad del tiempo asignado.',
          'Se desvía notablemente del tiempo asignado.',
          'Se ajusta al tiempo asignado con una desviación mínima.',
          'Usa el tiempo de forma exacta y equilibrada entre sus partes.',
        ],
      },
    ],
  },
  infografia: {
    title: 'Rúbrica para Infografía',
    subtitle: 'Producto de Síntesis e Impacto Visual',
    levels: ['Inicial', 'En Proceso', 'Competente', 'Destacado'],
    weights: WEIGHTS,
    criteria: [
      {
        title: 'Contenido y Síntesis',
        desc: [
          'La información es errónea o insuficiente para el tema.',
          'Incluye datos correctos pero con exceso de texto o de ideas secundarias.',
          'Sintetiza bien el contenido con ideas relevantes.',
          'Logra una síntesis magistral que presenta solo las ideas clave.',
        ],
      },
      {
        title: 'Diseño y Visibilidad',
        desc: [
          'La composición es desordenada y los colores dificultan la lectura.',
          'El diseño es legible pero poco atractivo o con elementos mal distribuidos.',
          'El diseño es atractivo, legible y con colores armónicos.',
          'Tiene un aspecto profesional con un fuerte impacto visual.',
        ],
      },
      {
        title: 'Organización Visual',
        desc: [
          'No hay orden ni jerarquía entre las ideas.',
          'La jerarquía de las ideas es confusa en varias secciones.',
          'Las ideas siguen una jerarquía clara y fácil de recorrer.',
          'El flujo visual es impecable e intuitivo de principio a fin.',
        ],
      },
      {
        title: 'Ortografía y Redacción',
        desc: [
          'Presenta más de 5 errores ortográficos o de sintaxis.',
          'Presenta de 3 a 5 errores ortográficos o de sintaxis.',
          'Presenta 1 o 2 errores menores.',
          'No presenta errores ortográficos ni de sintaxis.',
        ],
      },
      {
        title: 'Fuentes',
        desc: [
          'No cita ninguna fuente.',
          'Cita fuentes incompletas o poco confiables.',
          'Cita fuentes confiables con detalles de formato por corregir.',
          'Cita fuentes completas y confiables en formato APA.',
        ],
      },
    ],
  },
  proyecto: {
    title: 'Reporte de Proyecto o Práctica',
    subtitle: 'Evaluación de Evidencia de Aprendizaje Práctico',
    levels: ['No Competente', 'Suficiente', 'Notable', 'Excelente'],
    weights: WEIGHTS,
    criteria: [
      {
        title: 'Introducción y Sustento',
        desc: [
          'No plantea objetivos ni un marco de referencia.',
          'Menciona objetivos vagos con un sustento teórico escaso.',
          'Plantea objetivos claros con un sustento teórico suficiente.',
          'La introducción justifica plenamente el trabajo y sus objetivos.',
        ],
      },
      {
        title: 'Metodología y Proceso',
        desc: [
          'Omite el procedimiento o lo describe de forma errónea.',
          'Describe el procedimiento de forma incompleta o desordenada.',
          'Describe el procedimiento completo y en orden.',
          'Sigue un método riguroso y documentado con detalle.',
        ],
      },
      {
        title: 'Análisis de Resultados',
        desc: [
          'No presenta resultados.',
          'Presenta resultados sin interpretarlos.',
          'Interpreta los resultados con un análisis correcto.',
          'Realiza un análisis crítico profundo respaldado con gráficas o datos exactos.',
        ],
      },
      {
        title: 'Conclusiones',
        desc: [
          'Las conclusiones faltan o no se relacionan con el trabajo.',
          'Las conclusiones son generales y poco relacionadas con los resultados.',
          'Las conclusiones se derivan de los resultados obtenidos.',
          'Las conclusiones son sólidas e incluyen propuestas de mejora o aplicación.',
        ],
      },
      {
        title: 'Estructura y Formato',
        desc: [
          'El documento está desorganizado y sin formato.',
          'El documento cumple parcialmente el formato solicitado.',
          'El documento cumple con el formato solicitado.',
          'La presentación es formal y supera el estándar solicitado.',
        ],
      },
    ],
  },
};

/** Own members only: a picker value such as 'constructor' names no built-in. */
export function academicTemplate(key: string): RubricTemplate | undefined {
  // The own-key check has to come before the lookup: indexing a plain object with 'constructor' or
  // '__proto__' yields an inherited value, which would then pass for a template. It also makes the
  // cast hold, since `key` can be any string until then. The match is exact, so a different case
  // or an empty string gives undefined. The result is the shared built-in itself, not a copy, and
  // a caller that edits it would alter what later lookups return; `readTemplate` avoids this by
  // building new lists.
  return Object.hasOwn(academicTemplates, key) ? academicTemplates[key as AcademicKey] : undefined;
}
