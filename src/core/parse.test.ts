/*
 * Pins how reply texts and query parameters are read: what does not parse comes back as given,
 * only records pass as envelopes, and parameters are looked up in the address of the document,
 * which each query case sets through the history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QueryString, readReply, strToJson } from './parse';

describe('strToJson', () => {
  const rec = { a: 1 };
  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', 'abc'],
    ['12', 12],
    ['{"errorcode":0}', { errorcode: 0 }],
    ['{"broken":', '{"broken":'],
  ])('%j gives %j', (input, out) => {
    expect(strToJson(input)).toEqual(out);
  });

  it('passes a record through unchanged', () => {
    expect(strToJson(rec)).toBe(rec);
  });

  it('reads only records as reply envelopes', () => {
    expect(readReply('[1]')).toBeNull();
    expect(readReply('oops')).toBeNull();
    expect(readReply('{"errorcode":"0","data":{"x":1}}')).toEqual({ errorcode: '0', data: { x: 1 } });
  });
});

describe('QueryString', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // Escapes are undone after lower-casing: "%u4E2D%41" becomes "%u4e2d%41" and then "中A", so an
  // escaped capital survives while "AbC" turns into "abc".
  it.each([
    ['?arrangeId=AbC%20d', 'ARRANGEID', 'abc d'],
    ['?a=1&arrangeId=AbC%20d&b=2', 'arrangeid', 'abc d'],
    ['?name=%u4E2D%41', 'name', '中A'],
    ['?x=1', 'arrangeId', null],
    ['?courseId=', 'courseId', ''],
    ['?id=7#frag', 'id', '7'],
    ['', 'id', null],
  ])('in %j, %s is %j', (query, name, value) => {
    history.replaceState(null, '', `/page.html${query}`);
    expect(QueryString(name)).toBe(value);
  });
});
