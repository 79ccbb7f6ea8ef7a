/*
 * Draws QR codes straight into an RGBA buffer, without a canvas, and checks that decodeQr returns
 * their text, and null for a plain white picture.
 */
import qrcode from 'qrcode-generator';
import { expect, it } from 'vitest';
import { decodeQr, type Pixels } from './FNScanner';

/** A code drawn as a camera would see it: dark modules on white, a quiet zone around, `scale` pixels a module. */
function codePixels(text: string, scale = 4, margin = 4): Pixels {
  // Type 0 lets the library pick the smallest code that fits the text, so the size is known only
  // after make().
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const side = (n + margin * 2) * scale;
  // Everything starts opaque white, so dark modules need only their three colour bytes cleared.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // With scale 4 and margin 4, pixels 0 to 15 give negative indexes and stay white; 16 to 19
      // give module 0.
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      if (row < 0 || col < 0 || row >= n || col >= n || !qr.isDark(row, col)) continue;
      const at = (y * side + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { data, width: side, height: side };
}

it('reads the text of a code, and nothing from a picture without one', async () => {
  expect(await decodeQr(codePixels('?f=b&c=c-ok'))).toBe('?f=b&c=c-ok');
  const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
  expect(await decodeQr(blank)).toBeNull();
});
