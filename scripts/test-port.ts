import { execFileSync } from 'node:child_process';

// Listens on the port in a short child process (the config is read
// synchronously) and prints the port it got, or exits 1 when it is taken.
const PROBE = `const s = require('node:net').createServer();
s.once('error', () => process.exit(1));
s.listen(Number(process.argv[1]), process.argv[2], () => { console.log(s.address().port); s.close(); });`;

function probe(port: number, host: string): number | null {
  try {
    return Number(execFileSync(process.execPath, ['-e', PROBE, String(port), host], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return null;
  }
}

/**
 * The port of the browser tests' server. TZ_PORT when set (and free), else a
 * free port of the system's, so the tests run beside `npm start` on 4173.
 * Playwright reads its config again in every worker: the first reading leaves
 * its choice in TZ_E2E_PORT, which the workers inherit and reuse.
 */
export function testPort(env: NodeJS.ProcessEnv = process.env, host = '127.0.0.1'): number {
  if (env.TZ_E2E_PORT) return Number(env.TZ_E2E_PORT);
  let port: number | null;
  if (env.TZ_PORT) {
    port = Number(env.TZ_PORT);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`TZ_PORT=${env.TZ_PORT} no es un puerto válido.`);
    if (probe(port, host) === null) {
      throw new Error(`El puerto ${port} (TZ_PORT) ya está en uso en ${host}: cierre lo que lo ocupa o elija otro TZ_PORT; sin TZ_PORT las pruebas toman un puerto libre.`);
    }
  } else {
    port = probe(0, host);
    if (port === null) throw new Error(`No se obtuvo un puerto libre en ${host}.`);
  }
  env.TZ_E2E_PORT = String(port);
  return port;
}
