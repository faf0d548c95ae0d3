/** The parsing half of every restore; each tool then checks the shape it needs. */

export type ParsedBackup = { ok: true; value: unknown } | { ok: false };

/** JSON of a chosen file, a leading byte-order mark ignored; never throws. */
export function parseBackup(text: string): ParsedBackup {
  try {
    return { ok: true, value: JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text) as unknown };
  } catch {
    return { ok: false };
  }
}
