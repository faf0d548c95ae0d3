/** Characters that make a spreadsheet read a cell as a formula (OWASP CSV injection). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Prefixes an apostrophe to a text that a spreadsheet would otherwise run as a formula. */
export function neutraliseFormula(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A text field between double quotes, inner quotes doubled, formulas neutralised. */
export function csvQuote(text: string): string {
  return `"${neutraliseFormula(text).replace(/"/g, '""')}"`;
}

export const BOM = '\uFEFF';

/** The media type of every CSV file the tools hand over. */
export const CSV_MIME = 'text/csv;charset=utf-8;';
