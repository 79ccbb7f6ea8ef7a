// The home page's replies, read into plain values in one place.
import { getnoticeinfo, isCritical, type NoticeRow } from '../../core/notices';
import { isSafeAddress } from '../../toolkit/address';
import type { replyObj } from '../../core/parse';
import { looseText } from '../../core/fields';

/** A row of `/advertisement/findAppAdvert`. */
export interface AdvertRow {
  /** "1": the welcome-page advert, which is not a carousel slide. */
  advertisementPosition?: string | number;
  advertisementPath?: string;
  advertisementName?: string;
  advertisementLink?: string;
}

/** A row of `/exampaper/studyCourseTopThree`. */
export interface RecentRow {
  courseId?: string | number;
  /** The learning task the course was studied in. */
  arrangeId?: string | number;
  courseName?: string;
  /** Absolute, or a path on the static server. */
  courseImg?: string;
  /** A width text such as "35%". */
  learningProgress?: string;
}

export interface Slide {
  image: string;
  name: string;
  link: string;
}

export interface NoticeLine {
  /** The title as the strip shows it, cut to 13 characters. */
  title: string;
  critical: boolean;
  open(): void;
}

export function rowsOf<R>(reply: replyObj<unknown, R> | null): R[] {
  const rows = Array.isArray(reply?.datas) ? reply.datas : [];
  return rows.filter((row): row is R => row !== null && typeof row === 'object');
}

/** Carousel slides: every advert but the welcome-page one, and only pictures the page may show. */
export function slidesOf(rows: AdvertRow[]): Slide[] {
  const slides: Slide[] = [];
  for (const row of rows) {
    if (String(row.advertisementPosition) === '1') continue;
    const image = looseText(row.advertisementPath);
    if (!isSafeAddress(image, { packagePath: true })) continue;
    slides.push({ image, name: looseText(row.advertisementName), link: looseText(row.advertisementLink) });
  }
  return slides;
}

/** Titles longer than 13 characters are cut to their first 13 followed by "..". */
export function shortTitle(title: unknown): string {
  const chars = Array.from(looseText(title));
  return chars.length > 13 ? chars.slice(0, 13).join('') + '..' : chars.join('');
}

export function noticeLines(rows: NoticeRow[]): NoticeLine[] {
  return rows.map((row) => {
    const title = shortTitle(row.pubTitle);
    // The popup shows the title as the strip shows it.
    return {
      title,
      critical: isCritical(row),
      open: () => getnoticeinfo(row.noticeId, title, row.pubContent, row.pubDate),
    };
  });
}

/** The filled width of a progress bar; anything but a plain percentage counts as nothing. */
export function progressWidth(learningProgress: unknown): string {
  const value = looseText(learningProgress).trim();
  if (!/^\d{1,3}(\.\d+)?%$/.test(value)) return '0%';
  return Number.parseFloat(value) > 100 ? '100%' : value;
}

/** What the badge shows for an unread count: at most 99, nothing for none; undefined leaves it as it was. */
export function badgeText(count: unknown): string | null | undefined {
  const n = typeof count === 'number' ? count : Number(looseText(count).trim() || Number.NaN);
  if (!Number.isFinite(n)) return undefined;
  if (n < 1) return null;
  return String(Math.min(Math.floor(n), 99));
}
