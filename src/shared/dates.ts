const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local calendar date as YYYY-MM-DD (never the UTC date of toISOString). */
export function localIsoDate(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** Local time of day as HH:MM, 24-hour clock. */
export function localTimeHHMM(now: Date): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/**
 * Mexican Spanish date and time as the platform's es-MX locale writes it:
 * day/month/year without leading zeros, then H:MM:SS (5/1/2025, 14:03:09).
 * Written out by hand so the text does not depend on the ICU data shipped.
 */
export function mxTimestamp(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}, ` +
    `${now.getHours()}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}
