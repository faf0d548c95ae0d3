/**
 * What differs between the checklist, the rating scale and the observation
 * guide: in the design mode texts, stepper range, weights, built-in templates
 * and messages; in the evaluation mode its `evaluation` entry. The designer
 * and the evaluation read only this table.
 */

import type { DesignerTexts } from '../../common/core/designer-texts';
import { CHECKLIST_RUNTIME, MIN_COUNT, OBSERVATION_RUNTIME, RATING_RUNTIME, type IndicatorRuntimeKind } from './kinds-runtime';
import { isRecord, own, textOf } from '../../../shared/core/guards';

/**
 * Each value is the `id` of one of the three tables below. A further kind needs its value here
 * first, or its table will not type-check.
 */
export type KindId = 'cotejo' | 'estimativa' | 'observacion';

/** Template record, keys in the order a user template is written. */
export interface IndicatorTemplate {
  title: string;
  subtitle: string;
  institution?: string;
  /**
   * Written by `templateRecord` as the length of `indicators` and not carried over by
   * `readTemplate`, so a loaded template tells its number of rows by the list alone. The built-in
   * templates leave it out too.
   */
  indicatorsCount?: number;
  indicators: string[];
  /**
   * Matched to `indicators` by position: the weight at index 2 belongs to the third indicator. The
   * field is absent, not empty, in templates of a kind whose rows carry no weight.
   */
  weights?: number[];
}

/**
 * `key` is what `builtInTemplate` searches for, so it has to be unique within one kind's list: of
 * two equal keys only the first could be found. `entry` is a text of its own and differs from
 * `title`.
 */
export interface BuiltInTemplate extends IndicatorTemplate { key: string; entry: string }

/** The designer's frame texts but the template label, which all three screens share. */
export interface IndicatorKind extends Omit<DesignerTexts, 'templatesLabel'>, IndicatorRuntimeKind {
  id: KindId;
  /**
   * Different in each of the three tables, so templates of one kind do not share a name with those
   * of another.
   */
  storageKey: string;
  stepperLabel: string;
  /**
   * The messages only build text. `saved` is given the title and `confirmDelete` the key; the
   * saving, the asking and the deleting are left to the caller.
   */
  messages: {
    saveWithoutTitle: string;
    saved: (title: string) => string;
    deleteWithoutChoice: string;
    confirmDelete: (key: string) => string;
  };
  defaultTemplates: readonly BuiltInTemplate[];
}

/** Dimensions of the design; embedded as is in the offline document. */
export interface IndicatorConfig { indicatorsCount: number }

export { MIN_COUNT } from './kinds-runtime';
/**
 * Lies inside the range of all three kinds (1 to 25 for the checklist, 1 to 20 for the other two)
 * and equals the number of indicators in each built-in template.
 */
export const INITIAL_COUNT = 5;

/** The stepper: the count moved by `delta`, held between 1 and the kind's maximum. */
export function changeIndicatorCount(kind: Pick<IndicatorKind, 'maxCount'>, config: IndicatorConfig, delta: number): IndicatorConfig {
  // The lower bound is applied first, then the upper. With the checklist's maximum of 25, a count
  // of 24 moved by 5 gives 29 and is held at 25; a count of 1 moved by -1 gives 0 and is raised to
  // 1. The result is a new object and the config passed in stays unchanged. Only `maxCount` is
  // read, so a runtime kind serves as well as a full table.
  return { ...config, indicatorsCount: Math.min(kind.maxCount, Math.max(MIN_COUNT, config.indicatorsCount + delta)) };
}

/**
 * The runtime entry is spread first, so a property of the same name written below it would replace
 * the runtime's value and make the design differ from the offline document. At present no name is
 * in both. The weights of each built-in list add up to 10, the uneven one as 1 + 2 + 3 + 2 + 2,
 * and five new rows at weight 2 also give 10.
 */
