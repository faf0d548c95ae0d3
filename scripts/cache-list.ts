/**
 * The offline cache list, from what the build wrote: the folder, the eight
 * documents, every script and style chunk (lazy ones too), fonts, the image.
 */
import { CACHE_DOCUMENT_ORDER } from '../src/shell/screens.ts';
import { FONTS } from './fonts.ts';

export const CACHE_IMAGE = 'img/orvelprofile.png';

export function buildCacheList(emitted: readonly string[]): string[] {
  const chunks = emitted
    .filter((f) => /^assets\/[^/]+\.(js|css)$/.test(f))
    .sort();
  return [
    './',
    ...CACHE_DOCUMENT_ORDER.map((id) => `./${id}.html`),
    ...chunks.map((f) => `./${f}`),
    ...FONTS.map((f) => `./fonts/${f.name}`),
    `./${CACHE_IMAGE}`,
  ];
}

export function renderServiceWorker(template: string, list: readonly string[]): string {
  const marker = 'self.__ASSETS_TO_CACHE__';
  if (!template.includes(marker)) throw new Error('La plantilla del service worker no tiene la lista');
  return template.replace(marker, JSON.stringify(list, null, 2));
}
