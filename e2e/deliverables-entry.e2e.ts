/*
 * Drives the grading matrix as a teacher would, by mouse, keyboard, touch and wheel, and checks
 * what the fields show against what is stored. Each test starts with openGroup, which seeds a
 * group with every grade at 20, so any changed value stands out. The field and column helpers read
 * the screen, while storedScores reads the saved document. Expected dialogs are checked through
 * the list that openGroup returns.
 */
import type { Page } from '@playwright/test';
import { test, expect, recordDialogs, storedDocument, storedText } from './fixtures';

const KEY = 'virelo_entregables_base100_v1';
const STUDENTS = ['Ana', 'Beto', 'Carla', 'Dario', 'Eva'];

/** One group of five, two tasks of 20 points, every record at full points. */
function gradedDocument() {
  const students = STUDENTS.map((name, i) => ({ id: `s${i + 1}`, number: i + 1, name }));
  const tasks = [{ id: 't1', groupId: 'g', name: 'Ensayo', maxPoints: 20 }, { id: 't2', groupId: 'g', name: 'Examen', maxPoints: 20 }];
  return { groups: [{ id: 'g', career: 'Redes', semester: '4to', group: 'B', name: 'Redes', shift: 'B', subject: '', students }], deliverables: { tasks, records: {} } };
}

/**
 * Resolves only when all five rows are drawn, because column reads the rows once without retrying.
 * The returned array keeps filling as dialogs appear, so callers can poll its last entry.
 */
async function openGroup(page: Page) {
  const seen = recordDialogs(page, true);
  await page.addInitScript(([k, d]) => {
    if (!sessionStorage.getItem('seeded')) { localStorage.setItem(k, d); sessionStorage.setItem('seeded', '1'); }
  }, [KEY, JSON.stringify(gradedDocument())] as const);
  await page.goto('seguimiento_entregas.html');
  await page.selectOption('#group-select', 'g');
  await expect(page.locator('#matrix-body tr')).toHaveCount(STUDENTS.length);
  return seen;
}

/**
 * The student counts from 1, as in the ids, but the task counts from 0: field(page, 3, 1) is s3 in
 * the second task.
 */
const field = (page: Page, student: number, task: number) =>
  page.locator(`#matrix-body tr[data-student-id="s${student}"] .dl-score`).nth(task);
const column = (page: Page, task: number) => page.locator('#matrix-body tr').evaluateAll(
  (trs, t) => trs.map((tr) => (tr.querySelectorAll('.dl-score')[t] as HTMLInputElement).value), task);
const storedScores = async (page: Page, task: string) => {
  const d = await storedDocument(page, KEY);
  // A missing record or score becomes null, which keeps it apart from a stored grade of 0.
  return ['s1', 's2', 's3', 's4', 's5'].map((s) => d.deliverables.records[s]?.[task]?.score ?? null);
};

test('a column graded by clicking into each field and typing: what is typed replaces the grade', async ({ page }) => {
  await openGroup(page);
  // Clicks at the very start of the text, where the caret would otherwise land before the old grade.
  for (const [i, typed] of [[1, '18'], [2, '7.5'], [3, '0'], [4, '19,5'], [5, '20']] as const) {
    await field(page, i, 0).click({ position: { x: 4, y: 10 } });
    await page.keyboard.type(typed);
  }
  // Moves focus out of the fifth field before the one-time reads below, and leaves the second
  // task's field focused for the second click further down.
  await field(page, 1, 1).click();
  expect(await column(page, 0)).toEqual(['18', '7.5', '0', '19.5', '20']);
  // The comma typed in 19,5 is stored as the number 19.5, not as text.
  expect(await storedScores(page, 't1')).toEqual([18, 7.5, 0, 19.5, 20]);
  // A typed 0 also turns the status to NE, though the record started at full points.
  await expect(page.locator('#matrix-body tr[data-student-id="s3"] .dl-status').first()).toHaveText('NE');
  // 19.5 in the first task and 20 in the second add up to 39.5, which the cell shows as 40.
  await expect(page.locator('#avg-val-s4')).toHaveText('40');

  // A second click in a field already focused places the caret, as in any field.
  await field(page, 1, 1).click({ position: { x: 4, y: 10 } });
  // With the caret before the old 20, the 1 makes 120, which is cut to the maximum of 20. Had the
  // click selected the whole value, the field would hold 1.
  await page.keyboard.type('1');
  await expect(field(page, 1, 1)).toHaveValue('20');
  await expect(page.locator('#score-hint')).toHaveText('máx. 20');
});

