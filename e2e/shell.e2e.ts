/*
 * Drives the pages in a browser and checks the frame they share: the menu in its narrow and wide
 * forms, the title, bar, banner and footer, the hub's cards and the skip link. The SCREENS table
 * feeds the loops: its keys become page addresses and test titles, and its rules pick the outcome
 * a menu test expects. The locator helpers and the pair expectClosed/expectOpen carry the menu
 * checks. Each test loads the pages it needs itself, so none relies on another having run first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * `outside` says whether a tap beside the open panel closes it, `widen` whether growing to 1024px
 * does. The taps here are made at 375 and 800px, where 'always' and 'narrow' lead to the same
 * expectation: closed.
 */
type Rule = { outside: 'always' | 'narrow' | 'never'; widen: boolean };
/**
 * A key must equal the page's file name without `.html`, since it is put straight into the
 * address. Adding a key adds five menu tests and includes the screen in the loops over all screens
 * further down.
 */
const SCREENS: Record<string, Rule> = {
  index: { outside: 'always', widen: false },
  pase_lista: { outside: 'always', widen: false },
  plantilla_rubrica: { outside: 'narrow', widen: true },
  seguimiento_entregas: { outside: 'narrow', widen: true },
  plantilla_cotejo: { outside: 'never', widen: false },
  plantilla_estimativa: { outside: 'never', widen: false },
  plantilla_observacion: { outside: 'never', widen: false },
  tutoria: { outside: 'never', widen: false },
};

/**
 * Locators are looked up again at each use, so these helpers stay valid after a navigation or when
 * the page swaps the icon's svg.
 */
const panel = (p: Page) => p.locator('#mobile-dropdown');
const button = (p: Page) => p.locator('#mobile-menu-btn');
const icon = (p: Page) => p.locator('#menu-icon svg');

/**
 * Panel, `aria-expanded` and icon are checked together, so a state change that updates just one or
 * two of them fails. Each expectation retries, which leaves room for an animation.
 */
async function expectClosed(p: Page) {
  await expect(panel(p)).toBeHidden();
  await expect(button(p)).toHaveAttribute('aria-expanded', 'false');
  await expect(icon(p)).toHaveAttribute('data-icon', 'menu');
}
async function expectOpen(p: Page) {
  await expect(panel(p)).toBeVisible();
  await expect(button(p)).toHaveAttribute('aria-expanded', 'true');
  await expect(icon(p)).toHaveAttribute('data-icon', 'x');
}

/** A tap on the page's footer: outside both the button and the panel. */
const tapOutside = (p: Page) => p.locator('footer').click({ position: { x: 5, y: 5 } });

