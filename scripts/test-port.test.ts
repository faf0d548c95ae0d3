import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testPort } from './test-port.ts';

const servers: Server[] = [];
afterEach(async () => {
  // splice empties the list as it hands the servers over, so none is closed again after a later
  // test.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

async function occupy(port = 0): Promise<number> {
  const s = createServer();
  servers.push(s);
  await new Promise<void>((ok) => s.listen(port, '127.0.0.1', ok));
  return (s.address() as { port: number }).port;
}

describe('the browser tests\' port', () => {
  it('without TZ_PORT takes a free one, not a taken one, and leaves it for the workers', async () => {
    const taken = await occupy();
    const env: NodeJS.ProcessEnv = {};
    const port = testPort(env);
    expect(port).not.toBe(taken);
    expect(await occupy(port)).toBe(port);
    // A worker reads the config again with the inherited environment.
    expect(testPort({ ...env })).toBe(port);
  });

  it('takes TZ_PORT when it is free', async () => {
    const port = await occupy();
    // pop keeps afterEach from closing this server twice, and the wait ensures the port is free
    // before testPort probes it.
    await new Promise((done) => servers.pop()!.close(done));
    const env: NodeJS.ProcessEnv = { TZ_PORT: String(port) };
    expect(testPort(env)).toBe(port);
    expect(env.TZ_E2E_PORT).toBe(String(port));
  });

  // The values are functions so that the port is occupied while the test runs, not when the table
  // is built.
  it.each([
    ['taken', async () => String(await occupy()), /\(TZ_PORT\) ya está en uso/],
    ['not a number', async () => 'abc', /no es un puerto válido/],
    ['out of range', async () => '70000', /no es un puerto válido/],
  ])('stops with a clear message when TZ_PORT is %s', async (_what, value, message) => {
    const env: NodeJS.ProcessEnv = { TZ_PORT: await value() };
    expect(() => testPort(env)).toThrow(message);
  });
});
