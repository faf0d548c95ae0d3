/** The fixed table of screens: one source for menus, hub cards, banners and documents. */
export type ScreenId =
  | 'index' | 'pase_lista' | 'seguimiento_entregas' | 'tutoria'
  | 'plantilla_rubrica' | 'plantilla_estimativa' | 'plantilla_observacion' | 'plantilla_cotejo';

/** Which taps close an open menu panel on a screen. */
export type OutsideClose = 'always' | 'narrow' | 'never';

/**
 * One row of the table. The optional fields go missing in groups: 'index' has no card or banner
 * texts, and the four 'plantilla_' rows have card texts but no banner. Code that reads a card or
 * banner field must therefore handle undefined.
 */
export interface Screen {
  id: ScreenId;
  /**
   * The menu, card and banner texts are independent of each other. For 'seguimiento_entregas' the
   * menu says 'Módulo de Seguimiento Académico' while the card says 'Módulo: Seguimiento de
   * Estudiantes', so rewording one leaves the others as they were.
   */
  menuEntry: string;
  cardTitle?: string;
  /**
   * Display text, not a key: the row with id 'seguimiento_entregas' carries the tag
   * 'seguimiento_estudiantes'. Addresses and lookups must use the id.
   */
  cardTag?: string;
  cardDescription?: readonly string[];
  /** Last sentence of the description shown in bold. */
  cardRecommendation?: string;
  bannerTitle?: string;
  /** Banner line: the hub's two sentences, or its first one only. */
  bannerLine?: 'full' | 'first';
  /**
   * Read once by initShell. With 'never' no document listener is added at all; 'narrow' stops
   * closing the panel once the window is 1024 pixels wide or more.
   */
  outsideClose: OutsideClose;
  /**
   * True on the same two rows that use 'narrow'. There an outside tap no longer closes the panel
   * at 1024 pixels, so widening the window closes it instead of leaving it open.
   */
  closeOnWiden: boolean;
  /** The page extends under the status bar and moves the bar down by the inset. */
  safeArea: boolean;
}

/**
 * Rows are found by id, so their order here does not set the menu or card order; the lists further
 * down do. Ids must stay unique because a lookup takes the first match. The compiler does not
 * demand a row for each ScreenId: an id added to the type alone still compiles and fails only when
 * it is looked up.
 */
export const SCREENS: readonly Screen[] = [
  { id: 'index', menuEntry: 'Inicio', outsideClose: 'always', closeOnWiden: false, safeArea: true },
  {
    id: 'pase_lista', menuEntry: 'Módulo de Pase de Lista', cardTitle: 'Módulo: Pase de Lista', cardTag: 'pase_lista',
    cardDescription: [
      'Control, registro y análisis de la asistencia de los estudiantes por grupo y bloque horario.',
      'Detecta faltas consecutivas y calcula porcentajes acumulados al instante.',
    ],
    bannerTitle: 'Módulo de Pase de Lista', bannerLine: 'full',
    outsideClose: 'always', closeOnWiden: false, safeArea: true,
  },
  {
    id: 'seguimiento_entregas', menuEntry: 'Módulo de Seguimiento Académico',
    cardTitle: 'Módulo: Seguimiento de Estudiantes', cardTag: 'seguimiento_estudiantes',
    cardDescription: [
      'Productos y entregables configurados con un puntaje máximo sobre una base de 100 puntos.',
      'Genera alertas de los estudiantes sin entregas y la calificación final de cada uno.',
    ],
    bannerTitle: 'Módulo de Seguimiento Académico', bannerLine: 'full',
    outsideClose: 'narrow', closeOnWiden: true, safeArea: true,
  },
  {
    id: 'tutoria', menuEntry: 'Módulo de Tutoría', cardTitle: 'Módulo: Tutoría', cardTag: 'tutoría',
    cardDescription: [
      'Diagnóstico tutorial individual y grupal con detección temprana de factores de riesgo.',
      'Produce reportes de canalización automatizados y la ficha de cada caso.',
    ],
    bannerTitle: 'Módulo de Tutoría', bannerLine: 'first',
    outsideClose: 'never', closeOnWiden: false, safeArea: true,
  },
  {
    id: 'plantilla_rubrica', menuEntry: 'Rubrica', cardTitle: 'Creador: Rúbrica', cardTag: 'rúbricas...',
    cardDescription: [
      'Diseño rápido de rúbricas analíticas con niveles de desempeño y criterios evaluables.',
    ],
    cardRecommendation: 'Recomendación: usar 4 niveles y 6 criterios, aunque es posible usar más.',
    outsideClose: 'narrow', closeOnWiden: true, safeArea: true,
  },
  {
    id: 'plantilla_estimativa', menuEntry: 'Escala Estimativa', cardTitle: 'Creador: Escala Estimativa', cardTag: 'estimativa...',
    cardDescription: [
      'Instrumento que mide el grado en que se manifiesta un desempeño, más allá de su presencia o ausencia.',
      'Asigna niveles de logro ponderados a cada indicador.',
    ],
    outsideClose: 'never', closeOnWiden: false, safeArea: false,
  },
  {
    id: 'plantilla_observacion', menuEntry: 'Guía de Observación', cardTitle: 'Creador: Guía de Observación', cardTag: 'observación...',
    cardDescription: [
      'Registro sistemático de la observación directa del desempeño.',
      'Contrasta lo observado con indicadores precisos y su frecuencia.',
    ],
    outsideClose: 'never', closeOnWiden: false, safeArea: false,
  },
  {
    id: 'plantilla_cotejo', menuEntry: 'Lista de Cotejo', cardTitle: 'Creador: Lista de cotejo', cardTag: 'cotejo...',
    cardDescription: [
      'Lista de criterios o indicadores valorados en una escala dicotómica de dos valores.',
      'Verifica de forma rápida si cada aspecto está presente o ausente.',
    ],
    outsideClose: 'never', closeOnWiden: false, safeArea: false,
  },
];

/**
 * Turns the possible undefined of find into an exception, so callers get a Screen without
 * checking.
 */
export function screenById(id: ScreenId): Screen {
  const s = SCREENS.find((x) => x.id === id);
  if (!s) throw new Error(`Pantalla desconocida: ${id}`);
  return s;
}

/**
 * The id doubles as the document's base name: 'tutoria' gives 'tutoria.html'. The address is
 * relative, so it resolves against the folder of the page that holds the link, and renaming an id
 * also changes the address.
 */
export const href = (id: ScreenId): string => `${id}.html`;

/** Hub card order. */
export const HUB_CARDS: readonly ScreenId[] = [
  'pase_lista', 'seguimiento_entregas', 'tutoria',
  'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo',
];

/** Menu groups and their entries, in menu order. */
export const MENU_TOOLS: readonly ScreenId[] = ['pase_lista', 'seguimiento_entregas', 'tutoria'];
/**
 * Differs on purpose of order from the hub: 'plantilla_rubrica' comes last here but first among
 * the templates in HUB_CARDS. Together with MENU_TOOLS it covers each id except 'index'.
 */
export const MENU_INSTRUMENTS: readonly ScreenId[] = [
  'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo', 'plantilla_rubrica',
];

/** Order of the documents in the offline cache list. */
export const CACHE_DOCUMENT_ORDER: readonly ScreenId[] = [
  'index', 'pase_lista', 'tutoria', 'seguimiento_entregas',
  'plantilla_rubrica', 'plantilla_estimativa', 'plantilla_observacion', 'plantilla_cotejo',
];