// The tests are registered while the file loads: two narrow widths, a download, a widening and a
// wide window for each screen.
for (const [id, rule] of Object.entries(SCREENS)) {
  test.describe(`menu on ${id}`, () => {
    // Both widths lie below the 1024px at which the widening test expects the desktop menu.
    for (const width of [375, 800]) {
      test(`narrow window ${width}px: toggle, sections, outside tap`, async ({ page }) => {
        // The size is set before loading so that the page's scripts and styles start at this width
        // instead of going through a resize.
        await page.setViewportSize({ width, height: 900 });
        await page.goto(`${id}.html`);
        await expect(page.locator('#desktop-menu')).toBeHidden();
        await expectClosed(page);
        // A thumb's target: at least 44 × 44 px.
        const box = (await button(page).boundingBox())!;
        // The smaller side decides: a button of 48 × 40 gives 40 and fails.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

        await button(page).click();
        await expectOpen(page);
        await button(page).click();
        await expectClosed(page);

        // Opened a third time, because the section buttons are inside the panel that was just
        // closed.
        await button(page).click();
        const sections = panel(page).locator('.mobile-section-btn');
        await expect(sections).toHaveText(['Herramientas', 'Instrumentos de Evaluación', 'Descargas']);
        // `all()` takes what is there at that moment without waiting. The text check before it has
        // already waited for the three buttons, so the loop can't run over an empty list.
        for (const s of await sections.all()) await expect(s).toHaveAttribute('aria-expanded', 'false');
        await sections.nth(1).click();
        await expect(sections.nth(1)).toHaveAttribute('aria-expanded', 'true');
        await expect(page.locator('#mobile-section-instrumentos a')).toHaveText(
          ['Escala Estimativa', 'Guía de Observación', 'Lista de Cotejo', 'Rubrica']);
        // Opening the second section must leave the first one folded.
        await expect(page.locator('#mobile-section-herramientas')).toBeHidden();
        // This reads the CSS `rotate` property, not `transform`; a chevron turned through
        // `transform` would fail. The retry lets a transition reach its end value.
        await expect(sections.nth(1).locator('svg.chevron')).toHaveCSS('rotate', '180deg');
        await sections.nth(1).click();
        await expect(page.locator('#mobile-section-instrumentos')).toBeHidden();
        // Folding a section must not close the panel around it. The outside tap that follows also
        // needs the panel open to mean anything.
        await expectOpen(page);

        await tapOutside(page);
        if (rule.outside === 'never') await expectOpen(page);
        else await expectClosed(page);
      });
    }

    test('choosing a Descargas entry closes the panel', async ({ page }) => {
      // The download host is answered from here, so the test needs no network. The `attachment`
      // header makes the browser save the reply instead of showing it, which is why the address
      // can still be the screen's own at the end.
      await page.route('https://descargas.virelo-norvaya.edu.mx/**', (r) =>
        r.fulfill({ status: 200, contentType: 'application/octet-stream', headers: { 'Content-Disposition': 'attachment' }, body: 'x' }));
      await page.setViewportSize({ width: 375, height: 900 });
      await page.goto(`${id}.html`);
      await button(page).click();
      await panel(page).getByRole('button', { name: 'Descargas' }).click();
      await expect(page.locator('#mobile-section-descargas a')).toHaveText(['Android', 'MacOs', 'Windows']);
      // The wait is started before the click and awaited after it; if it started later, a quick
      // download could be missed and the test would time out.
      const download = page.waitForEvent('download');
      await page.locator('#mobile-section-descargas a', { hasText: 'Android' }).click();
      await download;
      await expectClosed(page);
      // The doubled backslash leaves one in the pattern, so the dot is literal: `index` gives
      // `index\.html$`. The `$` also rejects a hash added to the address.
      await expect(page).toHaveURL(new RegExp(`${id}\\.html$`));
    });

    test(`widening to 1024px ${rule.widen ? 'closes' : 'keeps'} an open panel`, async ({ page }) => {
      await page.setViewportSize({ width: 800, height: 900 });
      await page.goto(`${id}.html`);
      await button(page).click();
      await expectOpen(page);
      await page.setViewportSize({ width: 1024, height: 900 });
      await expect(page.locator('#desktop-menu')).toBeVisible();
      // At 1024px the button's attribute and icon are read instead of the panel's visibility.
      // Going back to 800px then shows that the panel was really closed and doesn't reappear with
      // the narrow layout.
      if (rule.widen) {
        await expect(button(page)).toHaveAttribute('aria-expanded', 'false');
        await expect(icon(page)).toHaveAttribute('data-icon', 'menu');
        await page.setViewportSize({ width: 800, height: 900 });
        await expectClosed(page);
      } else {
        await expect(button(page)).toHaveAttribute('aria-expanded', 'true');
      }
    });

    test('wide window 1280px: drop-downs on hover and on focus, no menu button', async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`${id}.html`);
      await expect(button(page)).toBeHidden();
      // The `>` keeps to the top-level entries; without it the items inside the drop-downs would
      // shift the positions used by `nth` below.
      const groups = page.locator('#desktop-menu > li');
      // Taking just the first child of each entry leaves the text of its drop-down out of the
      // comparison.
      await expect(groups.locator('> :first-child')).toHaveText(['Inicio', 'Herramientas', 'Instrumentos de Evaluación', 'Descargas']);
      const tools = groups.nth(1).locator('ul');
      await expect(tools).toBeHidden();
      await groups.nth(1).hover();
      await expect(tools).toBeVisible();
      await expect(tools.locator('a')).toHaveText(
        ['Módulo de Pase de Lista', 'Módulo de Seguimiento Académico', 'Módulo de Tutoría']);
      // Moves the pointer to the lower part of the 900px high window, away from the bar, to end
      // the hover. The next drop-down is then opened by focus alone.
      await page.mouse.move(640, 800);
      await expect(tools).toBeHidden();
      await groups.nth(3).locator('button').focus();
      const downloads = groups.nth(3).locator('ul');
      await expect(downloads).toBeVisible();
      // Descargas hangs from the right edge of its button.
      const [b, l] = [await groups.nth(3).boundingBox(), await downloads.boundingBox()];
      // Right edge is x plus width. Rounding absorbs fractions of a pixel: 1199.6 and 1200.3 both
      // give 1200.
      expect(Math.round(l!.x + l!.width)).toBe(Math.round(b!.x + b!.width));
      // The drop-down has to stay open while focus passes from the button to its first link; if it
      // closed when the button lost focus, the link could not take it.
      await page.keyboard.press('Tab');
      await expect(downloads.locator('a').first()).toBeFocused();
      await expect(downloads).toBeVisible();
    });
  });
}

