/** Names and addresses that belong to the institution's deployment, not to the code. */
export const SETTINGS = {
  institutionFullName: 'Centro de Estudios Tecnológicos Virelo Norvaya',
  institutionBadge: 'Virelo Norvaya',
  portalName: 'Portal Docente Digital',
  learningPlatformName: 'Aula Virtual Virelo',
  learningPlatformUrl: 'https://aula.virelo-norvaya.edu.mx/',
  erpDemoUrl: 'https://demo.dolibarr.org/',
  installers: {
    android: 'https://descargas.virelo-norvaya.edu.mx/tizanova/1.0.0/TIZANOVA-1.0.0.apk',
    macos: 'https://descargas.virelo-norvaya.edu.mx/tizanova/1.0.0/TIZANOVA-1.0.0-arm64.dmg',
    windows: 'https://descargas.virelo-norvaya.edu.mx/tizanova/1.0.0/TIZANOVA-Setup-1.0.0.exe',
  },
} as const;

/**
 * Written out in full rather than composed from SETTINGS, so a change of institution there does
 * not reach this title or the hub lines below.
 */
export const PAGE_TITLE = 'Ecosistema Digital de Soluciones Educativas | VIRELO';
export const THEME_COLOR = '#651C32';
export const BACKGROUND_COLOR = '#f4f6f8';
/**
 * The blank at the end of the first literal is what separates the two sentences once they are
 * joined.
 */
export const HUB_LINE =
  'Plataforma tecnológica integral, diseñada específicamente para Virelo. ' +
  'Este entorno unifica herramientas docentes y evaluación en un solo Hub interactivo.';
/**
 * Repeats the first sentence of HUB_LINE by hand; a change to one must be made in the other.
 */
export const HUB_LINE_FIRST = 'Plataforma tecnológica integral, diseñada específicamente para Virelo.';
