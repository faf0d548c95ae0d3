// A small static server for the built app: correct media types, no caching
// surprises, a request log and a switch to go "offline" for the tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.woff2': 'font/woff2', '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

/**
 * @param {{ dir: string, port?: number, host?: string, hide?: string[], vary?: string }} opts
 * hide: paths (like "fonts/x.woff2") answered with 404, to test a broken deploy.
 * vary: a Vary header sent with every file, as many hosts and dev servers do.
 */
export function startServer({ dir, port = 0, host = '127.0.0.1', hide = [], vary }) {
  const root = resolve(dir);
  const log = [];
  let online = true;
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    log.push(url.pathname + url.search);
    if (!online) { req.socket.destroy(); return; }
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || hide.includes(path.replace(/^\//, ''))) {
      res.writeHead(404).end('No encontrado');
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('no es archivo');
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(vary ? { Vary: vary } : {}),
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('No encontrado');
    }
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const addr = server.address();
      ok({
        url: `http://${host}:${typeof addr === 'object' && addr ? addr.port : port}/`,
        log,
        setOnline(v) { online = v; },
        close: () => new Promise((done) => { server.closeAllConnections?.(); server.close(() => done()); }),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // node scripts/static-server.mjs [dir] [port] [--vary "Origin, Accept-Encoding"]
  const args = process.argv.slice(2);
  const at = args.indexOf('--vary');
  const vary = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const [dir = 'dist', port = '4173'] = args;
  const s = await startServer({ dir, port: Number(port), vary });
  console.log(`TIZANOVA en ${s.url}`);
}
