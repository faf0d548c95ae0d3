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
 * Mexican Spanish date and time on a 24-hour clock: day/month/year without
 * leading zeros, then H:MM:SS (5/1/2025, 14:03:09). Written out by hand
 * because current es-MX locale data gives a 12-hour "2:03:09 p.m." instead,
 * and a stored record's text must not change with the device's locale data.
 */
export function mxTimestamp(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}, ` +
    `${now.getHours()}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}
