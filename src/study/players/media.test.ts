/*
 * Exercises `setupCloudPlayer` on real elements: a test builds a player in a fresh `area`, records
 * the events it reports, then acts on the video element, the bar's button or the player's own
 * methods. Set-up reports ready and starts on the source in a later microtask, so handlers are
 * added straight after set-up and `settled` is awaited before source or state is checked. Length
 * and end are put on the video element by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type CloudEventName, type CloudPlayer, type CloudPlayerConfig, setupCloudPlayer } from './media';
import { settled } from '../../../test/requests';

let area: HTMLElement;
/**
 * Kept outside the tests so that `afterEach` can remove the player even when an assertion threw
 * halfway.
 */
let player: CloudPlayer | null = null;

const config = (file: string, more: Partial<CloudPlayerConfig> = {}): CloudPlayerConfig => ({
  file,
  width: '100%',
  height: '40%',
  autostart: false,
  stretching: 'uniform',
  volume: 100,
  playRate: false,
  logo: false,
  seekable: true,
  skin: 'default',
  primary: 'html5',
  ak: '',
  ...more,
});

/**
 * The returned array is live and fills as events arrive. An event without a value is stored as its
 * bare name, one with a value as name plus JSON, such as `error {"message":"..."}`.
 */
function heard(p: CloudPlayer, ...events: CloudEventName[]): string[] {
  const seen: string[] = [];
  for (const event of events)
    p.on(event, (value) => seen.push(value === undefined ? event : `${event} ${JSON.stringify(value)}`));
  return seen;
}

function video(): HTMLVideoElement {
  return area.querySelector('video') as HTMLVideoElement;
}

/**
 * Own getters hide the element's built-in ones. Both must be in place before the event goes out,
 * because its handler applies a held seek and may compare it with the length.
 */
function loaded(v: HTMLVideoElement, duration: number): void {
  Object.defineProperty(v, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(v, 'duration', { configurable: true, get: () => duration });
  v.dispatchEvent(new Event('loadedmetadata'));
}

beforeEach(() => {
  area = document.createElement('div');
  area.innerHTML = '<img alt="加载中...">';
  document.body.append(area);
});

afterEach(() => {
  // Removal also takes the player's `fullscreenchange` listener off the document, which would
  // otherwise outlive the test. A second `remove` returns at once, so a test may already have
  // called it.
  player?.remove();
  player = null;
  area.remove();
});

it('replaces what the element shows and reports ready before loading the video', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4'));
  const seen = heard(player, 'ready');
  expect(area.querySelector('img')).toBeNull();
  expect(video().hasAttribute('src')).toBe(false);
  await settled();
  expect(seen).toEqual(['ready']);
  expect(video().getAttribute('src')).toBe('http://h.test/v/one.mp4');
  expect(player.getState()).toBe('idle');
});

it('plays and pauses from its own button and reports both', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4'));
  const seen = heard(player, 'play', 'pause');
  await settled();
  area.querySelector<HTMLButtonElement>('.cloud-player-toggle')?.click();
  await settled();
  expect(player.getState()).toBe('playing');
  expect(area.querySelector('.cloud-player-toggle')?.getAttribute('aria-label')).toBe('暂停');
  area.querySelector<HTMLButtonElement>('.cloud-player-toggle')?.click();
  expect(player.getState()).toBe('paused');
  expect(seen).toEqual(['play', 'pause']);
});

it('keeps a seek asked before the length is known and applies it once it is', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4'));
  await settled();
  player.seek(95);
  // `readyState` is still below 1, so the 95 waits in `pendingSeek`.
  expect(video().currentTime).toBe(0);
  loaded(video(), 300);
  expect(video().currentTime).toBe(95);
  player.seek(10);
  expect(player.getPosition()).toBe(10);
});

it('reports the end as complete, not as a pause', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4', { autostart: true }));
  const seen = heard(player, 'pause', 'complete');
  await settled();
  // Must be set before the pause: the pause handler returns early only when `ended` is already
  // true. Browsers likewise send pause before ended when a video runs out.
  Object.defineProperty(video(), 'ended', { configurable: true, get: () => true });
  video().pause();
  video().dispatchEvent(new Event('ended'));
  expect(seen).toEqual(['complete']);
  expect(player.getState()).toBe('complete');
});

it('unloads on stop and loads again on play', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4', { autostart: true }));
  await settled();
  player.stop();
  expect(video().hasAttribute('src')).toBe(false);
  expect(player.getState()).toBe('idle');
  player.play();
  await settled();
  expect(video().getAttribute('src')).toBe('http://h.test/v/one.mp4');
  expect(player.getState()).toBe('playing');
});

it('reports nothing once removed', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4', { autostart: true }));
  const seen = heard(player, 'ready', 'pause', 'time');
  // Taken before removal, since `video()` finds nothing in `area` afterwards.
  const v = video();
  // Removed before the ready microtask has run, so both the ready report and the autostart have to
  // be dropped.
  player.remove();
  await settled();
  v.dispatchEvent(new Event('timeupdate'));
  expect(seen).toEqual([]);
  expect(area.children).toHaveLength(0);
});

it.each([
  ['a javascript: address', 'javascript:alert(1)//a.mp4', '视频地址无效'],
  ['a data: address', 'data:video/mp4;base64,AAAA', '视频地址无效'],
])('refuses %s', async (_name, file, message) => {
  player = setupCloudPlayer(area, config(file, { autostart: true }));
  const seen = heard(player, 'error');
  await settled();
  // Exactly one entry: the refusal may not be reported twice.
  expect(seen).toEqual([`error ${JSON.stringify({ message })}`]);
  expect(video().hasAttribute('src')).toBe(false);
});

it('says so when an HLS stream cannot be played here', async () => {
  player = setupCloudPlayer(area, config('http://h.test/live/index.m3u8?t=1'));
  const seen = heard(player, 'error');
  await vi.waitFor(() =>
    expect(seen).toEqual([`error ${JSON.stringify({ message: '当前环境不能播放该视频流' })}`]),
  );
  expect(video().hasAttribute('src')).toBe(false);
});

it('shows markers only once the length is known', async () => {
  player = setupCloudPlayer(area, config('http://h.test/v/one.mp4'));
  player.setMarkers([{ begin: 30, end: 30, text: '<i>提问</i>' }]);
  await settled();
  expect(area.querySelectorAll('.cloud-player-marker')).toHaveLength(0);
  loaded(video(), 120);
  video().dispatchEvent(new Event('durationchange'));
  const mark = area.querySelector<HTMLElement>('.cloud-player-marker');
  expect(mark?.title).toBe('<i>提问</i>');
  // 30 of 120 seconds is a quarter of the bar.
  expect(mark?.style.left).toBe('25%');
});
