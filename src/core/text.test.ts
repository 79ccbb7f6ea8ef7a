/*
 * Pins the text helpers by literal inputs and results, with no state shared between tests. The
 * encoding table runs both ways; the decoding table runs one way, because the encoder would not
 * give its malformed texts back.
 */
import { describe, expect, it } from 'vitest';
import { base64decode, base64encode, browserFlags, getFileSize, guid } from './text';

describe('base64', () => {
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['', ''],
    ['http%3A%2F%2Fh%2Fa.pdf', 'aHR0cCUzQSUyRiUyRmglMkZhLnBkZg=='],
    ['\u00e9\u00ff', '6f8='],
  ])('encodes %j as %s and back', (text, b64) => {
    expect(base64encode(text)).toBe(b64);
    expect(base64decode(b64)).toBe(text);
  });

  it('keeps the high bits of characters above U+00FF as their UTF-8 bytes', () => {
    expect(base64encode('中')).toBe('5Lit');
    expect(base64encode('a中')).toBe(btoa('a\xe4\xb8\xad'));
  });

  // Padding counts only as the third or fourth value of a group. In "Y=Q==" the first "=" is
  // skipped, Y (24) and Q (16) give 24 << 2 | 1 = 97, "a", and the next "=" ends the text.
  it.each([
    ['YW\nJj', 'abc'],
    [' Y W J j ', 'abc'],
    ['YQ==YWJj', 'a'],
    ['YWI=YWJj', 'ab'],
    ['=YWJj', 'abc'],
    ['YWJj=YWJj', 'abcabc'],
    ['Y=Q==', 'a'],
    ['Y', ''],
    ['!!!', ''],
  ])('decodes %j skipping what is outside the alphabet and stopping at a padding "="', (b64, text) => {
    expect(base64decode(b64)).toBe(text);
  });
});

describe('getFileSize', () => {
  // 1.005 is scaled through the text "1.005e2" to 100.5 and rounds to 101; multiplying by 100
  // would land just below and show 1 KB. Larger units are whole numbers: 1536 / 1024 = 1.5 becomes
  // 2 MB.
  it.each([
    [0, '0 KB'],
    [1024, '1 MB'],
    [1536, '2 MB'],
    [0.004, '0.01 KB'],
    [100.5, '100.5 KB'],
    [12, '12 KB'],
    [1.005, '1.01 KB'],
    [1024 * 1024, '1 GB'],
    [-3, '0.01 KB'],
  ])('%s KB shows as %s', (kb, text) => {
    expect(getFileSize(kb)).toBe(text);
  });

  it('gives nothing for no size', () => {
    expect(getFileSize()).toBeUndefined();
  });
});

describe('browserFlags', () => {
  it('reads an iPhone and an Android web view', () => {
    const iphone = browserFlags(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'zh-CN',
    );
    expect(iphone.versions).toMatchObject({
      ios: true,
      iPhone: true,
      mobile: true,
      android: false,
      webApp: true,
    });
    expect(iphone.language).toBe('zh-cn');
    const android = browserFlags(
      'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/1 Mobile Safari/537.36',
      'en',
    );
    // "KHTML" rules out gecko despite "like Gecko", and "Safari" clears webApp.
    expect(android.versions).toMatchObject({ ios: false, android: true, gecko: false, webApp: false });
  });
});

describe('guid', () => {
  it('gives a new URL-safe text every time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => guid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(encodeURIComponent(id)).toBe(id);
  });
});
