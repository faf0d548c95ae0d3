/**
 * The rubric design as data: dimension limits, the template record written
 * to the store, and the guard that makes any stored record safe to load.
 */
import { isRecord } from '../../../shared/core/guards';
import { readPoints, type RubricConfig } from './scoring';

export const LEVEL_LIMITS = { min: 2, max: 6 } as const;
export const CRITERIA_LIMITS = { min: 1, max: 15 } as const;

export const INITIAL_CONFIG: Readonly<RubricConfig> = { levelsCount: 4, criteriaCount: 5 };

/** `type` 'levels' moves the level count; anything else the criterion count. Held within the limits. */
export function changeCount(config: RubricConfig, type: string, delta: number): RubricConfig {
  if (type === 'levels') {
    return { ...config, levelsCount: clamp(config.levelsCount + delta, LEVEL_LIMITS) };
  }
  return { ...config, criteriaCount: clamp(config.criteriaCount + delta, CRITERIA_LIMITS) };
}

function clamp(n: number, lim: { min: number; max: number }): number {
  return Math.min(lim.max, Math.max(lim.min, n));
}

export interface RubricCriterion {
  title: string;
  desc: string[];
}

/** Built-in and user templates share this layout; key order is the stored order. */
export interface RubricTemplate {
  title: string;
  subtitle: string;
  institution?: string;
  levelsCount?: number;
  criteriaCount?: number;
  levels: string[];
  weights?: number[];
  criteria: RubricCriterion[];
}

/** What the design fields hold at the moment of saving, as typed. */
export interface DesignSnapshot {
  title: string;
  subtitle: string;
  institution: string;
  config: RubricConfig;
  levelTitles: string[];
  weightTexts: string[];
  criteria: RubricCriterion[];
}

/** A level saved with no usable points (blank, not a number, or 0) keeps its level number. */
export function savedWeight(text: string, j: number): number {
  const n = readPoints(text);
  return n === 0 ? j : n;
}

export function buildTemplateRecord(d: DesignSnapshot): RubricTemplate {
  return {
    title: d.title.trim(),
    subtitle: d.subtitle.trim(),
    institution: d.institution.trim(),
    levelsCount: d.config.levelsCount,
    criteriaCount: d.config.criteriaCount,
    levels: [...d.levelTitles],
    weights: d.weightTexts.map((t, i) => savedWeight(t, i + 1)),
    criteria: d.criteria.map((c) => ({ title: c.title, desc: [...c.desc] })),
  };
}

/** The fields a loaded template fills, already made safe to show. */
export interface LoadedDesign {
  title: string;
  subtitle: string;
  /** Absent when the template has none: the screen keeps its institution text. */
  institution: string | null;
  config: RubricConfig;
  levelTitles: string[];
  /** Text for each points field. */
  weightTexts: string[];
  criteria: RubricCriterion[];
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);


/**
 * Reads a template record as it came from the store or the built-ins. The
 * counts come from the lists, not from the saved counts; a stored text edited
 * by hand loads what it can instead of breaking the screen. Null when the
 * value is no record at all.
 */
export function readTemplate(raw: unknown): LoadedDesign | null {
  if (!isRecord(raw)) return null;
  const levels = list(raw.levels).map(text);
  const hasWeights = Array.isArray(raw.weights);
  const weights = list(raw.weights);
  const criteria = list(raw.criteria).map((c) => {
    const rec = isRecord(c) ? c : {};
    return { title: text(rec.title), desc: levels.map((_, j) => text(list(rec.desc)[j])) };
  });
  const institution = text(raw.institution);
  return {
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    institution: institution === '' ? null : institution,
    config: { levelsCount: levels.length, criteriaCount: criteria.length },
    levelTitles: levels,
    weightTexts: levels.map((_, j) => {
      const w = weights[j];
      if (hasWeights && typeof w === 'number' && Number.isFinite(w)) return String(w);
      return String(j + 1);
    }),
    criteria,
  };
}
