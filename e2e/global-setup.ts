import { resolve } from 'node:path';
import { build } from 'vite';

/** Builds the test pages that drive shared modules directly in the browser. */
export default async function globalSetup(): Promise<void> {
  const root = resolve(import.meta.dirname, 'harness');
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: resolve(import.meta.dirname, '..', `${process.env.TZ_OUT_DIR ?? 'dist'}-harness`),
      emptyOutDir: true,
      rolldownOptions: { input: { delivery: resolve(root, 'delivery.html') } },
    },
  });
}