export const CHECKLIST: IndicatorKind = {
  ...CHECKLIST_RUNTIME,
  id: 'cotejo',
  storageKey: 'virelo_user_checklists',
  heading: 'Creador de Listas de Cotejo con Gestor de Plantillas',
  headingLine: 'Carga ejemplos formativos de verificación o resguarda tus propios criterios estructurados.',
  builtInGroup: 'Modelos Institucionales Preestablecidos',
  userGroup: 'Mis Listas Guardadas (Local)',
  saveButton: 'Guardar Mi Lista',
  deleteHint: 'Eliminar lista seleccionada',
  institution: 'Virelo Norvaya - Talcuya',
  titleLabel: 'Título del Instrumento:',
  titlePlaceholder: 'Ej. Lista de Cotejo de Maqueta',
  subtitleLabel: 'Producto / Actividad Asociada:',
  subtitlePlaceholder: 'Ej. Reporte Ejecutivo de Logística',
  stepperLabel: 'Cantidad de Indicadores a Evaluar:',
  bottomButton: 'Convertir en Lista Activa',
  messages: {
    saveWithoutTitle: "Asigna un 'Título del Instrumento' antes de archivar de forma interna.",
    saved: (t) => `Lista "${t}" guardada con éxito en este navegador.`,
    deleteWithoutChoice: 'Por favor seleccione un instrumento personalizado.',
    confirmDelete: (k) => `¿Eliminar permanentemente la lista de cotejo "${k}"?`,
  },
  defaultTemplates: [
    {
      key: 'proyecto_ciencias', entry: 'Entrega de Proyecto Experimental de Ciencias',
      title: 'Lista de Cotejo: Proyecto Científico Experimental', subtitle: 'Evidencia de Metodología y Prototipo',
      indicators: [
        'Plantea una hipótesis clara y delimita el problema de investigación.',
        'Presenta un modelo o experimento funcional que respeta las normas de seguridad del laboratorio.',
        'Registra los datos obtenidos en tablas, gráficas o bitácoras.',
        'Entrega un reporte cuya bibliografía sigue el formato APA vigente.',
        'Explica el proyecto con fluidez y responde con fundamento a las preguntas del docente.',
      ],
      weights: [2, 2, 2, 2, 2],
    },
    {
      key: 'ensayo_academico', entry: 'Estructura de Ensayo o Reporte Escrito',
      title: 'Lista de Cotejo: Redacción de Ensayo Académico', subtitle: 'Competencia de Expresión Escrita',
      indicators: [
        'Propone un título creativo, delimitado y acorde con el tema.',
        'Redacta una introducción que plantea la tesis con claridad.',
        'Sustenta sus argumentos con citas textuales.',
        'Escribe con coherencia, cohesión y una ortografía impecable.',
        'Formula conclusiones que retoman la tesis con reflexiones finales.',
      ],
      weights: [1, 2, 3, 2, 2],
    },
    {
      key: 'practica_taller', entry: 'Desempeño en Práctica de Taller / Laboratorio',
      title: 'Lista de Cotejo: Ejecución Práctica en Taller Técnico', subtitle: 'Habilidades Procedimentales y Técnicas',
      indicators: [
        'Porta el uniforme, el equipo de protección personal y las herramientas requeridas.',
        'Sigue paso a paso el manual de prácticas.',
        'Mantiene el área de trabajo limpia, ordenada y libre de riesgos.',
        'Resuelve por cuenta propia los problemas del equipo.',
        'Entrega resultados o piezas dentro de las tolerancias técnicas.',
      ],
      weights: [2, 2, 2, 2, 2],
    },
  ],
};

/**
 * A weight here is the points of the top level, as the runtime's third column heading says, not
 * the value of a yes or no. The built-in scales use one weight throughout, so their totals are 15,
 * 20 and 10, while a new row starts at 4.
 */
