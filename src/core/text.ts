// Small text helpers shared by every document: Base64, file sizes, device flags and new ids.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const decodeTable: number[] = Array.from({ length: 128 }, (_, code) =>
  alphabet.indexOf(String.fromCharCode(code)),
);

/** The bytes of a text: characters up to U+00FF are one byte each, characters above it their UTF-8 bytes. */
function textBytes(str: string): number[] {
  const bytes: number[] = [];
  for (const ch of str) {
    const code = ch.codePointAt(0) as number;
    if (code <= 0xff) bytes.push(code);
    else bytes.push(...new TextEncoder().encode(ch));
  }
  return bytes;
}

export function base64encode(str: string): string {
  const bytes = textBytes(str);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i] as number, bytes[i + 1], bytes[i + 2]];
    out += alphabet[a >> 2];
    out += alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : alphabet[c & 63];
  }
  return out;
}

/** The byte string (one character per byte) a Base64 text stands for; characters outside the alphabet are skipped. */
export function base64decode(str: string): string {
  let out = '';
  let i = 0;
  const len = str.length;
  // Next alphabet value, skipping what is not in the alphabet; -1 at the end. Only where a group may be padded
  // (its third and fourth value) does "=" end the text; before that it is skipped like any other stray character.
  const next = (padded = false): number => {
    while (i < len) {
      const code = str.charCodeAt(i++);
      if (code === 61 && padded) return -2;
      const v = code < 128 ? (decodeTable[code] as number) : -1;
      if (v >= 0) return v;
    }
    return -1;
  };
  for (;;) {
    const c1 = next();
    if (c1 < 0) break;
    const c2 = next();
    if (c2 < 0) break;
    out += String.fromCharCode((c1 << 2) | ((c2 & 0x30) >> 4));
    const c3 = next(true);
    if (c3 < 0) break;
    out += String.fromCharCode(((c2 & 0x0f) << 4) | ((c3 & 0x3c) >> 2));
    const c4 = next(true);
    if (c4 < 0) break;
    out += String.fromCharCode(((c3 & 0x03) << 6) | c4);
  }
  return out;
}

const sizeUnits = ['KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

function roundTo(x: number, digits: number): number {
  return Number(`${Math.round(Number(`${x}e${digits}`))}e-${digits}`);
}

/** A size given in kilobytes as display text. */
export function getFileSize(byteSize?: number): string | undefined {
  if (byteSize === undefined || byteSize === null) return undefined;
  const x = Number(byteSize);
  if (x === 0) return '0 KB';
  let i = 0;
  while (i < sizeUnits.length - 1 && x >= 1024 ** (i + 1)) i++;
  if (i > 0) return `${Math.round(x / 1024 ** i)} ${sizeUnits[i]}`;
  const rounded = roundTo(x, 2);
  return rounded > 0 ? `${rounded} KB` : '0.01 KB';
}

export interface BrowserFlags {
  versions: {
    trident: boolean;
    presto: boolean;
    webKit: boolean;
    gecko: boolean;
    mobile: boolean;
    ios: boolean;
    android: boolean;
    iPhone: boolean;
    iPad: boolean;
    wp: boolean;
    symbianos: boolean;
    webApp: boolean;
  };
  language: string;
}

export function browserFlags(u: string, language: string): BrowserFlags {
  return {
    versions: {
      trident: u.includes('Trident'),
      presto: u.includes('Presto'),
      webKit: u.includes('AppleWebKit'),
      gecko: u.includes('Gecko') && !u.includes('KHTML'),
      mobile: /AppleWebKit.*Mobile/.test(u),
      ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(u),
      android: u.includes('Android') || u.includes('Linux'),
      iPhone: u.includes('iPhone'),
      iPad: u.includes('iPad'),
      wp: u.includes('IEMobile'),
      symbianos: u.includes('SymbianOS'),
      webApp: !u.includes('Safari'),
    },
    language: language.toLowerCase(),
  };
}

/** The device flags of this web view, computed once when the client loads. */
export const browser: BrowserFlags = browserFlags(navigator.userAgent, navigator.language || '');

/** A new record id: unique across devices, safe in a URL query as it is. */
export function guid(): string {
  return crypto.randomUUID();
}
