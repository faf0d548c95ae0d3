/*
 * Checks one group's monthly list from index to CSV text: the months offered, the columns, marks
 * and totals of March, a month without classes, and the exact file. The fixture's two awkward
 * names are set before the index is built, and the tests then share that index and group without
 * changing them.
 */
import { describe, expect, it } from 'vitest';
import { groupDoc, indexOf } from './fixtures.test-util';
import { monthlyCsv, monthlyCsvFileName, monthlyList, monthsOf } from './monthly';

// Three students; classes on 28 Feb, 3, 3 and 10 March; s3 has no entry on 3 March (counts as A).
const doc = groupDoc({
  s1: ['A', 'F', 'A', 'R'],
  s2: ['F', 'J', 'F', 'X'],
  s3: ['A', 'A', undefined, 'F'],
}, ['2025-02-28', '2025-03-03', '2025-03-03', '2025-03-10']);
doc.groups[0]!.students[0]!.name = '=HYPERLINK("x")';
doc.groups[0]!.students[1]!.name = 'Ruiz, "Eva" <b>';
const index = indexOf(doc);
const group = index.group('g')!;

describe('the month\'s attendance list', () => {
  it('takes the classes of the month only, with totals, the register\'s percentage and those present per class', () => {
    expect(monthsOf(index.earliestFirst('g'))).toEqual(['2025-03', '2025-02']);
    const list = monthlyList(group, index.earliestFirst('g'), '2025-03');
    expect(list.title).toBe('marzo de 2025');
    expect(list.columns.map((c) => `${c.day} ${c.block}`)).toEqual(['03 b', '03 b', '10 b']);
    // A justified absence counts towards the percentage: the second row has one J in three
    // classes, giving 33.
    expect(list.rows.map((r) => [r.marks.join(''), r.counts, r.percent])).toEqual([
      ['FAR', { A: 1, F: 1, J: 0, R: 1 }, 67],
      // An unknown stored value is shown as it is and counts nowhere.
      ['JFX', { A: 0, F: 1, J: 1, R: 0 }, 33],
      ['AAF', { A: 2, F: 1, J: 0, R: 0 }, 67],
    ]);
    // Late arrivals are present; justified absences are not.
    expect(list.present).toEqual([1, 2, 1]);
  });

  it('a month without classes is an empty list, every student at 0 %', () => {
    const list = monthlyList(group, index.earliestFirst('g'), '2025-05');
    expect(list.columns).toEqual([]);
    // With no classes the share would be 0 / 0, so 0 has to be given explicitly.
    expect(list.rows.map((r) => r.percent)).toEqual([0, 0, 0]);
  });

  it('its CSV: BOM, one table, quoted names with formulas neutralised, bare numbers, the present count last', () => {
    const csv = monthlyCsv(monthlyList(group, index.earliestFirst('g'), '2025-03'));
    // The last line ends in five empty fields to match the header's ten columns.
    expect(csv).toBe('\uFEFF' + [
      'No.,Nombre,"03 b","03 b","10 b",A,F,J,R,% Asist.',
      '1,"\'=HYPERLINK(""x"")",F,A,R,1,1,0,1,67',
      '2,"Ruiz, ""Eva"" <b>",J,F,X,0,1,1,0,33',
      '3,"Alumno s3",A,A,F,2,1,0,0,67',
      ',Presentes,1,2,1,,,,,',
    ].join('\n'));
    expect(monthlyCsvFileName(group, '2025-03')).toBe('Lista_Mensual_Soporte_B_2025-03.csv');
  });
});
