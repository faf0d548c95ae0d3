/**
 * What the session history shows when it has nothing to list. Free of
 * imports, so the build writes the same row into the document that the
 * script draws first.
 */
export const NO_RECORDS = 'Ningún registro en el grupo actual.';
export const HISTORY_COLUMNS = 6;

export const FIRST_ROWS = {
  'history-table-body': [HISTORY_COLUMNS, NO_RECORDS],
} as const;