export const RATING_SCALE: IndicatorKind = {
  ...RATING_RUNTIME,
  id: 'estimativa',
  storageKey: 'virelo_user_estimative_scales',
  heading: 'Creador de Escalas Estimativas Graduales',
  headingLine: 'Defina criterios académicos y asigne valoraciones graduales de desempeño bajo parámetros formativos.',
  builtInGroup: 'Modelos Curriculares Disponibles',
  userGroup: 'Mis Escalas Guardadas (Local)',
  saveButton: 'Guardar Mi Escala',
  deleteHint: 'Eliminar escala seleccionada',
  institution: 'Virelo Plantel Talcuya',
  titleLabel: 'Denominación de la Escala:',
  titlePlaceholder: 'Ej. Escala Estimativa de Desempeño Expositivo',
  subtitleLabel: 'Criterio General / Contenido:',
  subtitlePlaceholder: 'Ej. Valoración cualitativa de prácticas de laboratorio',
  stepperLabel: 'Número de Criterios a Evaluar:',
  bottomButton: 'Generar Escala Activa',
  messages: {
    saveWithoutTitle: "Asigne una 'Denominación de la Escala' para almacenar de forma persistente.",
    saved: (t) => `Escala Estimativa "${t}" guardada exitosamente en el almacenamiento local de este navegador.`,
    deleteWithoutChoice: 'Seleccione un instrumento creado por usted para proceder a eliminar.',
    confirmDelete: (k) => `¿Eliminar la escala personalizada "${k}"?`,
  },
  defaultTemplates: [
    {
      key: 'comprension_lectora', entry: 'Comprensión Lectora y Argumentación Crítica',
      title: 'Escala Estimativa: Comprensión Lectora y Expresión Crítica', subtitle: 'Eje del Componente de Lenguaje y Comunicación',
      indicators: [
        'Identifica la idea central y los argumentos secundarios del texto.',
        'Elabora inferencias coherentes vinculadas con sus conocimientos previos.',
        'Emite una opinión crítica razonada con términos adecuados.',
        'Redacta textos derivados con cohesión, gramática y ortografía.',
        'Expone ante el grupo sus hallazgos de forma concisa y fluida.',
      ],
      weights: [3, 3, 3, 3, 3],
    },
    {
      key: 'desarrollo_software', entry: 'Desarrollo de Módulo de Software / Prototipo Digital',
      title: 'Escala Estimativa: Desarrollo de Prototipo de Software', subtitle: 'Evidencia de Desempeño Técnico del Módulo Profesional',
      indicators: [
        'Diseña una base de datos que sigue las reglas de normalización.',
        'Escribe código limpio, estructurado y comentado.',
        'Construye una interfaz de usuario intuitiva, accesible y adaptable.',
        'Depura los errores de lógica y de ejecución.',
        'Entrega una versión funcional del programa que cubre todos los requerimientos del cliente.',
      ],
      weights: [4, 4, 4, 4, 4],
    },
    {
      key: 'maqueta_tridimensional', entry: 'Elaboración de Maqueta o Modelo Tridimensional',
      title: 'Escala Estimativa: Diseño de Maqueta o Modelo Tridimensional', subtitle: 'Evaluación de Creatividad, Escala y Estructuración Sólida',
      indicators: [
        'Respeta la escala geométrica de los planos.',
        'Emplea con limpieza materiales adecuados, reciclados o innovadores.',
        'Logra una estructura estable.',
        'Representa con fidelidad las partes del objeto real.',
        'Entrega a tiempo con una ficha técnica explicativa.',
      ],
      weights: [2, 2, 2, 2, 2],
    },
  ],
};

/**
 * The one kind whose `newWeight` is null. That goes together with its two columns instead of three
 * and with built-in templates that have no `weights`; giving it a weight would mean changing all
 * of these, and `templateRecord` would then begin to store weights for it.
 */
export const OBSERVATION_GUIDE: IndicatorKind = {
  ...OBSERVATION_RUNTIME,
  id: 'observacion',
  storageKey: 'virelo_user_observation_guides',
  heading: 'Creador de Guías de Observación de Aula',
  headingLine: 'Estructure rasgos conductuales, actitudes o ejecuciones en tiempo real bajo un enfoque formativo continuado.',
  builtInGroup: 'Modelos de Observación Prácticos',
  userGroup: 'Mis Guías Guardadas (Local)',
  saveButton: 'Guardar Mi Guía',
  deleteHint: 'Eliminar guía seleccionada',
  institution: 'Virelo Plantel Talcuya',
  titleLabel: 'Eje de la Guía de Observación:',
  titlePlaceholder: 'Ej. Registro de Habilidades Socioemocionales',
  subtitleLabel: 'Competencia / Propósito Asignado:',
  subtitlePlaceholder: 'Ej. Monitoreo de destrezas operativas en máquinas',
  stepperLabel: 'Rasgos o Aspectos Clave a Observar:',
  bottomButton: 'Convertir en Registro Activo',
  messages: {
    saveWithoutTitle: "Ingrese un 'Eje de la Guía de Observación' antes de registrar.",
    saved: (t) => `Guía de Observación "${t}" salvada localmente en este equipo.`,
    deleteWithoutChoice: 'Seleccione un modelo personalizado de su lista local para remover.',
    confirmDelete: (k) => `¿Eliminar la guía de observación "${k}"?`,
  },
  defaultTemplates: [
    {
      key: 'laboratorio_procedimiento', entry: 'Desempeño y Medidas de Seguridad en Taller / Laboratorio',
      title: 'Guía de Observación: Desempeño en Laboratorio Técnico', subtitle: 'Evaluación de Procedimientos, Seguridad e Higiene',
      indicators: [
        'Mantiene en la mesa de trabajo solo el material necesario.',
        'Aplica las medidas de seguridad del manual.',
        'Utiliza correctamente los instrumentos de medición y las herramientas.',
        'Registra los datos de inmediato y sin alterarlos.',
        'Limpia y devuelve el material a tiempo.',
      ],
    },
    {
      key: 'debate_cooperativo', entry: 'Trabajo en Equipo Colaborativo e Interacción Social',
      title: 'Guía de Observación: Interacción y Trabajo Colaborativo', subtitle: 'Eje de Habilidades Socioemocionales y Co-construcción',
      indicators: [
        'Escucha puntos de vista distintos sin interrumpir.',
        'Aporta ideas fundamentadas a la tarea común.',
        'Asume diversos roles dentro del equipo.',
        'Se expresa con un lenguaje asertivo y constructivo.',
        'Negocia acuerdos que hacen avanzar al equipo.',
      ],
    },
    {
      key: 'proyecto_comunitario', entry: 'Exposición y Defensa Oral de Proyecto Comunitario',
      title: 'Guía de Observación: Exposición de Proyecto Comunitario', subtitle: 'Evaluación de Expresión Oral y Sustentación',
      indicators: [
        'Habla con una voz audible y bien modulada.',
        'Acompaña su discurso con lenguaje corporal, gestos y contacto visual.',
        'Sigue una estructura lógica de inicio, desarrollo y conclusión clara.',
        'Usa los apoyos visuales de forma interactiva sin leer bloques de texto.',
        'Demuestra dominio del tema al responder las preguntas del público.',
      ],
    },
  ],
};

