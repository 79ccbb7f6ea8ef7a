// Reading the timetable's date texts. The server writes "yyyy-MM-dd HH:mm:ss", sometimes with "/" or without
// the seconds or the time; those forms are read by hand in local time first, because the platform's own parsing
// reads a date-only text as midnight UTC, which is the day before west of UTC.

const DAY_FORM = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Out-of-range fields (month 13, 31 April, 25:00) roll over in Date; such a text names no date.
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The date a text stands for, in local time: yyyy-MM-dd or yyyy/MM/dd with an optional HH:mm or HH:mm:ss, then
 * whatever the platform's parsing reads; a text that names no date by either gives today, never an invalid date.
 */
export function ConvertStrToDate(value: unknown): Date {
  const text =
    typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value);
  const m = DAY_FORM.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
    const date = localDate(y ?? 0, mo ?? 0, d ?? 0, h, mi, s);
    if (date) return date;
  } else if (text !== '') {
    const parsed = new Date(text);
    if (Number.isFinite(parsed.getTime())) return parsed;
  }
  return today();
}
