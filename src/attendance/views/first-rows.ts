/**
 * What the register's tables show when they have nothing to list. Free of
 * imports, so the build writes the same rows into the document (see
 * FIRST_ROWS) that the script draws first.
 */
export const NO_CRITICAL = 'Sin estudiantes con más de 2 faltas acumuladas en este grupo.';
export const HISTORY_NO_GROUP = 'Seleccione un grupo para ver el historial de clases.';
export const NO_SESSIONS = 'Sin clases registradas para este grupo aún.';
export const SUMMARY_NO_GROUP = 'Seleccione un grupo para procesar acumulados.';

export const CRITICAL_COLUMNS = 4;
export const HISTORY_COLUMNS = 4;
export const SUMMARY_COLUMNS = 6;

/** Each table body, by id, with the row the screen draws in it when it opens with no data. */
export const FIRST_ROWS = {
  'critical-absences-body': [CRITICAL_COLUMNS, NO_CRITICAL],
  'history-body': [HISTORY_COLUMNS, HISTORY_NO_GROUP],
  'summary-body': [SUMMARY_COLUMNS, SUMMARY_NO_GROUP],
} as const;
