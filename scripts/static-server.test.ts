/*
 * Starts three real servers on one temporary folder, differing only in their compression and Vary
 * options, and checks the raw bytes and headers they answer. Requests go through node:http because
 * it neither decodes a body nor adds an Accept-Encoding. The servers are shared by all the cases,
 * which only read from them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StaticServer } from './static-server.mjs';

/**
 * Repetitive on purpose: 31 characters plus 50 times 37 make 1881, which brotli and gzip shrink
 * far below the fifth (376 bytes) asserted later.
 */
const HTML = `<!doctype html><title>x</title>${'<p>Lista de asistencia del grupo.</p>'.repeat(50)}`;
const FONT = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3, 4]);

interface Answer { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

/** A raw request, so no client decodes the body or adds an Accept-Encoding of its own. */
function get(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((ok, fail) => {
    request(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', fail).end();
  });
}

/**
 * Undoes whatever encoding the answer declares, so a header that doesn't match the body makes the
 * decompression throw or the text differ.
 */
const decode = (a: Answer): string => {
  const enc = a.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body).toString('utf8');
};

let dir: string;
let plain: StaticServer;
let zipping: StaticServer;
let gzipOnly: StaticServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tz-server-'));
  writeFileSync(join(dir, 'index.html'), HTML);
  writeFileSync(join(dir, 'f.woff2'), FONT);
  // No port is given, so each server listens on 0 and gets a free one from the system.
  [plain, zipping, gzipOnly] = await Promise.all([startServer({ dir }), startServer({ dir, compress: true, vary: 'Origin' }), startServer({ dir, compress: 'gzip' })]);
});
afterAll(async () => {
  // The servers close before the folder they serve is removed.
  await Promise.all([plain.close(), zipping.close(), gzipOnly.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('the static server', () => {
  it('sends files as they are, with no Vary, unless asked to compress', async () => {
    const a = await get(`${plain.url}index.html`, { 'Accept-Encoding': 'gzip, br' });
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.headers.vary).toBeUndefined();
    expect(a.body.toString('utf8')).toBe(HTML);
  });

  // In br;q=0, gzip;q=0.5 the zero weight rules brotli out and gzip is taken. A lone * stands for
  // any coding, so brotli wins.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('compressing, answers Accept-Encoding "%s" with %s and the same text', async (accept, encoding) => {
    // An empty row sends no header at all.
    const a = await get(`${zipping.url}index.html`, accept ? { 'Accept-Encoding': accept } : {});
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Vary names Accept-Encoding even when the body goes out plain, since another request for the
    // same file could get it compressed.
    expect(a.headers.vary).toBe('Origin, Accept-Encoding');
    if (encoding) expect(a.body.length).toBeLessThan(HTML.length / 5);
    expect(decode(a)).toBe(HTML);
  });

  // A client taking only br gets the plain text here.
  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', undefined],
    ['br, gzip;q=0', undefined],
  ])('gzip only, answers Accept-Encoding "%s" with %s and the same text', async (accept, encoding) => {
    const a = await get(`${gzipOnly.url}index.html`, { 'Accept-Encoding': accept });
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(decode(a)).toBe(HTML);
  });

  it('compressing, leaves already packed files (fonts) alone', async () => {
    const a = await get(`${zipping.url}f.woff2`, { 'Accept-Encoding': 'gzip, br' });
    expect(a.headers['content-encoding']).toBeUndefined();
    // The font's extension is not on the compressible list, so only the configured Origin remains
    // in Vary.
    expect(a.headers.vary).toBe('Origin');
    expect(a.body.equals(FONT)).toBe(true);
  });
});
