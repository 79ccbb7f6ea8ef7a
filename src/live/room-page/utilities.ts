// The small utilities of `sysConfig`: image fit, date arithmetic, the page's query, a short id and the time of
// chat lines.
import { QueryString as pageQuery } from '../../core/parse';
import { isSafeAddress } from '../../toolkit/address';

/** The background size that fits a board image: wider than tall and flatter than 4:3 fits the width. */
export function backgroundSizeFor(width: number, height: number): 'auto 100%' | '100% auto' {
  if (width > height) return Math.round((height / width) * 100) / 100 > 0.75 ? 'auto 100%' : '100% auto';
  return 'auto 100%';
}

const INTERVAL_MS: Record<string, number> = {
  s: 1_000,
  n: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
};

/** date + n intervals ("s", "n", "h", "d", "w" by time; "q", "m", "y" by the calendar); undefined otherwise. */
export function dateAdd(interval: string, n: number, date?: Date | ''): Date | undefined {
  const from = date === undefined || date === '' ? new Date() : new Date(date.getTime());
  const ms = INTERVAL_MS[interval];
  if (ms !== undefined) return new Date(from.getTime() + n * ms);
  const months = interval === 'q' ? 3 * n : interval === 'm' ? n : interval === 'y' ? 12 * n : null;
  if (months === null) return undefined;
  // Setting the month keeps the day; a day past the month's end rolls into the next month, as the peers do.
  from.setMonth(from.getMonth() + months);
  return from;
}

/** A parameter of the page's query, lower-cased and unescaped; "" when absent. */
export function QueryString(name: string): string {
  return pageQuery(name) ?? '';
}

/** Six characters of A–Z and 0–9. */
export function GetUserId(): string {
  const symbols = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let id = '';
  for (let i = 0; i < 6; i++) id += symbols[Math.floor(Math.random() * symbols.length)] ?? 'A';
  return id;
}

/** Five spaces and the time as HH:MM:SS, for the time of chat lines. */
export function CurentTime(now: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `     ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** Loads the image and, once loaded, fits it as the element's background. Only web or package images load. */
export function GetImgSize(elementId: string, imagePath: string, doc: Document = document): void {
  if (!isSafeAddress(imagePath, { packagePath: true })) return;
  const image = new (doc.defaultView ?? window).Image();
  image.onload = () => {
    const target = doc.getElementById(elementId);
    if (target) target.style.backgroundSize = backgroundSizeFor(image.naturalWidth, image.naturalHeight);
  };
  image.src = imagePath;
}
