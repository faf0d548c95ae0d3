/*
 * Measures the score bar of four evaluation screens in a real layout, at laptop width (1280 px)
 * and phone width (375 px). Each test starts with evaluate, which loads a screen, picks a template
 * and presses the button that reveals the evaluation section. The scroll tests then read element
 * boxes from the page and compare them with the bottom of the navigation bar.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

/**
 * The evaluate text is the button's accessible name, so relabelling a button breaks its tests.
 * Order matters too: the pending-count test takes the second entry.
 */
const SCREENS = [
  { doc: 'plantilla_rubrica', template: 'exposicion', evaluate: 'Generar Rúbrica Interactiva' },
  { doc: 'plantilla_cotejo', template: 'proyecto_ciencias', evaluate: 'Convertir en Lista Activa' },
  { doc: 'plantilla_estimativa', template: 'comprension_lectora', evaluate: 'Generar Escala Activa' },
  { doc: 'plantilla_observacion', template: 'debate_cooperativo', evaluate: 'Convertir en Registro Activo' },
];

async function evaluate(page: Page, s: (typeof SCREENS)[number], width: number): Promise<void> {
  recordDialogs(page);
  // Sized before loading, so the page is laid out at this width from the start.
  await page.setViewportSize({ width, height: 800 });
  await page.goto(`${s.doc}.html`);
  await page.locator('#select-template').selectOption(s.template);
  await page.getByRole('button', { name: s.evaluate }).click();
  await expect(page.locator('#evaluation-section')).toBeVisible();
}

/** Boxes in the viewport after the page was scrolled to put the last table row at the screen's middle. */
function boxesAfterScroll(page: Page) {
  return page.evaluate(async () => {
    const last = document.querySelector('#interactive-table tbody tr:last-child')!;
    // Row position in the document minus half a screen: at scrollY 0 with the row at 1000 and an
    // 800 px viewport, this scrolls to 600. An instant jump leaves no animation running while
    // boxes are read.
    window.scrollTo({ top: window.scrollY + last.getBoundingClientRect().top - innerHeight / 2, behavior: 'instant' });
    // The second callback runs after a full frame has passed, so the boxes reflect the scrolled
    // layout.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const box = (sel: string) => { const r = document.querySelector(sel)!.getBoundingClientRect(); return { top: r.top, bottom: r.bottom }; };
    return {
      scrolled: window.scrollY,
      nav: box('#app-nav'),
      score: box('#score-display'),
      stuck: box('[data-slot="score"]'),
      exports: box('#copy-summary-btn'),
    };
  });
}

for (const s of SCREENS) {
  test(`${s.doc}: the score stays under the navigation bar while the table scrolls; on a phone as one short line without the buttons`, async ({ page }) => {
    await evaluate(page, s, 1280);
    let b = await boxesAfterScroll(page);
    // Without real scrolling the bar could sit below the navigation by plain layout, and the
    // checks below would prove nothing.
    expect(b.scrolled).toBeGreaterThan(0);
    expect(b.score.top).toBeGreaterThanOrEqual(b.nav.bottom - 1);
    expect(b.score.bottom).toBeLessThan(b.nav.bottom + 120);
    // On a laptop the buttons travel with the bar.
    expect(b.exports.top).toBeGreaterThanOrEqual(b.nav.bottom - 1);

    await evaluate(page, s, 375);
    b = await boxesAfterScroll(page);
    expect(b.score.top).toBeGreaterThanOrEqual(b.nav.bottom - 1);
    // Compact: one line of score (and percentage), no taller than a touch target and its padding.
    expect(b.stuck.top).toBeCloseTo(b.nav.bottom, 0);
    expect(b.stuck.bottom - b.stuck.top).toBeLessThanOrEqual(64);
    // The buttons scrolled away with the page.
    expect(b.exports.bottom).toBeLessThanOrEqual(b.nav.bottom);
    await expect(page.locator('#score-pending')).toHaveText(/^Faltan \d+$/);
  });
}

test('the pending count beside the score follows the choices and goes once all are made', async ({ page }) => {
  await evaluate(page, SCREENS[1]!, 375);
  await expect(page.locator('#score-pending')).toHaveText('Faltan 5');
  for (let i = 1; i <= 4; i++) await page.locator(`#interactive-table td[data-index="${i}"][data-choice="Sí"] button`).click();
  await expect(page.locator('#score-pending')).toHaveText('Faltan 1');
  // "No" counts as a choice made, so the pending text goes; four "Sí" and one "No" give 8 of 10.
  await page.locator('#interactive-table td[data-index="5"][data-choice="No"] button').click();
  await expect(page.locator('#score-pending')).toBeHidden();
  await expect(page.locator('#score-display')).toHaveText('8 / 10');
});

for (const s of SCREENS) {
  test(`${s.doc} at 375 px: every control a finger presses is at least 44 × 44 px, in both modes`, async ({ page }) => {
    await evaluate(page, s, 375);
    // Elements without a rendered box are skipped instead of reported as 0×0. Sizes are rounded
    // only in the message, so a 43.6 px control fails yet reads as 44.
    const small = () => page.evaluate(() => Array.from(document.querySelectorAll('#main button, #main select, #main input, #main textarea, #main a[href]'))
      .filter((e) => e.getClientRects().length > 0)
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ e, r }) => `${e.localName}#${e.id || e.getAttribute('aria-label') || (e.textContent ?? '').trim().slice(0, 16)} ${Math.round(r.width)}×${Math.round(r.height)}`));
    expect(await small()).toEqual([]);
    await page.getByRole('button', { name: 'Modificar' }).click();
    // Waiting for the other mode keeps the second measurement from reading the first one again.
    await expect(page.locator('#creator-section')).toBeVisible();
    expect(await small()).toEqual([]);
  });
}
