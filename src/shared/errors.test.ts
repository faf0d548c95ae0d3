/*
 * Checks the text errorMessage takes from errors, from objects with a message, and from other
 * thrown values.
 */
import { expect, it } from 'vitest';
import { errorMessage } from './errors';

it.each([
  [new Error('sin espacio'), 'sin espacio'],
  [new DOMException('bloqueado', 'SecurityError'), 'bloqueado'],
  [{ message: 'del puente' }, 'del puente'],
  [{ message: 42 }, '42'],
  ['texto', 'texto'],
  [null, 'null'],
])('%j reads as %j', (err, text) => {
  expect(errorMessage(err)).toBe(text);
});
