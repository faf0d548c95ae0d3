/**
 * The school's grading scale: the base-100 final grade written as the
 * grade the school records. The final grade and its pass test stay the
 * tracker's own; a scale only writes it another way, and a grade the
 * tracker marks as failing is never written as a passing one.
 */
import { PASSING_GRADE } from './pass-mark';

export type ScaleId = 'base100' | 'sep' | 'decimal';
export type Rounding = 'half-up' | 'cut';

export interface GradingScale { readonly scale: ScaleId; readonly rounding: Rounding }

export const DEFAULT_SCALE: GradingScale = { scale: 'base100', rounding: 'half-up' };

export interface ScaleGrade {
  /** The grade as the school writes it ("8", "7.5", "5.9", "59"). */
  readonly text: string;
  readonly value: number;
  readonly passing: boolean;
}

// A sum of typed decimals carries binary noise (64.99999999999999 for 65); scales read it without.
const clean = (n: number): number => Math.round(n * 1e9) / 1e9;

/** Whole units of `x`: halves up, or cut. */
const whole = (x: number, rounding: Rounding): number => (rounding === 'cut' ? Math.floor(x) : Math.floor(x + 0.5));

/** Tenths written with their one decimal: 80 → "8.0". */
const tenthsText = (tenths: number): string => `${Math.floor(tenths / 10)}.${tenths % 10}`;

/** The base-100 final grade (unrounded, as the tracker sums it) on the school's scale. */
export function scaleGrade(final: number, s: GradingScale = DEFAULT_SCALE): ScaleGrade {
  const passing = final >= PASSING_GRADE;
  const f = Math.max(0, clean(final));
  switch (s.scale) {
    case 'sep': {
      // Every failing grade is written 5; a passing one is at least 6 and at most 10.
      const value = passing ? Math.min(10, Math.max(6, whole(f / 10, s.rounding))) : 5;
      return { text: String(value), value, passing };
    }
    case 'decimal': {
      let tenths = Math.min(100, whole(f, s.rounding));
      // 59.5 would round up to 6.0: a failing grade stays below the passing 6.
      if (!passing) tenths = Math.min(tenths, 59);
      return { text: tenthsText(tenths), value: tenths / 10, passing };
    }
    default: {
      // The matrix shows 59.5 as 60 beside its failing mark; written alone, a failing grade stays below 60.
      const value = passing ? whole(f, 'half-up') : Math.min(whole(f, 'half-up'), PASSING_GRADE - 1);
      return { text: String(value), value, passing };
    }
  }
}

/** A scale read from a stored setting or a backup; anything unknown is the default. */
export function readScale(value: unknown): GradingScale {
  if (typeof value !== 'object' || value === null) return DEFAULT_SCALE;
  const scale = Object.hasOwn(value, 'scale') ? (value as { scale: unknown }).scale : undefined;
  const rounding = Object.hasOwn(value, 'rounding') ? (value as { rounding: unknown }).rounding : undefined;
  return {
    scale: scale === 'sep' || scale === 'decimal' || scale === 'base100' ? scale : DEFAULT_SCALE.scale,
    rounding: rounding === 'cut' || rounding === 'half-up' ? rounding : DEFAULT_SCALE.rounding,
  };
}

/**
 * The points an instrument's score gives a deliverable: the same share of
 * the deliverable's maximum, to one decimal (halves up), within 0 and the
 * maximum; nothing possible gives 0.
 */
export function pointsFromScore(obtained: number, possible: number, maxPoints: number): number {
  if (!(possible > 0) || !(maxPoints > 0) || !Number.isFinite(obtained)) return 0;
  const points = Math.floor(clean((obtained / possible) * maxPoints * 10) + 0.5) / 10;
  return Math.min(maxPoints, Math.max(0, points));
}
