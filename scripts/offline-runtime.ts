/**
 * The instruments' evaluation runtime written out once more as one classic
 * script (IIFE), for the offline document to inline. The screens reach its
 * text as the lazy module `virtual:offline-runtime`, fetched only when a
 * teacher asks for the document, so no first load carries it; being a chunk
 * of the build, the offline cache lists it like any other.
 */
import { build, type Plugin, type Rolldown } from 'vite';
import { unsafeInScript } from '../src/instruments/export/core/offline.ts';

export const OFFLINE_RUNTIME_ID = 'virtual:offline-runtime';
const RESOLVED = `\0${OFFLINE_RUNTIME_ID}`;

export async function buildOfflineRuntime(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'tizanovaOffline', fileName: () => 'offline-runtime.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`El programa sin conexión debe ser un solo archivo; salieron ${chunks.length}`);
  const code = chunks[0]!.code;
  // It is written inside a script element of the document: nothing in it may end or reopen one.
  if (unsafeInScript(code)) throw new Error('El programa sin conexión contiene texto que cortaría su elemento script');
  return code;
}

export function offlineRuntimePlugin(entry: string): Plugin {
  let cached: Promise<string> | null = null;
  return {
    name: 'tizanova-offline-runtime',
    resolveId(id) { return id === OFFLINE_RUNTIME_ID ? RESOLVED : null; },
    async load(id) {
      if (id !== RESOLVED) return null;
      // Built once per build; the dev server builds it again on its next start.
      cached ??= buildOfflineRuntime(entry);
      return `export default ${JSON.stringify(await cached)};`;
    },
  };
}
