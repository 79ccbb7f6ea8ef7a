/*
 * Checks the date reader under one zone east of UTC and one west of it, switching the process zone
 * around each suite. Expectations are local calendar fields, so the same numbers must hold in both
 * zones; a text read as UTC would shift in at least one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConvertStrToDate } from './dates';

/** The local calendar fields of a date: what a date tab is drawn from. */
function fields(date: Date): number[] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

/**
 * Date counts months from 0, so 5 is June and the fallback cases expect month 6.
 */
const TODAY = new Date(2024, 5, 18, 15, 20, 0);

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('ConvertStrToDate in %s', (zone) => {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  afterEach(() => vi.useRealTimers());

  // Offsets are minutes from local time to UTC: UTC+8 gives -480, and Los Angeles on 5 March,
  // before summer time, gives 480.
  it('runs in that zone (a date-only text read by the platform alone lands on the day before west of UTC)', () => {
    const offset = new Date(2024, 2, 5).getTimezoneOffset();
    expect(offset).toBe(zone === 'Asia/Shanghai' ? -480 : 480);
  });

  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['2024/03/05', [2024, 3, 5, 0, 0, 0]],
    ['2019-3-5', [2019, 3, 5, 0, 0, 0]],
    ['2024-03-05 08:30', [2024, 3, 5, 8, 30, 0]],
    ['2024-03-05 08:30:15', [2024, 3, 5, 8, 30, 15]],
    ['2024/04/05 23:59:59', [2024, 4, 5, 23, 59, 59]],
    [' 2024-04-05 14:00:00 ', [2024, 4, 5, 14, 0, 0]],
  ])('reads %j as that day and time, in local time', (input, expected) => {
    expect(fields(ConvertStrToDate(input))).toEqual(expected);
  });

  // Day 30 of February would roll over to 1 March; the field comparison rejects it, so today is
  // returned instead.
  it.each([['garbage'], [''], ['2024-13-40'], ['2024-02-30 08:00'], [null], [undefined]])(
    '%j gives today, never an invalid date',
    (input) => {
      vi.useFakeTimers({ now: TODAY, toFake: ['Date'] });
      const date = ConvertStrToDate(input);
      expect(Number.isNaN(date.getTime())).toBe(false);
      expect(fields(date).slice(0, 3)).toEqual([2024, 6, 18]);
    },
  );

  it('falls back on the platform parsing for another form', () => {
    expect(fields(ConvertStrToDate('March 5, 2024 10:00:00'))).toEqual([2024, 3, 5, 10, 0, 0]);
  });
});
