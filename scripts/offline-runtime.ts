/**
 * The instruments' evaluation runtime written out once more as one classic
 * script (IIFE) per family, for the offline document to inline. The screens
 * reach its text as the lazy module `virtual:offline-runtime/<family>`,
 * fetched only when a teacher asks for the document, so no first load carries
 * it; being a chunk of the build, the offline cache lists it like any other.
 */
import { build, type Plugin, type Rolldown } from 'vite';
import { unsafeInScript } from '../src/instruments/export/core/offline.ts';

export const OFFLINE_RUNTIME_ID = 'virtual:offline-runtime/';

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

/** `entries` maps a family name to its entry file. */
export function offlineRuntimePlugin(entries: Record<string, string>): Plugin {
  const cached = new Map<string, Promise<string>>();
  return {
    name: 'tizanova-offline-runtime',
    resolveId(id) {
      if (!id.startsWith(OFFLINE_RUNTIME_ID)) return null;
      const family = id.slice(OFFLINE_RUNTIME_ID.length);
      if (!Object.hasOwn(entries, family)) throw new Error(`Programa sin conexión desconocido: ${family}`);
      return `\0${id}`;
    },
    async load(id) {
      if (!id.startsWith(`\0${OFFLINE_RUNTIME_ID}`)) return null;
      const family = id.slice(OFFLINE_RUNTIME_ID.length + 1);
      // Built once per build; the dev server builds it again on its next start.
      let code = cached.get(family);
      if (!code) { code = buildOfflineRuntime(entries[family]!); cached.set(family, code); }
      return `export default ${JSON.stringify(await code)};`;
    },
  };
}
