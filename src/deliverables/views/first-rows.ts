/**
 * What the risk list shows when it has nothing to list. Free of imports, so
 * the build writes the same row into the document that the script draws first.
 */
export const RISK_EMPTY = 'Sin estudiantes con retrasos críticos en entregables en este grupo.';
export const RISK_COLUMNS = 4;

export const FIRST_ROWS = {
  'critical-deliverables-body': [RISK_COLUMNS, RISK_EMPTY],
} as const;
