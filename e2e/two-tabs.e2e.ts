/*
 * Playwright tests of what happens to unfinished work in one page when a second page of the same
 * browser context changes the same stored document. twoPages seeds the document and returns page
 * A, which makes the outside change, and page B, which holds the half-done form. Each test fills
 * B, has A save through its own screen or write the document directly, waits for B's sync notice,
 * then checks B's controls. Where B goes on to save, the stored document must hold the work of
 * both pages. Without that wait, the checks could pass before the update had reached B.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs, storedDocument, writeStored } from './fixtures';

const students = [{ id: 's1', number: 1, name: 'Perez Ana' }, { id: 's2', number: 2, name: 'Ruiz Eva' }];
/**
 * The register and the deliverables tests seed this fuller shape; tutoring takes the shorter one
 * below. Both point at the same students array, which is harmless here because the document is
 * turned into JSON before it is stored.
 */
const group = (id: string) => ({ id, career: `Redes ${id}`, semester: '4', group: 'A', name: `Redes ${id}`, shift: 'A', subject: '', students });
const tutoringGroup = (id: string) => ({ id, name: `Redes ${id}`, shift: 'A', semester: '4', students });
/**
 * toHaveText with a string compares the whole text, so a test that expects this sentence alone
 * also proves that no warning about a lost choice was added to it.
 */
const OTHER_TAB = 'Los datos se actualizaron desde otra pestaña o ventana; se muestran los más recientes.';

/**
 * A page must be on the app's origin before its storage can be written, hence the visit to
 * index.html first. The second page comes from the same context, so it shares that storage.
 * Dialogs are recorded here for A; the caller does it for B, since one test needs the returned
 * list.
 */
async function twoPages(page: Page, key: string, doc: unknown): Promise<[Page, Page]> {
  await page.goto('index.html');
  await writeStored(page, key, JSON.stringify(doc));
  const b = await page.context().newPage();
  recordDialogs(page);
  return [page, b];
}

