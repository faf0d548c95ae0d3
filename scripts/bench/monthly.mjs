/**
 * The month's attendance list of the register: a group of 50 students with
 * 30 classes in the month (and a term of others around it). Times, from the
 * press of "Imprimir lista" to the dialog being asked for, the list built and
 * the sheet drawn and laid out for paper (its stylesheet already fetched by
 * a first press), at full speed on a laptop and on a 375 px phone with the
 * processor slowed four times.
 */
import { openSeeded } from './lib/page.mjs';

const KEY = 'virelo_pase_lista_v1';
const STUDENTS = 50;
const IN_MONTH = 30;
const RUNS = 15;
const SCENARIO = `month's list of ${STUDENTS} students × ${IN_MONTH} classes (a term of 200 classes stored)`;

function seed([key, students, inMonth]) {
  const roster = Array.from({ length: students }, (_, i) => ({ id: `s${i}`, number: i + 1, name: `Estudiante Apellido Núñez ${i + 1}` }));
  const codes = ['A', 'A', 'A', 'A', 'A', 'A', 'F', 'J', 'R'];
  const sessions = [];
  for (let s = 0; s < 200; s++) {
    // 30 classes in March (two a day on school days), the rest in the months around it.
    const inMarch = s >= 60 && s < 60 + inMonth;
    const date = inMarch ? `2025-03-${String(1 + Math.floor((s - 60) / 2)).padStart(2, '0')}` : `2025-${s < 60 ? '02' : '04'}-${String(1 + (s % 28)).padStart(2, '0')}`;
    const statusByStudent = Object.fromEntries(roster.map((st, i) => [st.id, codes[(i * 31 + s * 17) % codes.length]]));
    sessions.push({ id: `c${s}`, groupId: 'g', date, block: s % 2 ? '09:10 - 10:00' : '07:30 - 08:20', statusByStudent });
  }
  const group = { id: 'g', career: 'Soporte Técnico', semester: '4to', group: 'B', name: 'Soporte Técnico', shift: 'B', subject: 'Redes', students: roster };
  localStorage.setItem(key, JSON.stringify({ groups: [group], sessions, currentAttendance: {} }));
}

/** Presses "Imprimir lista" `runs` times; each time from the press to the print dialog asked for, the sheet laid out. */
const timePrint = (page, runs) => page.evaluate(async (n) => {
  const times = [];
  for (let r = 0; r < n + 2; r++) {
    const asked = new Promise((done) => { window.print = () => { void document.body.offsetHeight; done(performance.now()); }; });
    const t0 = performance.now();
    document.getElementById('monthly-print-btn').click();
    const t1 = await asked;
    window.dispatchEvent(new Event('afterprint'));
    // The first presses fetch the stylesheet and warm the code up.
    if (r >= 2) times.push(t1 - t0);
  }
  return times;
}, runs);

export default async function monthlyBench({ page, baseURL }) {
  await openSeeded(page, `${baseURL}pase_lista.html`, seed, [KEY, STUDENTS, IN_MONTH]);
  await page.selectOption('#group-select', 'g');
  await page.selectOption('#monthly-month', '2025-03');
  await page.emulateMedia({ media: 'print' });
  const laptop = await timePrint(page, RUNS);

  await page.setViewportSize({ width: 375, height: 800 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const phone = await timePrint(page, RUNS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const columns = await page.locator('#monthly-sheet thead th').count();

  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
  const round = (n) => Math.round(n * 100) / 100;
  return [
    { scenario: SCENARIO, metric: `laptop, full speed: press to print dialog, sheet of ${columns} columns drawn and laid out: median of ${laptop.length}`, value: round(median(laptop)), unit: 'ms', budget: 50 },
    { scenario: SCENARIO, metric: `phone 375 px, CPU 4× slowed: the same: median of ${phone.length}`, value: round(median(phone)), unit: 'ms', budget: 100 },
  ];
}
