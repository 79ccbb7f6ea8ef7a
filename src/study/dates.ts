// Date helpers of the study engine: the difference of two server date texts, and writing a date by a pattern
// (learning periods are reported as "yyyy-MM-dd hh:mm:ss" in local time).

// A map, not a plain record: a unit name such as "constructor" must not find something inherited.
const divisors = new Map<string, number>([
  ['second', 1000],
  ['minute', 60_000],
  ['hour', 3_600_000],
  ['day', 86_400_000],
]);

/** A server date text such as 2019-03-01 08:00:00, read as local time; "-" becomes "/" so engines agree. */
function readDate(text: unknown): number {
  return new Date(String(text ?? '').replace(/-/g, '/')).getTime();
}

/**
 * (end − start) in the unit named by `diffType` (second, minute, hour, day, in any letter case; any other name
 * gives milliseconds), truncated toward zero. NaN when either date cannot be read.
 */
export function GetDateDiff(startTime: unknown, endTime: unknown, diffType: unknown): number {
  const divisor = divisors.get(String(diffType ?? '').toLowerCase()) ?? 1;
  const diff = Math.trunc((readDate(endTime) - readDate(startTime)) / divisor);
  // No -0: a result of nothing is plain 0.
  return diff === 0 ? 0 : diff;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * `date` written by `fmt`: the first run of y (one to four letters: that many last digits of the year), then the
 * first run of each of M d h m s q (month, day, hour 0–23, minute, second, quarter; one letter without leading
 * zero, two or more with two digits) and the first S (milliseconds). Later runs of a letter stay as they are.
 */
export function format(date: Date, fmt: string): string {
  let out = String(fmt);
  out = out.replace(/y+/, (run) =>
    String(date.getFullYear()).padStart(4, '0').slice(-Math.min(run.length, 4)),
  );
  const values: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ];
  for (const [run, value] of values) {
    out = out.replace(run, (letters) => (letters.length === 1 ? String(value) : twoDigits(value)));
  }
  return out;
}
