/*
 * Runs the host frame, the control bar and the overlay against a fake shell and a fake player,
 * with the clock under the test's control. Host tests go through `started`, then feed in player
 * reports or app events and read back the recorded calls, frames and sent events. The bar and the
 * overlay are mounted without the host, so those tests send `myEvent` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBPlayer, installFakeShell, type FakeShell } from '../../shell/fake';
import { startBar, secondToDate } from './bar';
import { bplay, startBplay } from './bplay';
import { startOverlay } from './overlay';

let fake: FakeShell;
let player: FakeBPlayer;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeShell({ pageParam: { id: 'v1', url: 'https://cdn.example/v1.mp4', top: 60 } });
  player = fake.install('bPlayer');
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Set `pageParam` and the stored position before calling this, because `startBplay` reads both at
 * once. The 800 ms equal the host's delay before it listens to the player; an event reported
 * earlier would find no listener.
 */
async function started(): Promise<void> {
  startBplay(fake);
  await vi.advanceTimersByTimeAsync(800);
}

describe('the host frame', () => {
  it('resumes a video at the position stored for its id, and stores each reported position', async () => {
    fake.localStorage.setItem('JY_v1', '65000');
    await started();
    expect(player.opened[0]).toMatchObject({
      initialPlaybackTime: 65000,
      autoPlay: true,
      fixedOn: 'iframepage',
    });
    player.reportProgress(70500);
    expect(fake.localStorage.getItem('JY_v1')).toBe('70500');
    expect(fake.sentEvents).toContainEqual({ name: 'playing', value: 70500 });
    expect(fake.screenOn).toBe(true);
    // The overlay frame is absent here because the host opens it only on a "paused" report.
    expect([...fake.frames.keys()]).toEqual(['iframepage', 'iframeui']);
  });

  it('without an id starts at 0 and still keeps the position under "JY_"', async () => {
    fake.pageParam = { id: '', url: 'https://cdn.example/v1.mp4' };
    // This value must not be picked up: the host reads a stored position only for a non-empty id,
    // though it writes under the bare prefix too.
    fake.localStorage.setItem('JY_', '9000');
    await started();
    expect(player.opened[0]?.initialPlaybackTime).toBe(0);
    player.reportProgress(1000);
    expect(fake.localStorage.getItem('JY_')).toBe('1000');
  });

  it('a tap pauses and the pause brings the overlay; a tap on it plays and the overlay goes', async () => {
    await started();
    // A tap while `Tstate` is 1 calls pause and sets it to 0 at once; the overlay waits for the
    // player's own "paused" report.
    player.reportEvent('click');
    expect(player.calls).toContain('pause');
    expect(bplay.Tstate).toBe(0);
    player.reportEvent('paused');
    expect(fake.frames.get('bplaybtn')?.closed).toBe(false);
    fake.sendEvent('tongzhi', { type: 'bofang' });
    expect(player.calls.at(-1)).toBe('play');
    player.reportEvent('playing');
    expect(fake.frames.get('bplaybtn')?.closed).toBe(true);
    // The host handles a report first and then passes it on as `myEvent`, so the other frames see
    // the reports in the same order.
    expect(fake.sentEvents.filter((e) => e.name === 'myEvent').map((e) => e.value)).toEqual([
      { eventType: 'click' },
      { eventType: 'paused' },
      { eventType: 'playing' },
    ]);
  });

  it('swipes seek by 6 s and the left side changes brightness in steps of 20', async () => {
    const screen = fake.install('brightness2016');
    screen.level = 100;
    await started();
    player.reportEvent('swipeRight');
    player.reportEvent('swipeLeft');
    expect(player.calls.slice(-2)).toEqual(['forward 6', 'rewind 6']);
    // Each step reads the current level and sets it 20 higher or lower: 100, 120, 140, then back
    // to 120.
    player.reportEvent('leftUp');
    player.reportEvent('leftUp');
    player.reportEvent('leftDown');
    expect(screen.level).toBe(120);
  });

  it('stopping the set closes the player and lets the screen sleep', async () => {
    await started();
    fake.sendEvent('bstop');
    // The host also closes the player before opening it, so the last call has to be checked, not
    // merely that a close occurred.
    expect(player.calls.at(-1)).toBe('close');
    expect(fake.screenOn).toBe(false);
  });
});

describe('the control bar and the overlay', () => {
  it('formats times as minutes and seconds within the hour', () => {
    // 3725 s is 62 full minutes and 5 s; 62 modulo 60 leaves 2, so the hour disappears.
    expect(secondToDate(3725)).toBe('02:05');
    expect(secondToDate(59)).toBe('00:59');
  });

  it('a chosen rate is sent and shown; a dismissed dialog keeps the last choice', async () => {
    const root = document.createElement('div');
    document.body.append(root);
    startBar(fake, root);
    expect(root.querySelector('.sulv')?.textContent).toBe('x1');
    // Answers are used in order: 2 picks the second button, 0 is a dismissed dialog, which the bar
    // ignores because it is below 1.
    fake.confirmAnswers.push(2, 0);
    root.querySelector<HTMLElement>('.sulv')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('.sulv')?.textContent).toBe('x2');
    expect(fake.sentEvents).toContainEqual({ name: 'sulv', value: 2 });
    root.querySelector<HTMLElement>('.sulv')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('.sulv')?.textContent).toBe('x2');
    expect(fake.confirms[0]?.buttons).toEqual(['播放速率x1', '播放速率x2', '播放速率x3']);
  });

  it('follows the player: paused shows play, playing shows pause; a text report that does not parse is ignored', () => {
    const bar = document.createElement('div');
    const overlay = document.createElement('div');
    document.body.append(bar, overlay);
    startBar(fake, bar);
    startOverlay(fake, overlay);
    // The bar starts as playing and the overlay as shown, so "paused" changes the bar alone and
    // the later "playing" changes both. The bar's class names the action a tap will take, not the
    // current state.
    fake.sendEvent('myEvent', '{"eventType":"paused"}');
    expect(bar.querySelector('#bofangbtn')?.className).toBe('play');
    expect(overlay.querySelector<HTMLElement>('#anniu')?.hidden).toBe(false);
    fake.sendEvent('myEvent', '{not json');
    fake.sendEvent('myEvent', { eventType: 'playing' });
    expect(bar.querySelector('#bofangbtn')?.className).toBe('pause');
    expect(overlay.querySelector<HTMLElement>('#anniu')?.hidden).toBe(true);
    bar.querySelector<HTMLElement>('#bofangbtn')?.click();
    expect(fake.sentEvents.at(-1)).toEqual({ name: 'tongzhi', value: { type: 'zanting' } });
  });
});
