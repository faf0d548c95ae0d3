/**
 * A long list on a record screen shows its first rows and folds the rest
 * behind one button, so the day's task stays near the top of the screen.
 * It never folds away a single row: a button for one row costs as much room
 * as the row.
 */
export const FOLD_TEXTS = {
  more: (count: number): string => `Ver todos (${count})`,
  less: 'Ver menos',
} as const;

export interface ListFold {
  /** Rows in view. */
  readonly shown: number;
  /** The button's text; null when every row shows anyway and the button is hidden. */
  readonly button: string | null;
}

export function listFold(count: number, open: boolean, first: number): ListFold {
  if (count <= first + 1) return { shown: count, button: null };
  return open ? { shown: count, button: FOLD_TEXTS.less } : { shown: first, button: FOLD_TEXTS.more(count) };
}
