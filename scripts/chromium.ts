/*
 * Turns a failed search for Chromium into an error that names both remedies.
 */
import { findChromium } from './find-chromium.mjs';

export { findChromium };

export function chromiumPath(): string {
  const p = findChromium();
  if (!p) throw new Error('No se encontró Chromium: instálelo (apt-get install chromium) o defina CHROMIUM_PATH.');
  return p;
}
