/** The four figures over the whole log, whatever group is selected. */
import { percent } from '../../shared/numbers';
import type { SessionView } from './log';

export interface Metrics { total: string; pctAcad: string; pctTut: string; seguimiento: string }

export function computeMetrics(sessions: readonly Pick<SessionView, 'type' | 'action'>[]): Metrics {
  const total = sessions.length;
  let acad = 0;
  let tut = 0;
  let follow = 0;
  for (const s of sessions) {
    if (s.type === 'Academica') acad++;
    else if (s.type === 'Tutoria') tut++;
    if (s.action === 'Seguimiento' || s.action === 'Canalizacion') follow++;
  }
  // Each share rounded on its own: the two need not add up to 100.
  return {
    total: String(total),
    pctAcad: `${percent(acad, total)}%`,
    pctTut: `${percent(tut, total)}%`,
    seguimiento: String(follow),
  };
}
