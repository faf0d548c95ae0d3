/*
 * Checks that the skip link's target gains a tabindex only when it lacks one, and that a page
 * without exactly one correctly identified main element throws.
 */
import { describe, expect, it } from 'vitest';
import { withSkipTarget } from './markup';

describe('the skip link target', () => {
  it.each([
    ['<body><main id="main" class="app-main">x</main></body>', '<body><main tabindex="-1" id="main" class="app-main">x</main></body>'],
    ['<main class="a" id="main" tabindex="0"></main>', '<main class="a" id="main" tabindex="0"></main>'],
  ])('%s', (html, out) => {
    expect(withSkipTarget(html, 'x.html')).toBe(out);
  });

  // The error must begin with the file name, so a failed build shows which document to correct.
  it.each([
    ['no main', '<body><div id="main"></div></body>'],
    ['a main without the id', '<main class="app-main"></main>'],
    ['two mains', '<main id="main"></main><main></main>'],
  ])('stops the build on %s', (_label, html) => {
    expect(() => withSkipTarget(html, 'x.html')).toThrow(/x\.html: se espera un solo <main id="main">/);
  });
});
