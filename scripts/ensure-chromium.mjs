// Makes sure the system Chromium is there for the browser tests: finds it,
// installs Debian's package when running as root, or stops with a clear message.
import { execFileSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

let found = findChromium();
if (!found) {
  if (process.getuid?.() !== 0) {
    console.error('Chromium no está instalado. Instálelo con "sudo apt-get install chromium" o indique su ruta en CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('Instalando Chromium de Debian…');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  found = findChromium();
  if (!found) { console.error('La instalación de Chromium no dejó un ejecutable en PATH.'); process.exit(1); }
}
console.log(`Chromium: ${found}`);
