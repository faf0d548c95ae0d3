/**
 * Room on the device: what each document takes and whether the device is
 * near what the browser grants the app. The warning comes once a device
 * passes the mark, so a teacher has time to back up and make room before a
 * write is refused.
 */
import type { Row } from './layout';

/** Share of the browser's grant from which a record screen warns. */
export const WARN_FROM = 0.8;

export const ROOM_TEXTS = {
  nearlyFull: (percent: number): string =>
    `El almacenamiento de este dispositivo está al ${percent} % de lo que el navegador permite a la aplicación. ` +
    'Descargue un respaldo completo desde el inicio y libere espacio antes de que se rechace un cambio.',
} as const;

export interface Estimate { readonly usage?: number | undefined; readonly quota?: number | undefined }

/** The whole percentage used, or null when the browser tells nothing usable. */
export function usedPercent(e: Estimate | null): number | null {
  if (!e || typeof e.usage !== 'number' || typeof e.quota !== 'number' || !(e.quota > 0) || !(e.usage >= 0)) return null;
  return Math.floor((e.usage / e.quota) * 100);
}

/** Warn now? Once per device crossing: `warnedAt` is the percentage last warned at, null when never or since it fell below. */
export function shouldWarn(e: Estimate | null, warnedAt: number | null): boolean {
  const used = usedPercent(e);
  return used !== null && used >= WARN_FROM * 100 && warnedAt === null;
}

/** After a reading: the mark to keep (null again once the device is back below the line). */
export function nextWarnedAt(e: Estimate | null, warnedAt: number | null, warnedNow: boolean): number | null {
  const used = usedPercent(e);
  if (used === null) return warnedAt;
  if (used < WARN_FROM * 100) return null;
  return warnedNow ? used : warnedAt;
}

/** UTF-8 length of a text; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) { n += 4; i++; }
    else n += 3;
  }
  return n;
}

/** Bytes a document's rows hold as text (what a backup of them would weigh, near enough). */
export function rowsBytes(rows: readonly Row[]): number {
  let n = 0;
  for (const r of rows) n += utf8Length(r.text) + (r.name === undefined ? 0 : utf8Length(r.name));
  return n;
}