test('every screen: title, theme colour, word mark, footer; record screens carry their banner', async ({ page }) => {
  const banners: Record<string, [string, string]> = {
    pase_lista: ['Módulo de Pase de Lista', 'Plataforma tecnológica integral, diseñada específicamente para Virelo. Este entorno unifica herramientas docentes y evaluación en un solo Hub interactivo.'],
    seguimiento_entregas: ['Módulo de Seguimiento Académico', 'Plataforma tecnológica integral, diseñada específicamente para Virelo. Este entorno unifica herramientas docentes y evaluación en un solo Hub interactivo.'],
    tutoria: ['Módulo de Tutoría', 'Plataforma tecnológica integral, diseñada específicamente para Virelo.'],
  };
  for (const id of Object.keys(SCREENS)) {
    await page.goto(`${id}.html`);
    await expect(page).toHaveTitle('Ecosistema Digital de Soluciones Educativas | VIRELO');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#651C32');
    const mark = page.locator('nav .wordmark');
    await expect(mark).toHaveText('TIZANOVA');
    // `closest` tests the element itself as well as its ancestors, so null means the word mark is
    // neither a link nor inside one.
    expect(await mark.evaluate((n) => n.closest('a'))).toBeNull();
    await expect(page.locator('footer')).toContainText('Centro de Estudios Tecnológicos Virelo Norvaya');
    const banner = banners[id];
    if (banner) {
      await expect(page.locator('header.banner h1')).toHaveText(banner[0]);
      await expect(page.locator('header.banner .banner-line')).toHaveText(banner[1]);
      await expect(page.locator('header.banner .badge-brand')).toHaveText('Virelo Norvaya');
    } else if (id !== 'index') {
      await expect(page.locator('header.banner')).toHaveCount(0);
    }
    // Away from the hub the install button and the iOS prompt must be absent from the document,
    // not merely hidden.
    if (id !== 'index') {
      await expect(page.locator('#pwa-install-btn')).toHaveCount(0);
      await expect(page.locator('#ios-prompt')).toHaveCount(0);
    }
  }
});

test('the bar is fixed, 4rem high, and the content begins below it', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 800 });
  await page.goto('index.html');
  const nav = page.locator('#app-nav > div').first();
  // 4rem at the default root size of 16px is 64px. The same 64 is the limit for the banner's top
  // edge, as the fixed bar takes no room in the page's flow.
  expect((await nav.boundingBox())!.height).toBe(64);
  await expect(page.locator('#app-nav')).toHaveCSS('position', 'fixed');
  const main = (await page.locator('main header.banner').boundingBox())!;
  expect(main.y).toBeGreaterThanOrEqual(64);
});

