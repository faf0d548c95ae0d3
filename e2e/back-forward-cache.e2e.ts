import { chromiumPath } from '../scripts/chromium.ts';
import { test } from './fixtures';
import { returningTests } from './returning';

// Playwright turns the cache off; a teacher's browser keeps it on.
test.use({ launchOptions: {
  executablePath: chromiumPath(), ignoreDefaultArgs: ['--disable-back-forward-cache'],
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
} });

returningTests();
