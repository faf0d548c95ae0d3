import { byId, setText } from '../../shared/dom';
import type { Metrics } from '../core/metrics';

const FIELDS = [
  ['metric-total', 'total'], ['metric-pct-acad', 'pctAcad'], ['metric-pct-tut', 'pctTut'], ['metric-seguimiento', 'seguimiento'],
] as const;

export function renderMetrics(m: Metrics): void {
  // Unchanged figures are left alone (setText), so a change re-lays out only what moved.
  for (const [id, key] of FIELDS) setText(byId(id), m[key]);
}
