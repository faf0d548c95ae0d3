/*
 * Runs the browser tests against a static server that Playwright starts on the built app. The port
 * and the build folder are each worked out once and used for both server and tests.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.ts';
import { testPort } from './scripts/test-port.ts';

const port = testPort();
/**
 * With TZ_OUT_DIR set to dist-x, that build is served and results go to test-results/dist-x.
 */
const outDir = process.env.TZ_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  outputDir: `test-results/${outDir}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    acceptDownloads: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  webServer: {
    command: `node scripts/static-server.mjs ${outDir} ${port}`,
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
