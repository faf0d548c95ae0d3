/*
 * Checks the lock file against package.json without installing anything. Both tests filter the
 * same list of locked packages down to the offenders and expect none, so a failure prints their
 * names.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

// What `npm ci` installs on the oldest Node the README promises must not warn.
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
/**
 * The lowest version the range admits: a range of >=20.1 would give 20.1.0.
 */
const oldestNode = semver.minVersion(pkg.engines.node)!.version;
/**
 * The entry with the empty path is the project itself, not a dependency.
 */
const installed = Object.entries(lock.packages as Record<string, {
  engines?: { node?: string } | string[], hasInstallScript?: boolean, name?: string,
}>).filter(([path]) => path !== '');

const nameOf = (path: string): string => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('the locked install', () => {
  it(`declares engines that include Node ${oldestNode}`, () => {
    // Packages that state no Node range, or give engines as an array, are passed over.
    const refused = installed
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && p.engines.node)
      .filter(([, p]) => !semver.satisfies(oldestNode, (p.engines as { node: string }).node))
      .map(([path, p]) => `${nameOf(path)}: ${(p.engines as { node: string }).node}`);
    expect(refused).toEqual([]);
  });

  it('has every install script reviewed in allowScripts', () => {
    // Only the keys count here, whatever value each one holds.
    const reviewed = Object.keys(pkg.allowScripts ?? {});
    const unreviewed = installed.filter(([, p]) => p.hasInstallScript).map(([path]) => nameOf(path))
      .filter((name) => !reviewed.includes(name));
    expect(unreviewed).toEqual([]);
  });
});
