// Makes sure the system Chromium is there for the browser tests: finds it,
// installs Debian's package when running as root, or stops with a clear message.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function find() {
  const list = [process.env.CHROMIUM_PATH].filter(Boolean);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) list.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  return list.find((p) => { try { accessSync(p, constants.X_OK); return true; } catch { return false; } });
}

let found = find();
if (!found) {
  if (process.getuid?.() !== 0) {
    console.error('Chromium no está instalado. Instálelo con "sudo apt-get install chromium" o indique su ruta en CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Instalando Chromium de Debian…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  found = find();
  if (!found) { console.error('La instalación de Chromium no dejó un ejecutable en PATH.'); process.exit(1); }
}
console.log(`Chromium: ${found}`);
