/** Ids of the fold that holds the group form; free of imports, so the build's markup and the screens share them. */
export const GROUP_FOLD = { toggle: 'group-form-toggle', body: 'group-form-body' } as const;
