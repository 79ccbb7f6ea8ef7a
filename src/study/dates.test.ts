/*
 * Checks the two date helpers with tables of cases: `format` gets a Date built with a +08:00
 * offset, `GetDateDiff` gets date texts and a unit name. Both helpers work in the local zone of
 * the process, so it is stubbed before the cases run and restored after them. The expected texts
 * hold only while that zone and the offset in `at` agree.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { format, GetDateDiff } from './dates';

// Local time is what the learner's phone shows; fix it so the cases read the same everywhere.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const at = (text: string): Date => new Date(`${text}+08:00`);

describe('format', () => {
  it('writes in the fixed time zone', () => {
    expect(format(new Date('2019-03-04T23:04:09Z'), 'yyyy-MM-dd hh:mm:ss')).toBe('2019-03-05 07:04:09');
  });

  // Patterns are replaced one run per letter, so the second MM stays; in "ss.SS" the first S
  // becomes 250 and the second remains.
  it.each([
    ['2019-03-05T07:04:09', 'yyyy-MM-dd hh:mm:ss', '2019-03-05 07:04:09'],
    ['2019-03-05T21:04:09', 'yyyy-MM-dd hh:mm:ss', '2019-03-05 21:04:09'],
    ['2019-03-05T07:04:09', 'M/d', '3/5'],
    ['2019-03-05T07:04:09', 'yy', '19'],
    ['2019-03-05T07:04:09', 'y', '9'],
    ['2019-03-05T07:04:09', 'yyy', '019'],
    ['2019-03-05T07:04:09', 'yyyy-MM-dd MM', '2019-03-05 MM'],
    ['2019-03-05T07:04:09', 'h:m:s', '7:4:9'],
    ['2019-11-05T07:04:09', 'MMM', '11'],
    ['2019-08-05T07:04:09', 'q', '3'],
    ['2019-01-05T07:04:09', 'qq', '01'],
    ['2019-03-05T07:04:09.007', 'S', '7'],
    ['2019-03-05T07:04:09.250', 'ss.SS', '09.250S'],
    ['2019-03-05T07:04:09', '第d天 (M月)', '第5天 (3月)'],
  ])('%s by %j gives %j', (date, pattern, text) => {
    expect(format(at(date), pattern)).toBe(text);
  });
});

describe('GetDateDiff', () => {
  // 08:00:00 to 11:59:59 is 14,399,000 ms, which divided by 3,600,000 is just under 4 and
  // truncates to 3; unknown units divide by 1. Minus 1.5 hours truncates to -1, not -2.
  it.each([
    ['2019-03-01 08:00:00', '2019-03-01 11:59:59', 'hour', 3],
    ['2019-03-01 08:00:00', '2019-03-01 11:59:59', 'HOUR', 3],
    ['2019-03-01 08:00:00', '2019-03-01 11:59:59', 'week', 14_399_000],
    ['2019-03-01 08:00:00', '2019-03-01 11:59:59', 'constructor', 14_399_000],
    ['2019-03-01 08:00:00', '2019-03-01 11:59:59', '__proto__', 14_399_000],
    ['2019-03-01 08:00:00', '2019-03-01 08:00:30', 'minute', 0],
    ['2019-03-01 08:00:00', '2019-03-01 08:01:30', 'Second', 90],
    ['2019-03-01 08:00:00', '2019-03-03 07:59:59', 'day', 1],
    ['2019-03-01 12:00:00', '2019-03-01 10:30:00', 'hour', -1],
  ])('from %s to %s in %s is %s', (start, end, unit, result) => {
    expect(GetDateDiff(start, end, unit)).toBe(result);
  });

  it('reads the dates as local time', () => {
    expect(GetDateDiff('2019-03-01 08:00:00', at('2019-03-01T12:00:00').toString(), 'hour')).toBe(4);
  });

  it.each([
    ['an unreadable start', 'soon', '2019-03-01 08:00:00'],
    ['a missing end', '2019-03-01 08:00:00', undefined],
  ])('gives not-a-number for %s, so every comparison with it is false', (_name, start, end) => {
    const diff = GetDateDiff(start, end, 'hour');
    expect(diff).toBeNaN();
    expect(diff >= 4 || diff < 4).toBe(false);
  });
});