test.describe('work in progress in one page while another writes', () => {
  test('tutoring: the chosen student, type, levels and texts stay, and the session saves as chosen', async ({ page }) => {
    const key = 'virelo_tutorias_v1';
    const [a, b] = await twoPages(page, key, { groups: [tutoringGroup('g1'), tutoringGroup('g2')], sessions: [] });
    const seenB = recordDialogs(b);
    await a.goto('tutoria.html');
    await b.goto('tutoria.html');
    await b.selectOption('#group-select', 'g1');
    await b.selectOption('#student-select', 's2');
    await b.selectOption('#tutoria-type', { index: 1 });
    await b.selectOption('#student-type', { index: 1 });
    const criterion = b.locator('#rubric-container select').first();
    await criterion.selectOption({ index: 2 });
    await b.selectOption('#tutoria-action', { index: 1 });
    await b.fill('#tutoria-obs', 'Observación de B');
    await b.fill('#tutoria-acuerdos', 'Acuerdo de B');
    // Takes the values of all these controls in document order, rubric selects included, so one
    // array comparison after A's save covers the whole form.
    const before = await b.evaluate(() => [...document.querySelectorAll<HTMLSelectElement | HTMLTextAreaElement>('#tutoria-scope, #student-select, #tutoria-type, #student-type, #rubric-container select, #tutoria-action, #tutoria-obs, #tutoria-acuerdos')].map((c) => c.value));

    // A records a session of the other group.
    await a.selectOption('#group-select', 'g2');
    // A picks no student before saving; the session it records is for the group as a whole.
    await a.selectOption('#tutoria-scope', 'Grupal');
    await a.click('#save-session-btn');
    await expect(b.locator('#sync-notice')).toHaveText(OTHER_TAB);
    expect(await b.evaluate(() => [...document.querySelectorAll<HTMLSelectElement | HTMLTextAreaElement>('#tutoria-scope, #student-select, #tutoria-type, #student-type, #rubric-container select, #tutoria-action, #tutoria-obs, #tutoria-acuerdos')].map((c) => c.value))).toEqual(before);

    await b.click('#save-session-btn');
    // One session is A's for g2 and the other is B's for g1. A count stuck at 1 would mean B had
    // saved over A's session with its older copy. The save is polled for because the click can
    // return before the write is done.
    await expect.poll(async () => (await storedDocument(b, key)).sessions.length).toBe(2);
    expect(seenB.join('\n')).not.toContain('elija al estudiante');
    const mine = (await storedDocument(b, key)).sessions.find((s: { groupId: string }) => s.groupId === 'g1');
    expect(mine).toMatchObject({ studentId: 's2', obs: 'Observación de B', acuerdosCompromisos: 'Acuerdo de B' });
  });

  test('tutoring: a student the other page removed falls back to the placeholder, and the notice says so', async ({ page }) => {
    const key = 'virelo_tutorias_v1';
    const [a, b] = await twoPages(page, key, { groups: [tutoringGroup('g1')], sessions: [] });
    recordDialogs(b);
    await b.goto('tutoria.html');
    await b.selectOption('#group-select', 'g1');
    await b.selectOption('#student-select', 's2');
    await b.fill('#tutoria-obs', 'Sigue aquí');
    // The other page's write, as a tab of this app makes it: the whole document under its key.
    const d = await storedDocument(a, key);
    // Keeps s1 and drops s2, the very student B has selected.
    d.groups[0].students = d.groups[0].students.slice(0, 1);
    await writeStored(a, key, JSON.stringify(d));
    await expect(b.locator('#sync-notice')).toHaveText(`${OTHER_TAB} El estudiante que tenía elegido ya no está en el grupo; elíjalo de nuevo.`);
    await expect(b.locator('#student-select')).toHaveValue('');
    // Losing the student must not cost the rest of the form: the group and the typed note stay.
    await expect(b.locator('#group-select')).toHaveValue('g1');
    await expect(b.locator('#tutoria-obs')).toHaveValue('Sigue aquí');
  });

  test('register: the group, the date, the block and the marks stay, and the class saves as marked', async ({ page }) => {
    const key = 'virelo_pase_lista_v1';
    const [a, b] = await twoPages(page, key, { groups: [group('g1'), group('g2')], sessions: [], currentAttendance: {} });
    recordDialogs(b);
    await a.goto('pase_lista.html');
    await b.goto('pase_lista.html');
    await b.selectOption('#group-select', 'g1');
    await b.fill('#session-date', '2025-03-03');
    await b.selectOption('#session-block', { index: 2 });
    // The option is picked by position, so its value is read back here to compare with the saved
    // session later.
    const block = await b.locator('#session-block').inputValue();
    await b.locator('#attendance-grid [data-student-id="s2"]').click();
    await a.selectOption('#group-select', 'g2');
    await a.click('#save-session-btn');
    await expect(b.locator('#sync-notice')).toHaveText(OTHER_TAB);
    await expect(b.locator('#group-select')).toHaveValue('g1');
    await expect(b.locator('#session-date')).toHaveValue('2025-03-03');
    // The single click on this card before A's save turned the mark to F; it lives in the page
    // until the class is saved, so a careless redraw would lose it.
    await expect(b.locator('#attendance-grid [data-student-id="s2"]')).toHaveAttribute('data-status', 'F');
    await b.click('#save-session-btn');
    await expect.poll(async () => (await storedDocument(b, key)).sessions.length).toBe(2);
    const mine = (await storedDocument(b, key)).sessions.find((s: { groupId: string }) => s.groupId === 'g1');
    expect(mine).toMatchObject({ date: '2025-03-03', block });
    // Looks for the quoted mark anywhere in the session, so the check does not depend on how the
    // marks are laid out inside it.
    expect(JSON.stringify(mine)).toContain('"F"');
  });

  test('register: a group the other page deleted falls back to the placeholder, and the notice says so', async ({ page }) => {
    const key = 'virelo_pase_lista_v1';
    const [a, b] = await twoPages(page, key, { groups: [group('g1'), group('g2')], sessions: [], currentAttendance: {} });
    recordDialogs(b);
    await b.goto('pase_lista.html');
    await b.selectOption('#group-select', 'g1');
    const d = await storedDocument(a, key);
    // Removes g1, the group selected in B, and leaves g2.
    d.groups = d.groups.slice(1);
    await writeStored(a, key, JSON.stringify(d));
    await expect(b.locator('#sync-notice')).toHaveText(`${OTHER_TAB} El grupo que tenía elegido ya no existe; elija otro.`);
    await expect(b.locator('#group-select')).toHaveValue('');
  });

  test('deliverables: the group and a task being named stay, and the task is created in that group', async ({ page }) => {
    const key = 'virelo_entregables_base100_v1';
    const [a, b] = await twoPages(page, key, { groups: [group('g1'), group('g2')], deliverables: { tasks: [], records: {} } });
    recordDialogs(b);
    await a.goto('seguimiento_entregas.html');
    await b.goto('seguimiento_entregas.html');
    await b.selectOption('#group-select', 'g1');
    // The name and weight are typed but not submitted, so they exist in B's fields alone when A
    // adds its task.
    await b.fill('#task-name', 'Práctica de B');
    await b.fill('#task-weight', '30');
    await a.selectOption('#group-select', 'g2');
    await a.fill('#task-name', 'De A');
    await a.fill('#task-weight', '20');
    await a.click('#add-task-btn');
    await expect(b.locator('#sync-notice')).toHaveText(OTHER_TAB);
    await expect(b.locator('#group-select')).toHaveValue('g1');
    await expect(b.locator('#task-name')).toHaveValue('Práctica de B');
    await b.click('#add-task-btn');
    await expect.poll(async () => (await storedDocument(b, key)).deliverables.tasks.length).toBe(2);
    // The array fixes the order as well as the content: A's task first, B's after it, each in its
    // own group. The weight typed as text, 30, must be stored as the number 30.
    expect((await storedDocument(b, key)).deliverables.tasks).toEqual([
      expect.objectContaining({ groupId: 'g2', name: 'De A', maxPoints: 20 }),
      expect.objectContaining({ groupId: 'g1', name: 'Práctica de B', maxPoints: 30 }),
    ]);
  });
});
