// The system Chromium, found one way by the test config, the bench and the install step.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** CHROMIUM_PATH (or CHROME_PATH), else the first chromium on PATH; null when there is none. */
export function findChromium(env = process.env) {
  const candidates = [env.CHROMIUM_PATH, env.CHROME_PATH].filter(Boolean);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try { accessSync(c, constants.X_OK); return c; } catch { /* next */ }
  }
  return null;
}
