/*
 * Checks the live clock at two levels. A bare `LiveClock` under fake timers shows that there is
 * one chain and that late ticks catch up, while a clock built by `roomPageClock` is ticked by hand
 * to see what a tick does to the page. The hand-ticked tests lay out elements, create the host,
 * replace its default clock, which has no tick handler, and then set `seconds`. The debit tests
 * also point the live server setting at a test platform and read back the requests it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell } from '../../shell/fake';
import { LiveClock, formatClock } from './clock';
import { roomPageClock } from './clock-tick';
import { roomPage, type RoomPage } from './page';

beforeEach(() => {
  installFakeShell();
});
afterEach(() => vi.useRealTimers());

describe('the live clock', () => {
  it.each([
    [59, '00:01:00'],
    [3_599, '01:00:00'],
    [359_999, '100:00:00'],
    [0, '00:00:01'],
  ])('ticks from %i to %s', (from, shown) => {
    document.body.innerHTML = '<span id="zbtiem"></span>';
    const host: RoomPage = roomPage();
    host.clock = roomPageClock(() => host);
    host.clock.seconds = from;
    host.clock.tick();
    expect(document.getElementById('zbtiem')?.textContent).toBe(shown);
  });

  it('runs one chain however often it is started, the first tick at once', () => {
    vi.useFakeTimers();
    const clock = new LiveClock();
    clock.start();
    clock.start();
    expect(clock.seconds).toBe(1);
    vi.advanceTimersByTime(3000);
    clock.start();
    expect(clock.seconds).toBe(4);
    clock.stop();
    vi.advanceTimersByTime(3000);
    expect(clock.seconds).toBe(4);
  });

  it('counts the seconds that passed while the page was too busy to tick', () => {
    vi.useFakeTimers();
    const clock = new LiveClock();
    clock.start();
    // The page is busy for 4.4 s before the tick due at 1 s can run: it runs at 5.4 s.
    vi.setSystemTime(Date.now() + 4400);
    // The pending tick now runs 5400 ms after the first one: five whole seconds are added to 1,
    // and the 400 ms left over stay uncounted. The next tick is due 1000 ms later, so 600 ms more
    // changes nothing; at 6400 ms the clock counts one second and reads 7.
    vi.advanceTimersToNextTimer();
    expect(clock.seconds).toBe(6);
    vi.advanceTimersByTime(600);
    expect(clock.seconds).toBe(6);
    vi.advanceTimersByTime(400);
    expect(clock.seconds).toBe(7);
    clock.stop();
  });

  it.each([
    [13_499, false],
    [13_500, true],
    [14_400, true],
    [14_401, false],
  ])('at %i s the end-of-time banner shows: %s', (at, shown) => {
    document.body.innerHTML = '<span id="zbtiem"></span><div id="livetishi"></div><div id="livetime"></div>';
    const host = roomPage();
    host.clock = roomPageClock(() => host);
    // A tick counts before it calls its handler, so starting one second lower makes the handler
    // see exactly `at`.
    host.clock.seconds = at - 1;
    host.clock.tick();
    const banner = document.getElementById('livetishi') as HTMLElement;
    expect(banner.hidden).toBe(!shown);
    expect((document.getElementById('livetime') as HTMLElement).hidden).toBe(!shown);
    if (shown) expect(banner.textContent).toBe('15:00');
  });

  it('formats hours beyond two digits', () => {
    expect(formatClock(360_000)).toBe('100:00:00');
  });
});

describe('the hourly debit', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = testPlatform();
    setSettings({ liveserver: p.base('live') });
  });

  it('requests one debit when the threshold is reached and moves it one hour on', async () => {
    document.body.innerHTML = '<input id="talkId" value="zb1001" /><span id="zbtiem"></span>';
    const host = roomPage({ identity: { id: 'u1', name: '张', type: 1 }, livetime: 14_400 });
    host.clock = roomPageClock(() => host);
    // Ticks in quick succession add one second each: 14 399 is below the threshold, 14 400 reaches
    // it and raises it to 18 000 without waiting for the reply, so 14 401 requests nothing.
    host.clock.seconds = 14_398;
    host.clock.tick();
    host.clock.tick();
    expect(host.livetime).toBe(18_000);
    host.clock.tick();
    await vi.waitFor(async () => {
      const debits = (await p.control.requests()).filter((r) => r.fields.action === 'livedebit');
      expect(debits.map((r) => [r.fields.username, r.fields.roomid])).toEqual([['u1', 'zb1001']]);
    });
    host.clock.stop();
  });

  it('requests none on the phone, which sets no threshold', () => {
    const host = roomPage();
    host.clock = roomPageClock(() => host);
    host.clock.seconds = 20_000;
    host.clock.tick();
    expect(host.livetime).toBeNull();
    host.clock.stop();
  });
});
