import type { Page } from '@playwright/test';
import { test, expect, recordDialogs } from './fixtures';

const GROUP = { id: 'g1', career: 'Redes', semester: '4', group: 'A', name: 'Redes', shift: 'A', subject: 'Cableado',
  students: [{ id: 's1', number: 1, name: 'Perez Ana' }, { id: 's2', number: 2, name: 'Ruiz Eva' }] };
export const SEEDS: Record<string, [string, unknown] | null> = {
  'pase_lista.html': ['virelo_pase_lista_v1', { groups: [GROUP], sessions: [], currentAttendance: {} }],
  'seguimiento_entregas.html': ['virelo_entregables_base100_v1', {
    groups: [GROUP], deliverables: { tasks: [{ id: 't1', groupId: 'g1', name: 'Práctica', maxPoints: 20 }], records: {} },
  }],
  'tutoria.html': ['virelo_tutorias_v1', { groups: [{ id: 'g1', name: 'Redes', shift: 'A', semester: '4', students: GROUP.students }], sessions: [] }],
  'plantilla_rubrica.html': null,
  'plantilla_estimativa.html': null,
  'plantilla_observacion.html': null,
  'plantilla_cotejo.html': null,
};

/** What every control shows, and which of the screen's sections are in view. */
function controls(page: Page) {
  return page.evaluate(() => [
    ...[...document.querySelectorAll<HTMLInputElement>('main input, main select, main textarea')].map((c) =>
      `${c.id || c.name}=${c.type === 'checkbox' || c.type === 'radio' ? String(c.checked) : c.value}`),
    ...[...document.querySelectorAll('main section[id]')].map((s) => `${s.id}:${(s as HTMLElement).hidden ? 'hidden' : 'shown'}`),
  ]);
}

/** Changes every control a teacher can reach, the way a teacher does (choosing, typing, ticking). */
async function changeEverything(page: Page): Promise<void> {
  for (let pass = 0; pass < 2; pass++) {
    const all = page.locator('main input:visible:enabled, main select:visible:enabled, main textarea:visible:enabled');
    for (let i = 0; i < await all.count(); i++) {
      const c = all.nth(i);
      if (!await c.isVisible() || !await c.isEnabled()) continue;
      const [tag, type] = await c.evaluate((n: HTMLInputElement) => [n.tagName, n.type]);
      if (tag === 'SELECT') {
        const values = await c.locator('option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value).filter((v) => v !== ''));
        if (values.length > 0) await c.selectOption(values.at(-1)!);
      } else if (type === 'checkbox' || type === 'radio') await c.check();
      else if (type === 'date') await c.fill('2020-01-06');
      else if (type === 'number') await c.fill('7');
      else if (type !== 'file') await c.fill('Cambio');
    }
  }
}

/** Leaves for the hub and comes back with the browser's Back button. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => { (window as unknown as { __before: boolean }).__before = true; });
  await page.goto('index.html');
  await page.goBack();
  await page.waitForLoadState('load');
  // The browser puts kept values back in a task after start-up: give it that chance.
  await page.waitForTimeout(300);
}

/** On every screen: change what a teacher can change, leave, come back with Back, and find a fresh start. */
export function returningTests(): void {
  for (const [screen, seed] of Object.entries(SEEDS)) {
    test(`${screen}: the controls after Back agree with a fresh start`, async ({ page }) => {
      recordDialogs(page, true);
      if (seed) await page.addInitScript(([k, d]) => { if (!localStorage.getItem(k)) localStorage.setItem(k, d); }, [seed[0], JSON.stringify(seed[1])] as const);
      await page.goto(screen);
      await changeEverything(page);
      const evaluate = page.locator('main [data-action="evaluate"]:visible');
      if (await evaluate.count() > 0) {
        await evaluate.first().click();
        await changeEverything(page);
      }
      const changed = await controls(page);
      await leaveAndComeBack(page);
      // Nothing of the page that was left is still running.
      expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
      const back = await controls(page);
      await page.goto(screen);
      const fresh = await controls(page);
      expect(back).toEqual(fresh);
      // The changes did reach the controls before leaving, so the check above can fail.
      expect(changed).not.toEqual(fresh);
    });
  }
}
