/*
 * Checks mismatch on small in-memory manifests and locks: one matching set that must give no
 * reason, then variants that each spoil one part of it. Importing the module installs nothing,
 * because npm ci runs only when that script is started directly.
 */
import { describe, expect, it } from 'vitest';
import { mismatch } from './ensure-deps.mjs';

const a = { version: '1.0.0', integrity: 'sha512-a' };
const b = { version: '2.0.0', integrity: 'sha512-b', dev: true };
/**
 * Locked but absent from installed below; the optional flag is what lets mismatch pass over it,
 * while b, which lacks the flag, is reported as missing.
 */
const win = { version: '1.0.0', integrity: 'sha512-w', optional: true, os: ['win32'] };
const manifest = { devDependencies: { a: '^1.0.0' } };
const lock = {
  packages: {
    '': { name: 'x', devDependencies: { a: '^1.0.0' } },
    'node_modules/a': a, 'node_modules/b': b, 'node_modules/win': win,
  },
};
// npm's record of what it installed: no root entry, no other-platform packages.
const installed = { packages: { 'node_modules/a': a, 'node_modules/b': b } };

describe('mismatch between the lock and node_modules', () => {
  it('accepts a tree that npm ci left from this lock', () => {
    expect(mismatch(manifest, lock, installed)).toBe('');
  });

  // The reason is matched as well as the failure, since mismatch returns the first difference it
  // meets.
  it.each([
    ['no install yet', manifest, lock, null, /no hay nada instalado/],
    ['no lock', manifest, null, installed, /no hay package-lock/],
    ['package.json edited after the lock', { devDependencies: { a: '^1.1.0' } }, lock, installed, /devDependencies/],
    ['a locked package absent', manifest, lock, { packages: { 'node_modules/a': a } }, /falta node_modules\/b/],
    ['another version installed', manifest, lock, { packages: { ...installed.packages, 'node_modules/a': { ...a, version: '1.0.1' } } }, /node_modules\/a no coincide/],
    ['a package the lock does not name', manifest, lock, { packages: { ...installed.packages, 'node_modules/c': a } }, /node_modules\/c no está/],
  ])('%s', (_name, m, l, i, why) => {
    expect(mismatch(m, l, i)).toMatch(why);
  });
});
