/**
 * The self-hosted fonts, which of them every screen sets on opening, and the local
 * fallback faces whose metrics are matched to them, so that text laid out
 * before a font arrives keeps its size and place when it does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create } from 'fontkitten';

export interface Font {
  /** The name the offline cache lists, under fonts/. */
  name: string;
  /** The @fontsource file it is copied from. */
  source: string;
  family: 'Montserrat' | 'Open Sans';
  weight: 400 | 600 | 700;
  /**
   * Used by the shell of every screen on first paint (body, menu, wordmark and
   * headings): preloaded when the offline worker holds the fonts, and the only
   * faces a first visit fetches once its text is shown.
   */
  preload: boolean;
}

export const FONTS: readonly Font[] = [
  { name: 'montserrat-v26-latin-400.woff2', source: '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2', family: 'Montserrat', weight: 400, preload: false },
  { name: 'montserrat-v26-latin-600.woff2', source: '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2', family: 'Montserrat', weight: 600, preload: false },
  { name: 'montserrat-v26-latin-700.woff2', source: '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2', family: 'Montserrat', weight: 700, preload: true },
  { name: 'open-sans-v40-latin-400.woff2', source: '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2', family: 'Open Sans', weight: 400, preload: true },
  { name: 'open-sans-v40-latin-600.woff2', source: '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2', family: 'Open Sans', weight: 600, preload: true },
];

/** Vertical metrics in font units and the mean advance of SAMPLE_TEXT in em. */
export interface FontMetrics {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  meanAdvance: number;
}

/**
 * Width is matched over prose like the app's own: Spanish sentences, mostly
 * lower case. Capitals and digits are wider in Arial than in either family,
 * so a sample heavy in them would make every fallback too narrow for the
 * sentences that fill the screens.
 */
export const SAMPLE_TEXT =
  'Carga ejemplos académicos o guarda tus propias rúbricas para reutilizarlas más tarde. ' +
  'Lista de asistencia del grupo, con sus alumnos, las sesiones y el porcentaje de faltas de cada uno. ' +
  'Título del instrumento, criterios y niveles de desempeño; guía de observación y lista de cotejo. ' +
  'Seguimiento de entregas y tutoría: ¿guardar los cambios de la sesión?';

/**
 * System fonts a fallback face may stand on, with their metrics as
 * readFontMetrics gives them from the font files: Liberation Sans 2.1 (whose
 * advances and vertical metrics are those of Arial by design) and Roboto 2.137,
 * the Android system font. Bold is the nearest face a 600 or 700 can fall on.
 */
export interface SystemFont {
  id: string;
  local: Record<'regular' | 'bold', readonly string[]>;
  metrics: Record<'regular' | 'bold', FontMetrics>;
}

export const SYSTEM_FONTS: readonly SystemFont[] = [
  {
    id: 'Arial',
    local: {
      regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans'],
      bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'LiberationSans-Bold'],
    },
    metrics: {
      regular: { unitsPerEm: 2048, ascent: 1854, descent: 434, lineGap: 67, meanAdvance: 0.443425 },
      bold: { unitsPerEm: 2048, ascent: 1854, descent: 434, lineGap: 67, meanAdvance: 0.477259 },
    },
  },
  {
    id: 'Roboto',
    local: { regular: ['Roboto', 'Roboto-Regular'], bold: ['Roboto Bold', 'Roboto-Bold'] },
    metrics: {
      regular: { unitsPerEm: 2048, ascent: 1900, descent: 500, lineGap: 0, meanAdvance: 0.44142 },
      bold: { unitsPerEm: 2048, ascent: 1900, descent: 500, lineGap: 0, meanAdvance: 0.448126 },
    },
  },
];

// ---------- reading the font files ----------

/**
 * Vertical metrics as browsers use them (the OS/2 typographic ones when the
 * font asks for them with USE_TYPO_METRICS, else hhea's) and the mean
 * advance of SAMPLE_TEXT, read by fontkitten from a WOFF2 or sfnt file.
 */
export function readFontMetrics(bytes: Uint8Array): FontMetrics {
  let font: ReturnType<typeof create>;
  try {
    font = create(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (err) {
    throw new Error(`El archivo no es una fuente legible: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
  if (font.isCollection) throw new Error('El archivo no es una fuente legible: es una colección de fuentes');
  const os2 = font['OS/2'];
  const [ascent, descent, lineGap] = os2?.fsSelection.useTypoMetrics
    ? [os2.typoAscender, -os2.typoDescender, os2.typoLineGap]
    : [font.hhea.ascent, -font.hhea.descent, font.hhea.lineGap];
  let total = 0;
  let n = 0;
  for (const ch of SAMPLE_TEXT) {
    const cp = ch.codePointAt(0)!;
    if (!font.hasGlyphForCodePoint(cp)) throw new Error(`Sin glifo para «${ch}»`);
    total += font.glyphForCodePoint(cp).advanceWidth;
    n++;
  }
  return { unitsPerEm: font.unitsPerEm, ascent, descent, lineGap, meanAdvance: total / n / font.unitsPerEm };
}

// ---------- fallback faces ----------

export interface FallbackFace {
  family: string;
  weight: number;
  local: readonly string[];
  sizeAdjust: number;
  ascentOverride: number;
  descentOverride: number;
  lineGapOverride: number;
}

export const fallbackFamily = (family: string, system: SystemFont): string => `${family} Fallback ${system.id}`;

/**
 * The face over a system font that sets text as wide and lines as tall as the
 * web font: the overrides are given against the size-adjusted font size.
 */
export function fallbackFace(font: Pick<Font, 'family' | 'weight'>, web: FontMetrics, system: SystemFont): FallbackFace {
  const which = font.weight >= 600 ? 'bold' : 'regular';
  const sys = system.metrics[which];
  const sizeAdjust = web.meanAdvance / sys.meanAdvance;
  const per = (units: number): number => units / web.unitsPerEm / sizeAdjust;
  return {
    family: fallbackFamily(font.family, system),
    weight: font.weight,
    local: system.local[which],
    sizeAdjust,
    ascentOverride: per(web.ascent),
    descentOverride: per(web.descent),
    lineGapOverride: per(web.lineGap),
  };
}

const pct = (x: number): string => `${(x * 100).toFixed(2)}%`;

export function fallbackFaceCss(f: FallbackFace): string {
  return `@font-face { font-family: "${f.family}"; font-style: normal; font-weight: ${f.weight}; ` +
    `src: ${f.local.map((n) => `local("${n}")`).join(', ')}; size-adjust: ${pct(f.sizeAdjust)}; ` +
    `ascent-override: ${pct(f.ascentOverride)}; descent-override: ${pct(f.descentOverride)}; line-gap-override: ${pct(f.lineGapOverride)}; }`;
}

/** The fallback faces of every font, read from the installed @fontsource files. */
export function fallbackCss(resolve: (source: string) => string = createRequire(import.meta.url).resolve): string {
  const faces: string[] = [];
  for (const font of FONTS) {
    const web = readFontMetrics(readFileSync(resolve(font.source)));
    for (const system of SYSTEM_FONTS) faces.push(fallbackFaceCss(fallbackFace(font, web, system)));
  }
  return faces.join('\n');
}
