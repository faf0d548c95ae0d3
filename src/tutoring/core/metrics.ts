/** The four figures over the whole log, whatever group is selected. */
import { percent } from '../../shared/numbers';
import type { SessionView } from './log';

export interface Metrics { total: string; pctAcad: string; pctTut: string; seguimiento: string }

interface Counts { total: number; acad: number; tut: number; follow: number }

function countOf(sessions: readonly Pick<SessionView, 'type' | 'action'>[]): Counts {
  const c: Counts = { total: sessions.length, acad: 0, tut: 0, follow: 0 };
  for (const s of sessions) {
    if (s.type === 'Academica') c.acad++;
    else if (s.type === 'Tutoria') c.tut++;
    if (s.action === 'Seguimiento' || s.action === 'Canalizacion') c.follow++;
  }
  return c;
}

function figuresOf({ total, acad, tut, follow }: Counts): Metrics {
  // Each share rounded on its own: the two need not add up to 100.
  return {
    total: String(total),
    pctAcad: `${percent(acad, total)}%`,
    pctTut: `${percent(tut, total)}%`,
    seguimiento: String(follow),
  };
}

export function computeMetrics(sessions: readonly Pick<SessionView, 'type' | 'action'>[]): Metrics {
  return figuresOf(countOf(sessions));
}

/** Counts of a list already counted: a change touches one group's list, the others are the same lists. */
const counted = new WeakMap<readonly SessionView[], Counts>();

/** The same figures as `computeMetrics` over every session, counted a list at a time. */
export function metricsOfLists(lists: Iterable<readonly SessionView[]>): Metrics {
  const sum: Counts = { total: 0, acad: 0, tut: 0, follow: 0 };
  for (const list of lists) {
    let c = counted.get(list);
    if (!c) {
      c = countOf(list);
      counted.set(list, c);
    }
    sum.total += c.total;
    sum.acad += c.acad;
    sum.tut += c.tut;
    sum.follow += c.follow;
  }
  return figuresOf(sum);
}