test('hub: cards in order, each one link to its screen; web cards open apart with no referrer', async ({ page }) => {
  await page.goto('index.html');
  const cards = page.locator('section[aria-labelledby="tools-title"] a.tool-card');
  await expect(cards.locator('h3')).toHaveText([
    'Módulo: Pase de Lista', 'Módulo: Seguimiento de Estudiantes', 'Módulo: Tutoría', 'Creador: Rúbrica',
    'Creador: Escala Estimativa', 'Creador: Guía de Observación', 'Creador: Lista de cotejo',
  ]);
  await expect(cards.locator('.card-footer .font-mono')).toHaveText([
    'pase_lista', 'seguimiento_estudiantes', 'tutoría', 'rúbricas...', 'estimativa...', 'observación...', 'cotejo...',
  ]);
  for (const c of await cards.all()) {
    await expect(c.locator('.card-badge')).toHaveText('Uso en Aula');
    await expect(c).toContainText('Abrir Herramienta');
  }
  await expect(cards.nth(3).locator('strong')).toHaveText('Recomendación: usar 4 niveles y 6 criterios, aunque es posible usar más.');
  // `getAttribute` returns the link as written, such as `tutoria.html`, where the `href` property
  // would give the full address with the host.
  const hrefs = await cards.evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  expect(hrefs).toEqual(['pase_lista.html', 'seguimiento_entregas.html', 'tutoria.html', 'plantilla_rubrica.html',
    'plantilla_estimativa.html', 'plantilla_observacion.html', 'plantilla_cotejo.html']);

  const web = page.locator('section[aria-labelledby="web-title"] a.tool-card');
  await expect(web.locator('h3')).toHaveText(['Aula Virtual Virelo (LMS)', 'Dolibarr CRM | ERP']);
  await expect(web.locator('.font-mono')).toHaveText(['moodle', 'dolibarr']);
  for (const w of await web.all()) {
    await expect(w).toHaveAttribute('target', '_blank');
    await expect(w).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(w.locator('.card-badge')).toHaveText('Uso en línea');
  }

  // Comes last because it leaves the hub; the card locators above find nothing on the next page.
  await cards.first().click();
  await expect(page).toHaveURL(/pase_lista\.html$/);
});

test('the tool menus open their screens in place', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 900 });
  await page.goto('plantilla_cotejo.html');
  await button(page).click();
  await panel(page).getByRole('button', { name: 'Herramientas' }).click();
  await panel(page).getByRole('link', { name: 'Módulo de Tutoría' }).click();
  // Checking the address on the same `page` object shows that the link opened in this tab. The
  // menu must then start closed, or the next click on the button would close it instead of opening
  // it.
  await expect(page).toHaveURL(/tutoria\.html$/);
  await expectClosed(page);
  await button(page).click();
  await panel(page).getByRole('link', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/index\.html$/);
});

test.describe('skip link', () => {
  for (const width of [375, 1280]) {
    test(`${width}px: on every screen the first Tab reaches "Saltar al contenido", which puts the focus on the content, past the menu`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const id of Object.keys(SCREENS)) {
        await page.goto(`${id}.html`);
        const skip = page.getByRole('link', { name: 'Saltar al contenido' });
        // One test walks through all the screens, so `id` is passed as the message to tell which
        // one failed.
        await expect(skip, id).not.toBeInViewport();
        await page.keyboard.press('Tab');
        await expect(skip, id).toBeFocused();
        await expect(skip, id).toBeInViewport({ ratio: 1 });
        // Before every entry of the menu.
        expect(await skip.evaluate((a) => [...document.querySelectorAll('#app-nav a, #app-nav button')]
          .every((n) => a.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING)), id).toBe(true);
        // The focus is on the content itself, and the next Tab goes to the screen's first control.
        await page.keyboard.press('Enter');
        await expect(page, id).toHaveURL(/#main$/);
        await expect(page.locator('main'), id).toBeFocused();
        await expect(page.locator('main'), id).toBeInViewport();
        // Works out in the page which control Tab should reach, dropping elements with a negative
        // tabindex, disabled ones and invisible ones. Document order equals Tab order as long as
        // nothing has a positive tabindex. The first match gets a marker attribute, because the
        // function can return a count but not a usable element. With no match nothing is marked,
        // and the count of 0 fails with its own message.
        const first = await page.evaluate(() => {
          const tabbable = [...document.querySelectorAll<HTMLElement>(
            'main :is(a[href], button, input, select, textarea, summary, [tabindex])')]
            .filter((e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.checkVisibility({ visibilityProperty: true }));
          tabbable[0]?.setAttribute('data-first-control', '');
          return tabbable.length;
        });
        expect(first, `${id} has a control in its content`).toBeGreaterThan(0);
        await page.keyboard.press('Tab');
        await expect(page.locator('[data-first-control]'), id).toBeFocused();
      }
    });
  }
});
