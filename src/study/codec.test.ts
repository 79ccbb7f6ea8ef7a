/*
 * Checks that the codec gives awkward texts back unchanged, writes exactly Base64 of the encodeURI
 * form, and returns instead of throwing on input it cannot encode or decode.
 */
import { describe, expect, it } from 'vitest';
import { tavikDecode, tavikEncode } from './codec';

describe('tavikEncode and tavikDecode', () => {
  it.each([
    ['quotes', `他说："好" and 'fine'`],
    ['markup', '<p class="x" onclick="a()">1 &amp; 2<br/></p>'],
    ['CJK text', '安全生产基础知识（第一讲）'],
    ['emoji', '学完了👍🏽🎉'],
    ['URI syntax', 'http://h/a b?x=1&y=%20#frag;,/:@!$*()'],
    ['a lone percent sign', '100% 完成'],
    ['line breaks and tabs', 'a\r\n\tb'],
    ['the empty text', ''],
  ])('gives %s back unchanged, carried in Base64 characters only', (_name, text) => {
    const encoded = tavikEncode(text);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(tavikDecode(encoded)).toBe(text);
  });

  it('is Base64 of the URI-encoded text', () => {
    // encodeURI escapes the space and the three UTF-8 bytes of 中 but leaves # alone;
    // encodeURIComponent would write %23 and fail here.
    expect(tavikEncode('中 #')).toBe(btoa('%E4%B8%AD%20#'));
  });

  it.each([
    ['a lone surrogate to encode', () => tavikEncode('a\ud800b')],
    ['Base64 of a broken escape to decode', () => tavikDecode(btoa('%E4%B8'))],
    ['text that is not Base64 to decode', () => tavikDecode('<不是>')],
  ])('does not throw on %s', (_name, run) => {
    expect(run).not.toThrow();
  });
});
