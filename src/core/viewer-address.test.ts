/*
 * Takes document addresses to the viewer's `file` value and back, in both forms an opener may
 * send. viewerFileParam makes the URI-encoded form and plainBase64 the other; documentAddress must
 * read either without being told which. The last block covers getting that value out of a query
 * text.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress, readFileParam, viewerAddress, viewerFileParam } from './viewer-address';

// Base64 of a text's UTF-8 bytes, the way the courseware window hands an address as it is.
const plainBase64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('the file parameter', () => {
  // The last row guards against decoding too much: "a%26b" travels as "a%2526b", and a single
  // decodeURI restores "a%26b".
  it.each([
    ['a plain address', 'http://files.example/docs/manual.pdf'],
    [
      'an address with a query and the date after "#"',
      'http://f/x.pdf?userid=u1&orgid=o1#Mon Mar 04 2024 09:30:00',
    ],
    ['a name outside ASCII with a space', 'http://f/资料/课件 一.pdf'],
    ['an escaped "&" inside a query value', 'http://f/get?name=a%26b.pdf'],
  ])('carries %s through URI encoding and Base64 and back', (_case, address) => {
    const file = viewerFileParam(address);
    expect(file).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(atob(file)).toBe(encodeURI(address));
    expect(documentAddress(file)).toBe(address);
  });

  it.each([
    ['ASCII', 'http://f/docs/manual.pdf'],
    ['outside ASCII', 'http://f/资料/课件一.pdf'],
  ])('reads an address Base64-encoded as it is (%s) as the same address', (_case, address) => {
    expect(documentAddress(plainBase64(address))).toBe(address);
  });

  it('opens the same document from the plain and the URI-encoded form of a name outside ASCII', () => {
    const address = 'http://f/资料/课件 一.pdf';
    // URL percent-encodes the space and the Chinese characters, so the comparison is between the
    // addresses as they would be requested.
    const fromPlain = new URL(documentAddress(plainBase64(address))).href;
    const fromEncoded = new URL(documentAddress(viewerFileParam(address))).href;
    expect(fromPlain).toBe(fromEncoded);
  });

  // encodeURI throws on a lone surrogate, so U+FFFD replaces it first and the address read back
  // differs from the one given.
  it('does not throw on a cut-off name (a lone surrogate)', () => {
    const file = viewerFileParam('http://f/\ud800.pdf');
    expect(documentAddress(file)).toBe('http://f/\ufffd.pdf');
  });

  it('builds the viewer address under the package root', () => {
    expect(viewerAddress('http://pkg/', 'http://f/a b.pdf')).toBe(
      'http://pkg/script/pdf2/web/viewer.html?file=' + btoa('http://f/a%20b.pdf'),
    );
  });
});

describe('reading file from the viewer address', () => {
  // Only the first "=" splits name from value, which keeps the padding. "%E4" alone is incomplete
  // UTF-8, so decodeURIComponent throws and the raw text is returned.
  it.each([
    ['keeps "+" and "=" as they came', '?file=ab+c/d==&x=1', 'ab+c/d=='],
    ['unescapes an escaped value', '?x=1&file=ab%2Bc%3D', 'ab+c='],
    ['stops at the fragment', '?file=abc#page=2', 'abc'],
    ['keeps a broken escape as it is', '?file=ab%E4', 'ab%E4'],
    ['finds nothing without it', '?files=abc', null],
  ])('%s', (_case, search, expected) => {
    expect(readFileParam(search)).toBe(expected);
  });
});