/**
 * Gives undefined for a key the kind does not have: 'ensayo_academico' finds the second checklist
 * template, but the same key asked of the rating scale finds nothing. What comes back is the
 * table's own object, not a copy, so a caller that edits its lists in place would change the
 * template for later loads as well.
 */
export function builtInTemplate(kind: IndicatorKind, key: string): BuiltInTemplate | undefined {
  return kind.defaultTemplates.find((t) => t.key === key);
}

/** The record written when the teacher saves the design as a template. */
export function templateRecord(kind: IndicatorKind, design: {
  /**
   * `weights` is asked for even when the kind has none, so callers need not tell the kinds apart;
   * it is dropped below. Whether the two lists have the same length is not checked here.
   */
  title: string; subtitle: string; institution: string; indicators: string[]; weights: number[];
}): IndicatorTemplate {
  // The three texts are trimmed, but the indicators are kept exactly as given, and blank ones
  // count too: five rows with two left empty still give a count of 5. The record holds the
  // caller's own arrays, so later changes to them show in it until it is serialised.
  const rec: IndicatorTemplate = {
    title: design.title.trim(),
    subtitle: design.subtitle.trim(),
    institution: design.institution.trim(),
    indicatorsCount: design.indicators.length,
    indicators: design.indicators,
  };
  // Compared with null and not tested for truth, so a kind whose new rows started at weight 0
  // would still keep its weights. Adding the field last also leaves it at the end of the written
  // record.
  if (kind.newWeight !== null) rec.weights = design.weights;
  return rec;
}

/**
 * A stored member made safe to load: text fields as text, indicators as a
 * list of texts, weights as numbers. Anything else gives undefined, so a
 * member that is not a template loads nothing.
 */
export function readTemplate(raw: unknown): IndicatorTemplate | undefined {
  if (!isRecord(raw)) return undefined;
  const indicators = own(raw, 'indicators');
  // The list is the one member a template cannot do without. An empty list passes and gives a
  // template with no indicators; a missing one, or a single text in its place, rejects the whole
  // record.
  if (!Array.isArray(indicators)) return undefined;
  // Only primitives are turned into text: an object's own toString or valueOf could throw.
  const out: IndicatorTemplate = {
    title: textOf(own(raw, 'title')),
    subtitle: textOf(own(raw, 'subtitle')),
    institution: textOf(own(raw, 'institution')),
    indicators: indicators.map(textOf),
  };
  // The kind is not known here, so neither its maximum count nor whether it uses weights is
  // checked, and a list of three weights beside five indicators stays at three.
  const weights = own(raw, 'weights');
  // Weights that are missing or not a list do not reject the template; the field is simply left
  // out of the result.
  if (Array.isArray(weights)) {
    // A weight field cannot show an infinite value; it would load blank and save as 0 anyway.
    out.weights = weights.map((w) => {
      // The number 3 stays 3, the text '2.5' becomes 2.5 and true becomes 1. Null, objects and
      // nested lists go straight to 0 without `Number`, which could call an object's own
      // conversion and throw.
      const n = typeof w === 'number' ? w : typeof w === 'string' || typeof w === 'boolean' ? Number(w) : 0;
      // Catches NaN as well as infinity: the text '2,5' with a decimal comma is NaN and gives 0. A
      // bad weight is replaced and not removed, because removing it would shift the later weights
      // onto the wrong indicators. Negative numbers pass unchanged.
      return Number.isFinite(n) ? n : 0;
    });
  }
  // A new object holding only the fields set above, so whatever else the stored member contained
  // does not reach the design.
  return out;
}
