/*
 * Pins the exact output of the CSV quoting, the date and time texts and the identifier builder.
 * Dates and random sources are fixed values, so a changed separator, padding or escape shows up as
 * a failing row.
 */
import { describe, expect, it } from 'vitest';
import { csvQuote, neutraliseFormula } from './csv';
import { localIsoDate, localTimeHHMM, mxTimestamp } from './dates';
import { uid } from './uid';

describe('csvQuote', () => {
  // The leading characters =, +, -, @, tab and carriage return get an apostrophe inside the
  // quotes; the = within `Ana = 1` does not.
  it.each([
    ['Perez Ana', '"Perez Ana"'],
    ['Ruiz, Eva', '"Ruiz, Eva"'],
    ['Ana "La Jefa" Ruiz', '"Ana ""La Jefa"" Ruiz"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+52 55', '"\'+52 55"'],
    ['-1', '"\'-1"'],
    ['@SUM(A1)', '"\'@SUM(A1)"'],
    ['\tTab', '"\'\tTab"'],
    ['\rCR', '"\'\rCR"'],
    ['Ana = 1', '"Ana = 1"'],
    ['', '""'],
  ])('%j → %j', (text, field) => expect(csvQuote(text)).toBe(field));

  it('neutralises only a formula start', () => {
    expect(neutraliseFormula('López-Ruiz')).toBe('López-Ruiz');
    expect(neutraliseFormula('=1+1')).toBe("'=1+1");
  });
});

describe('dates', () => {
  // Months count from 0 here, so 2 is March.
  it.each([
    [new Date(2025, 2, 7, 0, 5, 9), '2025-03-07', '00:05', '7/3/2025, 0:05:09'],
    [new Date(2025, 0, 5, 14, 3, 9), '2025-01-05', '14:03', '5/1/2025, 14:03:09'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31', '23:59', '31/12/2024, 23:59:59'],
  ])('%s', (d, iso, hhmm, mx) => {
    expect(localIsoDate(d)).toBe(iso);
    expect(localTimeHHMM(d)).toBe(hhmm);
    expect(mxTimestamp(d)).toBe(mx);
  });
});

describe('uid', () => {
  it('is the time, an underscore and up to six base-36 characters', () => {
    expect(uid(1700000000000, () => 0.123456789)).toBe(`1700000000000_${(0.123456789).toString(36).slice(2, 8)}`);
    // 0.5 is `0.i` in base 36 (18/36, digit 18 being i), so one character remains after the slice.
    expect(uid(5, () => 0.5)).toBe('5_i');
    expect(uid()).toMatch(/^\d+_[0-9a-z]{0,6}$/);
  });
});