test('Tab and Enter bring the next field with its value selected; a clamped value is told beside the field, then goes', async ({ page }) => {
  await openGroup(page);
  const hint = page.locator('#score-hint');
  await expect(hint).toHaveAttribute('role', 'status');
  await expect(hint).toHaveAttribute('aria-live', 'polite');
  await expect(hint).toBeEmpty();

  // Starts on the status control just before the score, so that a single Tab has to land on the
  // score field.
  await page.locator('#matrix-body tr[data-student-id="s1"] .dl-status').first().focus();
  await page.keyboard.press('Tab');
  await expect(field(page, 1, 0)).toBeFocused();
  await page.keyboard.type('25');
  await expect(field(page, 1, 0)).toHaveValue('20');
  await expect(hint).toHaveText('máx. 20');
  // Beside the field it speaks of.
  const [f, h] = [await field(page, 1, 0).boundingBox(), await hint.boundingBox()];
  // The centres may differ by less than 2 pixels sideways, and the hint's top must lie from 1
  // pixel above the field's lower edge to under 20 below it.
  expect(h && f && Math.abs(h.x + h.width / 2 - (f.x + f.width / 2)) < 2 && h.y >= f.y + f.height - 1 && h.y < f.y + f.height + 20).toBe(true);
  // No key is pressed here: the hint has to clear by itself within five seconds.
  await expect(hint).toBeEmpty({ timeout: 5000 });

  await page.keyboard.press('Enter');
  await expect(field(page, 2, 0)).toBeFocused();
  await page.keyboard.type('-3');
  await expect(field(page, 2, 0)).toHaveValue('0');
  await expect(hint).toHaveText('mín. 0');
  // Moving on to the third field clears the hint at once, so the 12 typed next starts without the
  // message about the second.
  await page.keyboard.press('Enter');
  await expect(hint).toBeEmpty();
  await page.keyboard.type('12');
  await page.keyboard.press('Shift+Enter');
  await expect(field(page, 2, 0)).toBeFocused();
  // Letters are refused and the earlier 0 stays, even though the whole value was selected when
  // they were typed.
  await page.keyboard.type('abc');
  await expect(hint).toHaveText('solo números');
  await expect(field(page, 2, 0)).toHaveValue('0');
  expect(await storedScores(page, 't1')).toEqual([20, 0, 12, 20, 20]);
  // The grade cut to 0 counts as one missing task for s2.
  await expect(page.locator('#missing-cnt-s2')).toHaveText('1');
});

test.describe('on a touch screen', () => {
  // The tap method used below throws unless the context has touch turned on.
  test.use({ hasTouch: true, viewport: { width: 375, height: 800 } });

  test('a tap selects the whole value, so typing replaces it, and the keypad is the decimal one', async ({ page }) => {
    await openGroup(page);
    await expect(field(page, 1, 0)).toHaveAttribute('inputmode', 'decimal');
    for (const [i, typed] of [[1, '17'], [2, '3.5'], [3, '9']] as const) {
      await field(page, i, 0).tap({ position: { x: 4, y: 10 } });
      await expect(field(page, i, 0)).toBeFocused();
      await page.keyboard.type(typed);
    }
    expect(await column(page, 0)).toEqual(['17', '3.5', '9', '20', '20']);
  });
});

test('up and down arrows go along the column without touching a grade, and the wheel never changes one', async ({ page }) => {
  await openGroup(page);
  // A middle value leaves room both ways: at 20, a step upwards would be hidden by the maximum.
  await field(page, 3, 1).fill('10');
  const before = await storedText(page, KEY);

  await field(page, 3, 1).focus();
  await page.keyboard.press('ArrowUp');
  await expect(field(page, 2, 1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  // Focus is already on the first row, so this extra press must neither wrap round nor leave the
  // column.
  await page.keyboard.press('ArrowUp');
  await expect(field(page, 1, 1)).toBeFocused();
  // Four presses reach the fifth row from the first; the other two check that the bottom edge
  // holds as well.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  await expect(field(page, 5, 1)).toBeFocused();
  // The field reached is selected whole: a digit replaces its grade.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(field(page, 3, 1)).toBeFocused();
  // The range 0 to 2 covers both characters of 10.
  expect(await field(page, 3, 1).evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([0, 2]);
  expect(await column(page, 1)).toEqual(['20', '20', '10', '20', '20']);

  // The wheel over a focused field scrolls, as over any text.
  const box = await field(page, 3, 1).boundingBox();
  if (!box) throw new Error('sin campo');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const dy of [-120, 120, -120]) await page.mouse.wheel(0, dy);
  await expect(field(page, 3, 1)).toHaveValue('10');
  expect(await storedText(page, KEY)).toBe(before);
});

test('Enter in the new task\'s points field creates the task, as "Crear" does, and refuses as it does', async ({ page }) => {
  const seen = await openGroup(page);
  await page.fill('#task-name', 'Proyecto');
  await page.fill('#task-weight', '0');
  await page.press('#task-weight', 'Enter');
  await expect.poll(() => seen.at(-1)).toBe('Asigne un puntaje válido entre 1 y 100 para este producto.');
  // Still six headings, so the refused task added no column.
  await expect(page.locator('#matrix-head th')).toHaveCount(6);

  await page.fill('#task-weight', '10');
  await page.press('#task-weight', 'Enter');
  await expect(page.locator('#matrix-head .dl-task-name')).toHaveText(['Ensayo', 'Examen', 'Proyecto']);
  await expect(page.locator('#task-name')).toHaveValue('');
  await expect(page.locator('#task-weight')).toHaveValue('');
  // 20 and 20 from the seeded tasks plus the new 10.
  await expect(page.locator('#total-weight-value')).toHaveText('50');
  expect(await column(page, 2)).toEqual(['10', '10', '10', '10', '10']);
  // Comparing the whole list shows that creating the valid task raised no further dialog.
  expect(seen).toEqual(['Asigne un puntaje válido entre 1 y 100 para este producto.']);
});
