/**
 * The self-hosted fonts, which of them every screen sets on opening, and the local
 * fallback faces whose metrics are matched to them, so that text laid out
 * before a font arrives keeps its size and place when it does.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliDecompressSync } from 'node:zlib';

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

// ---------- reading sfnt and WOFF2 files ----------

interface Tables { views: Map<string, DataView>; transformed: Set<string> }

const tag = (v: DataView, at: number): string =>
  String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));

/** The 63 tags a WOFF2 table directory names by index. */
const WOFF2_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp hdmx kern LTSH PCLT ' +
  'VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG  sbix acnt avar bdat bloc bsln cvar ' +
  'fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat Gloc Feat Sill'
).match(/.{4}\s?/g)!.map((t) => t.slice(0, 4));

function sfntTables(bytes: Uint8Array): Tables {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Map<string, DataView>();
  const count = v.getUint16(4);
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const offset = v.getUint32(rec + 8);
    const length = v.getUint32(rec + 12);
    if (offset + length > bytes.byteLength) throw new Error(`Tabla ${tag(v, rec)} fuera del archivo`);
    out.set(tag(v, rec), new DataView(bytes.buffer, bytes.byteOffset + offset, length));
  }
  return { views: out, transformed: new Set() };
}

function woff2Tables(bytes: Uint8Array): Tables {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (v.getUint32(4) === 0x74746366) throw new Error('Las colecciones WOFF2 no se leen');
  const count = v.getUint16(12);
  const compressedLength = v.getUint32(20);
  let at = 48;
  const base128 = (): number => {
    let n = 0;
    for (let i = 0; i < 5; i++) {
      const b = v.getUint8(at++);
      if (i === 0 && b === 0x80) throw new Error('UIntBase128 con cero inicial');
      n = n * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return n;
    }
    throw new Error('UIntBase128 demasiado largo');
  };
  const dir: Array<{ tag: string; length: number }> = [];
  const transformedTags = new Set<string>();
  for (let i = 0; i < count; i++) {
    const flags = v.getUint8(at++);
    const index = flags & 0x3f;
    let name: string;
    if (index === 63) { name = tag(v, at); at += 4; } else name = WOFF2_TAGS[index] ?? '????';
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless version 3; any other table only when version is not 0.
    const transformed = name === 'glyf' || name === 'loca' ? version !== 3 : version !== 0;
    if (transformed) transformedTags.add(name);
    dir.push({ tag: name, length: transformed ? base128() : origLength });
  }
  const data = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  const out = new Map<string, DataView>();
  let offset = 0;
  for (const t of dir) {
    if (offset + t.length > data.byteLength) throw new Error(`Tabla ${t.tag} fuera del archivo`);
    out.set(t.tag, new DataView(data.buffer, data.byteOffset + offset, t.length));
    offset += t.length;
  }
  return { views: out, transformed: transformedTags };
}

/** Code point → glyph id, from the Windows Unicode cmap (format 4 or 12). */
function cmapLookup(cmap: DataView): (cp: number) => number {
  const count = cmap.getUint16(2);
  let best: DataView | null = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const sub = new DataView(cmap.buffer, cmap.byteOffset + cmap.getUint32(8 + i * 8));
    const format = sub.getUint16(0);
    if (platform === 3 && encoding === 10 && format === 12) { best = sub; break; }
    if (platform === 3 && encoding === 1 && format === 4) best = sub;
  }
  if (!best) throw new Error('Sin tabla cmap Unicode');
  const sub = best;
  if (sub.getUint16(0) === 12) {
    const groups = sub.getUint32(12);
    return (cp) => {
      for (let g = 0; g < groups; g++) {
        const at = 16 + g * 12;
        const start = sub.getUint32(at);
        if (cp >= start && cp <= sub.getUint32(at + 4)) return sub.getUint32(at + 8) + cp - start;
      }
      return 0;
    };
  }
  const segs = sub.getUint16(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (cp) => {
    for (let s = 0; s < segs; s++) {
      if (cp > sub.getUint16(ends + s * 2)) continue;
      const start = sub.getUint16(starts + s * 2);
      if (cp < start) return 0;
      const delta = sub.getInt16(deltas + s * 2);
      const rangeOffset = sub.getUint16(ranges + s * 2);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      const glyph = sub.getUint16(ranges + s * 2 + rangeOffset + (cp - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

/**
 * Metrics of a TrueType/OpenType or WOFF2 file: the vertical metrics Chromium
 * lays lines out with (OS/2 typo metrics when the font asks for them, else
 * hhea) and the mean advance of SAMPLE_TEXT.
 */
export function readFontMetrics(bytes: Uint8Array): FontMetrics {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = tag(v, 0) === 'wOF2' ? woff2Tables(bytes) : sfntTables(bytes);
  const get = (name: string): DataView => {
    const t = tables.views.get(name);
    if (!t) throw new Error(`Falta la tabla ${name}`);
    return t;
  };
  const head = get('head');
  const hhea = get('hhea');
  const hmtx = get('hmtx');
  const os2 = tables.views.get('OS/2');
  const unitsPerEm = head.getUint16(18);
  const useTypo = os2 !== undefined && (os2.getUint16(62) & 0x80) !== 0;
  const [ascent, descent, lineGap] = useTypo
    ? [os2.getInt16(68), -os2.getInt16(70), os2.getInt16(72)]
    : [hhea.getInt16(4), -hhea.getInt16(6), hhea.getInt16(8)];
  const hMetrics = hhea.getUint16(34);
  // A transformed WOFF2 hmtx is one flags byte and then the advances alone;
  // a plain one pairs each advance with a side bearing.
  const [first, stride] = tables.transformed.has('hmtx') ? [1, 2] : [0, 4];
  const advance = (glyph: number): number => hmtx.getUint16(first + Math.min(glyph, hMetrics - 1) * stride);
  const glyphOf = cmapLookup(get('cmap'));
  let total = 0;
  let n = 0;
  for (const ch of SAMPLE_TEXT) {
    const glyph = glyphOf(ch.codePointAt(0)!);
    if (glyph === 0) throw new Error(`Sin glifo para «${ch}»`);
    total += advance(glyph);
    n++;
  }
  return { unitsPerEm, ascent, descent, lineGap, meanAdvance: total / n / unitsPerEm };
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
