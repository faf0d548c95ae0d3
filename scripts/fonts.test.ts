/*
 * Checks the metrics reader on the installed font packages, then uses that same reader to check
 * the stored Arial figures against a local Liberation Sans. The second part runs only where that
 * font is found.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FONTS, SYSTEM_FONTS, readFontMetrics } from './fonts.ts';

const require = createRequire(import.meta.url);
const bytes = (source: string): Uint8Array => readFileSync(require.resolve(source));

describe('readFontMetrics on the shipped WOFF2 files', () => {
  // Vertical metrics as the families publish them (hhea); widths only as an order.
  it.each([
    ['Montserrat', 1000, 968, 251, 0],
    ['Open Sans', 2048, 2189, 600, 0],
  ])('%s: %i units per em, ascent %i, descent %i, line gap %i', (family, unitsPerEm, ascent, descent, lineGap) => {
    const faces = FONTS.filter((f) => f.family === family).map((f) => ({ weight: f.weight, m: readFontMetrics(bytes(f.source)) }));
    // The mean advance is zeroed on both sides, leaving an exact comparison of the vertical
    // metrics. Descent is positive because the reader flips its sign.
    for (const { m } of faces) expect({ ...m, meanAdvance: 0 }).toEqual({ unitsPerEm, ascent, descent, lineGap, meanAdvance: 0 });
    const widths = faces.sort((a, b) => a.weight - b.weight).map((f) => f.m.meanAdvance);
    // Each heavier weight must be wider on average than the one before, and all must lie between
    // 0.4 and 0.6 em.
    expect(widths.every((w, i) => w > 0.4 && w < 0.6 && (i === 0 || w > widths[i - 1]!))).toBe(true);
  });

  it('refuses a file that is neither sfnt nor WOFF2', () => {
    expect(() => readFontMetrics(new Uint8Array(12))).toThrow('El archivo no es una fuente legible');
  });
});

// The figures kept for Arial must be those of its metric twin as read with
// the current sample: a changed sample without new figures fails here.
function liberation(style: string): string {
  // fc-match answers with a substitute when the family is absent, so the file name is tested
  // before the group runs.
  try {
    return execFileSync('fc-match', ['-f', '%{file}', `Liberation Sans:style=${style}`], { encoding: 'utf8' });
  } catch {
    // A machine without fc-match skips the group instead of failing it.
    return '';
  }
}
const LIBERATION = { regular: liberation('Regular'), bold: liberation('Bold') };
describe.skipIf(!/LiberationSans-Regular\.ttf$/.test(LIBERATION.regular))('the Arial figures against Liberation Sans as installed', () => {
  it.each(['regular', 'bold'] as const)('%s', (which) => {
    const read = readFontMetrics(readFileSync(LIBERATION[which]));
    const kept = SYSTEM_FONTS.find((s) => s.id === 'Arial')!.metrics[which];
    // The stored averages carry at most six decimals, so both sides are rounded to six.
    expect({ ...read, meanAdvance: read.meanAdvance.toFixed(6) }).toEqual({ ...kept, meanAdvance: kept.meanAdvance.toFixed(6) });
  });
});
