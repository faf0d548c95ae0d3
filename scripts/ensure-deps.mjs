// Installs a folder's locked dependencies only when node_modules does not
// already hold exactly what package-lock.json names, so `npm start` does not
// wipe and reinstall a matching tree each time.
// Usage: node scripts/ensure-deps.mjs [folder]   (default: the project root)
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.argv[2] ?? '.');

const readJson = (p) => { try { return JSON.parse(readFileSync(join(dir, p), 'utf8')); } catch { return null; } };

/** Why the installed tree differs from the lock, or '' when it matches. */
export function mismatch(manifest, lock, installed) {
  if (!lock?.packages) return 'no hay package-lock.json';
  if (!installed?.packages) return 'aún no hay nada instalado';
  const root = lock.packages[''] ?? {};
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    if (JSON.stringify(manifest?.[field] ?? {}) !== JSON.stringify(root[field] ?? {})) return `${field} de package.json no coincide con el lock`;
  }
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '') continue;
    const got = installed.packages[path];
    // Optional packages for other platforms are locked but not installed.
    if (!got) { if (entry.optional) continue; return `falta ${path}`; }
    if (JSON.stringify(got) !== JSON.stringify(entry)) return `${path} no coincide con el lock`;
  }
  for (const path of Object.keys(installed.packages)) if (!(path in lock.packages)) return `${path} no está en el lock`;
  return '';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const why = mismatch(readJson('package.json'), readJson('package-lock.json'), readJson('node_modules/.package-lock.json'));
  if (why) {
    console.log(`Instalando dependencias (${why})…`);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  } else {
    console.log('Dependencias ya instaladas según package-lock.json.');
  }
}
