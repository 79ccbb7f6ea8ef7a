/*
 * Fixes where the field readers differ: the loose one writes out whatever is there, the strict one
 * accepts only texts and numbers, and both give empty text for null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, isRecord, looseText, strictText } from './fields';

describe('the field readers', () => {
  const record = { a: 1 };
  it.each([
    ['a text', 'x', 'x', 'x'],
    ['a number', 0, '0', '0'],
    ['true', true, 'true', ''],
    ['a record', record, '[object Object]', ''],
    ['a list', [1, 2], '1,2', ''],
    ['null', null, '', ''],
    ['nothing', undefined, '', ''],
  ])('read %s loosely as %j and strictly as %j', (_name, value, loose, strict) => {
    expect([looseText(value), strictText(value)]).toEqual([loose, strict]);
  });

  it.each([
    [{}, true],
    [record, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => expect(isRecord(value)).toBe(expected));

  // Blank is narrower than falsy: a space, 0 and false are values a field may really hold.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('isBlank(%j) is %s', (value, expected) => expect(isBlank(value)).toBe(expected));
});
