/*
 * Checks the encoder against literal values for each padding length, and against Node's Buffer for
 * accents, a byte-order mark, an emoji and a lone surrogate, expected as U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { utf8Base64 } from './base64';

describe('utf8Base64', () => {
  it.each([
    ['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'],
    ['Técnico', Buffer.from('Técnico', 'utf8').toString('base64')],
    ['\uFEFFNo.,Nombre\n1,"Ana ""A"""', Buffer.from('\uFEFFNo.,Nombre\n1,"Ana ""A"""', 'utf8').toString('base64')],
    ['😀 ñ €', Buffer.from('😀 ñ €', 'utf8').toString('base64')],
    ['\uD800x', Buffer.from('\uFFFDx', 'utf8').toString('base64')],
  ])('%j', (text, b64) => expect(utf8Base64(text)).toBe(b64));
});
