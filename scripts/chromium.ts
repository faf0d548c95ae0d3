/*
 * Locates a Chromium executable: findChromium returns null when there is none, and chromiumPath
 * turns that null into an error.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, process.env.CHROME_PATH].filter(Boolean) as string[];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    // A missing or non-executable path throws here and the next candidate is tried, even when it
    // came from CHROMIUM_PATH.
    try { accessSync(c, constants.X_OK); return c; } catch { /* next */ }
  }
  return null;
}

export function chromiumPath(): string {
  const p = findChromium();
  if (!p) throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o defina CHROMIUM_PATH.');
  return p;
}
