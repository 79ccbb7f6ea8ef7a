// Printed QR codes for the scanner's picture input.
import qrcode from 'qrcode-generator';

/** A printed code as a GIF picture. */
export function codePicture(text: string): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const url = qr.createDataURL(6, 4);
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
