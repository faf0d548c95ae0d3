import { expect, it } from 'vitest';
import { listFold } from './fold';

it.each([
  // rows, open, first shown, → rows in view, button
  [0, false, 3, 0, null],
  [3, false, 3, 3, null],
  // One row more is shown, not folded behind a button.
  [4, false, 3, 4, null],
  [5, false, 3, 3, 'Ver todos (5)'],
  [5, true, 3, 5, 'Ver menos'],
  [3, false, 2, 3, null],
  [4, false, 2, 2, 'Ver todos (4)'],
  [4, true, 2, 4, 'Ver menos'],
  [40, false, 2, 2, 'Ver todos (40)'],
] as const)('%s rows, open %s, %s first: %s in view, button %j', (count, open, first, shown, button) => {
  expect(listFold(count, open, first)).toEqual({ shown, button });
});
