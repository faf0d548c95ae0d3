/*
 * Loads three pages in turn and tries in each the inline code that a content security policy can
 * refuse: a script element, a click attribute and a style attribute. A page passes when neither
 * script set the flag and the browser reported exactly those three refusals. The option above the
 * test lets through the console errors that the refusals cause.
 */
import { test, expect } from './fixtures';

test.describe('content security policy', () => {
  test.use({ allowConsoleErrors: /CSP violation|Content Security Policy/ });

  test('every document refuses inline script, handler attributes and inline style', async ({ page }) => {
    for (const id of ['index', 'pase_lista', 'plantilla_cotejo']) {
      await page.goto(`${id}.html`);
      const outcome = await page.evaluate(async () => {
        const seen: string[] = [];
        document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
        const w = window as unknown as { __ran?: boolean };
        const s = document.createElement('script');
        s.textContent = 'window.__ran = true';
        document.body.appendChild(s);
        const div = document.createElement('div');
        // eslint-disable-next-line no-restricted-syntax -- the refusal is what is tested
        div.setAttribute('onclick', 'window.__ran = true');
        div.setAttribute('style', 'color: red');
        document.body.appendChild(div);
        div.click();
        // Violation events arrive asynchronously, so the list is read after a short wait.
        await new Promise((r) => setTimeout(r, 50));
        return { ran: w.__ran ?? false, seen: [...new Set(seen)].sort() };
      });
      expect(outcome.ran).toBe(false);
      expect(outcome.seen).toEqual(['script-src-attr', 'script-src-elem', 'style-src-attr']);
    }
  });
});
