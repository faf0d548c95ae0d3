/*
 * Checks copying a group from one tool's stored document into another tool's form, through
 * localStorage, which the pages share. Each test seeds the source documents before the page loads,
 * picks an option, reads the filled form and then saves. The first test also proves that the
 * source texts stay identical, and the second that a source which is not valid JSON adds no
 * option.
 */
import { test, expect, recordDialogs, storedDocument, storedText } from './fixtures';

const student = (id: string, number: number, name: string) => ({ id, number, name });
/**
 * The students are stored out of number order and one name holds markup, so the tests can tell
 * copied order from saved order and text from HTML.
 */
const REGISTER = { groups: [{ id: 'g1', career: 'Soporte Técnico', semester: '4to', group: 'B', name: 'Soporte Técnico', shift: 'B', subject: 'Redes', students: [student('a', 2, 'Zeta <img src=x> Ana'), student('b', 1, 'Núñez Luis')] }], sessions: [], currentAttendance: {} };
const TUTORING = { groups: [{ id: 't1', name: 'Programación', shift: 'A', semester: '2do', students: [student('c', 1, 'Ríos Eva')] }], sessions: [] };
const REGISTER_TEXT = JSON.stringify(REGISTER);
const TUTORING_TEXT = JSON.stringify(TUTORING);

test('deliverables copies a group from the register, saves it as its own, and leaves the other documents as they were', async ({ page }) => {
  await page.addInitScript(([r, t]) => {
    // The flag lives in sessionStorage, so a later load in the same tab would keep what the page
    // has written instead of seeding again.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('virelo_pase_lista_v1', r);
    localStorage.setItem('virelo_tutorias_v1', t);
  }, [REGISTER_TEXT, TUTORING_TEXT] as const);
  recordDialogs(page);
  await page.goto('seguimiento_entregas.html');
  const copy = page.locator('#copy-group-select');
  await expect(copy.locator('option')).toHaveText(['-- Elegir un grupo de otra herramienta --', 'Pase de Lista: Soporte Técnico (4to | B | Redes)', 'Tutoría: Programación (2do | A)']);
  await copy.selectOption({ label: 'Pase de Lista: Soporte Técnico (4to | B | Redes)' });
  await expect(page.locator('#group-name')).toHaveValue('Soporte Técnico');
  await expect(page.locator('#group-semester')).toHaveValue('4to');
  await expect(page.locator('#group-shift')).toHaveValue('B');
  await expect(page.locator('#group-subject')).toHaveValue('Redes');
  // The form keeps the source order, 2 then 1; sorting by number shows only in the saved group
  // below.
  await expect(page.locator('#students-input')).toHaveValue('2, Zeta <img src=x> Ana\n1, Núñez Luis');
  await expect(page.locator('#copy-group-status')).toHaveText('Se copiaron los datos de Pase de Lista: Soporte Técnico (4to | B | Redes). Revíselos y guarde el grupo.');
  await page.click('#save-group-btn');
  await expect(page.locator('#group-select option')).toHaveCount(2);
  const saved = await storedDocument(page, 'virelo_entregables_base100_v1');
  expect(saved.groups[0].students.map((s: { number: number; name: string }) => [s.number, s.name])).toEqual([[1, 'Núñez Luis'], [2, 'Zeta <img src=x> Ana']]);
  // Compared as raw text, so even a rewrite with equal content but different key order or spacing
  // would fail.
  expect([await storedText(page, 'virelo_pase_lista_v1'), await storedText(page, 'virelo_tutorias_v1')]).toEqual([REGISTER_TEXT, TUTORING_TEXT]);
  // The name with the img tag has been shown by now; a count of zero means it was never parsed as
  // an element.
  expect(await page.locator('img').count()).toBe(0);
});

test('tutoring copies a register group into its three fields and roster; a damaged other document lists nothing from it', async ({ page }) => {
  await page.addInitScript((r) => {
    localStorage.setItem('virelo_pase_lista_v1', r);
    localStorage.setItem('virelo_entregables_base100_v1', '{roto');
  }, REGISTER_TEXT);
  await page.goto('tutoria.html');
  const copy = page.locator('#copy-group-select');
  // The placeholder and the one register group: the unreadable document neither adds an option nor
  // stops the list from being filled.
  await expect(copy.locator('option')).toHaveCount(2);
  await copy.selectOption({ index: 1 });
  await expect(page.locator('#group-name')).toHaveValue('Soporte Técnico');
  await expect(page.locator('#group-shift')).toHaveValue('B');
  await expect(page.locator('#students-input')).toHaveValue('2, Zeta <img src=x> Ana\n1, Núñez Luis');
  // "4to" becomes the number the log writes its sign after.
  await expect(page.locator('#group-semester')).toHaveValue('4');
  recordDialogs(page);
  await page.click('#save-group-btn');
  await expect(page.locator('#group-select option').nth(1)).toHaveText('Soporte Técnico (4° B)');
});
