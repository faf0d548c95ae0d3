/*
 * Runs the search over temporary folders with an environment passed in, so the machine's own
 * variables and PATH play no part.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { expect, it } from 'vitest';
import { findChromium } from './find-chromium.mjs';

it('takes CHROMIUM_PATH first, then CHROME_PATH, then the first runnable chromium on PATH; else none', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tz-chromium-'));
  // Empty files are enough, since the search checks only execute permission; chmod sets the exact
  // mode whatever the umask.
  const run = (name: string, mode = 0o755) => { const p = join(dir, name); writeFileSync(p, ''); chmodSync(p, mode); return p; };
  const own = run('mine');
  const onPath = run('chromium-browser');
  const empty = mkdtempSync(join(tmpdir(), 'tz-empty-'));
  run('chromium', 0o644);
  expect(findChromium({ CHROMIUM_PATH: own, PATH: dir })).toBe(own);
  expect(findChromium({ CHROME_PATH: own, PATH: dir })).toBe(own);
  // Not runnable "chromium" is passed over for the runnable "chromium-browser".
  expect(findChromium({ PATH: [empty, dir].join(delimiter) })).toBe(onPath);
  // A set path that cannot be run is passed over without an error.
  expect(findChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: empty })).toBeNull();
});
