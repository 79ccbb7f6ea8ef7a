/*
 * Pins how a picture named by a server becomes an address: web addresses pass unchanged, paths get
 * the static base in front, blank or non-text values give null.
 */
import { describe, expect, it } from 'vitest';
import { serverImage } from './address';

const STATIC = 'https://static.example/static';

describe('serverImage', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['HTTP://img.example/a.png', 'HTTP://img.example/a.png'],
    ['/upload/a.png', `${STATIC}/upload/a.png`],
    ['/upload/http-a.png', `${STATIC}/upload/http-a.png`],
    ['', null],
    ['  ', null],
    [undefined, null],
    [42, null],
  ])('gives %j the address %j', (value, address) => {
    expect(serverImage(value, STATIC)).toBe(address);
  });

  it('refuses an address that a relative path turns into something else than the web', () => {
    // This path names no scheme; the base brings it, so only the check on the joined address
    // refuses it.
    expect(serverImage('x.png', 'javascript:')).toBeNull();
    expect(serverImage('javascript:alert(1)', '')).toBeNull();
    expect(serverImage('javascript:alert(1)//http', STATIC)).toBeNull();
  });
});
