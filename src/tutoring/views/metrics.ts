import { byId } from '../../shared/dom';
import type { Metrics } from '../core/metrics';

const FIELDS = [
  ['metric-total', 'total'], ['metric-pct-acad', 'pctAcad'], ['metric-pct-tut', 'pctTut'], ['metric-seguimiento', 'seguimiento'],
] as const;

export function renderMetrics(m: Metrics): void {
  for (const [id, key] of FIELDS) {
    const node = byId(id);
    // Unchanged figures are left alone, so a change re-lays out only what moved.
    if (node.textContent !== m[key]) node.textContent = m[key];
  }
}
