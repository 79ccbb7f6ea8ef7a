/*
 * Pins both sides of isNull's loose comparison: the values it takes for nothing, and near misses
 * such as the text "0" that stay something.
 */
import { describe, expect, it } from 'vitest';
import { isNull } from './isnull';

describe('isNull', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['the number 0', 0],
    ['false', false],
    ['an empty list', []],
  ])('counts %s as nothing', (_name, value) => {
    expect(isNull(value)).toBe(true);
  });

  it.each([
    ['a text', 'a'],
    ['a space', ' '],
    ['the text "0"', '0'],
    ['the text "null"', 'null'],
    ['a number', 3],
    ['true', true],
    ['a record', {}],
    [
      'a record whose conversion throws',
      {
        // Comparing an object with a text converts it, so this throw happens inside isNull, which
        // answers false.
        toString: () => {
          throw new Error('no');
        },
      },
    ],
  ])('counts %s as something', (_name, value) => {
    expect(isNull(value)).toBe(false);
  });
});
