/** Ids of the fold that holds the group form; free of imports, so the build's markup and the screens share them. */
export const GROUP_FOLD = { toggle: 'group-form-toggle', body: 'group-form-body' } as const;

/**
 * The sign, in localStorage, that a record screen's document holds groups:
 * the document itself is in IndexedDB, which a script cannot read before the
 * first paint, so the fold is drawn from this small flag.
 */
export const groupsHintKey = (key: string): string => `tizanova_con_grupos__${key}`;

export function groupsHint(key: string, has: boolean): void {
  try {
    if (has) localStorage.setItem(groupsHintKey(key), '1'); else localStorage.removeItem(groupsHintKey(key));
  } catch {
    // Without it the form is folded by the script, a moment later.
  }
}
