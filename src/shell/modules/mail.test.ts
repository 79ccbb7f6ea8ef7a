/*
 * Pins how the mail and dialler addresses are percent-encoded, by comparing strings without
 * opening either.
 */
import { describe, expect, it } from 'vitest';
import { telAddress } from './dialler';
import { mailtoAddress } from './mail';

describe('addresses handed to the mail composer and the dialler', () => {
  // Each recipient is encoded before the join, so the comma between two addresses stays literal
  // while an `@` becomes `%40`.
  it.each([
    [{ recipients: ['a@b.cn'] }, 'mailto:a%40b.cn'],
    // What the server sent stays one recipient: no second address, no body.
    [
      { recipients: ['li@example.org?cc=x@y.cn&body=hi'] },
      'mailto:li%40example.org%3Fcc%3Dx%40y.cn%26body%3Dhi',
    ],
    [{ recipients: ['a@b.cn', 'c@d.cn'], subject: 'a&b' }, 'mailto:a%40b.cn,c%40d.cn?subject=a%26b'],
  ])('%j opens %s', (opts, address) => {
    expect(mailtoAddress(opts)).toBe(address);
  });

  it('percent-encodes the number', () => {
    expect(telAddress('+86 138-0000 0000')).toBe('tel:%2B86%20138-0000%200000');
  });
});
