// A small static server for the built app: correct media types, no caching
// surprises, a request log and a switch to go "offline" for the tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.woff2': 'font/woff2', '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};
// Text is worth compressing; woff2 and png already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.webmanifest']);

/**
 * Brotli if the client takes it, else gzip, else none, as common hosts choose;
 * a gzip-only host never offers brotli.
 */
function encodingFor(acceptEncoding = '', gzipOnly = false) {
  const offered = new Map();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return ok('br') && !gzipOnly ? 'br' : ok('gzip') ? 'gzip' : null;
}

function encode(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 });
}

/**
 * @param {{ dir: string, port?: number, host?: string, hide?: string[], vary?: string, compress?: boolean | 'gzip' }} opts
 * hide: paths (like "fonts/x.woff2") answered with 404, to test a broken deploy.
 * vary: a Vary header sent with every file, as many hosts and dev servers do.
 * compress: text files sent with brotli or gzip as the request accepts, with
 * `Vary: Accept-Encoding`, the way a real host serves them (off by default);
 * 'gzip' sends gzip only, as many static hosts do.
 */
export function startServer({ dir, port = 0, host = '127.0.0.1', hide = [], vary, compress = false }) {
  const root = resolve(dir);
  const log = [];
  const encoded = new Map();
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
      let body = await readFile(file);
      const compressible = compress && COMPRESSIBLE.has(extname(file));
      const encoding = compressible ? encodingFor(req.headers['accept-encoding'], compress === 'gzip') : null;
      if (encoding) {
        const key = `${encoding} ${file}`;
        const cached = encoded.get(key);
        if (cached?.source.equals(body)) body = cached.out;
        else {
          const out = encode(body, encoding);
          encoded.set(key, { source: body, out });
          body = out;
        }
      }
      const varyList = [vary, compressible ? 'Accept-Encoding' : undefined].filter(Boolean).join(', ');
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(varyList ? { Vary: varyList } : {}),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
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
  // node scripts/static-server.mjs [dir] [port] [--vary "Origin, Accept-Encoding"] [--compress | --gzip]
  const args = process.argv.slice(2);
  const at = args.indexOf('--vary');
  const vary = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const flag = (name) => { const i = args.indexOf(name); return i >= 0 && args.splice(i, 1).length > 0; };
  const gzipOnly = flag('--gzip');
  const compress = gzipOnly ? 'gzip' : flag('--compress');
  const [dir = 'dist', port = '4173'] = args;
  const s = await startServer({ dir, port: Number(port), vary, compress });
  console.log(`TIZANOVA en ${s.url}`);
}
