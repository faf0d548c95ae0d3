/*
 * Seeds localStorage with a term's groups, then measures at a desktop and a phone size how far
 * down the tutoring page the group selector, the scope and the student field end.
 */
import { test, expect } from './fixtures';
import { pageBox, term } from './record-term';

const TUTORING_KEY = 'virelo_tutorias_v1';

function tutoringTerm() {
  const { groups } = term();
  return { groups: groups.map((g) => ({ id: g.id, name: g.career, shift: g.group, semester: '4', students: g.students })), sessions: [] };
}

test.describe('tutoring with ten groups', () => {
  // The limits are one full screen at 1280 px and two screens of 800 at 375 px.
  for (const { width, height, limit } of [{ width: 1280, height: 900, limit: 900 }, { width: 375, height: 800, limit: 1600 }]) {
    test(`${width} × ${height}: the form is folded and the capture form starts within ${limit} px`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Init scripts run before the page's own, so the groups are stored when it first reads them.
      await page.addInitScript(([k, d]) => localStorage.setItem(k, d), [TUTORING_KEY, JSON.stringify(tutoringTerm())] as const);
      await page.goto('tutoria.html');
      await expect(page.getByRole('button', { name: 'Datos del Grupo' })).toHaveAttribute('aria-expanded', 'false');
      // The placeholder plus the ten groups makes eleven.
      await expect(page.locator('#group-select option')).toHaveCount(11);
      expect((await pageBox(page, '#group-select')).bottom).toBeLessThanOrEqual(limit);
      // The capture form's heading and its first fields.
      expect((await pageBox(page, '#tutoria-scope')).bottom).toBeLessThanOrEqual(limit);
      expect((await pageBox(page, '#student-select')).bottom).toBeLessThanOrEqual(limit);
    });
  }
});
