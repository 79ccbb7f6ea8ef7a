import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../fake';
import {
  PUBLISH_UNAVAILABLE,
  createLivePusher,
  type LivePusherSettings,
  type PusherEvent,
} from './livePusher';
import { createSlider, type SliderReport } from './UISlider';

/**
 * Only `streams` is filled, as the browser pusher reads no other setting; the cast covers the
 * rest.
 */
const VOICE = { streams: 'audio' } as LivePusherSettings;
const VIDEO = { streams: 'audioVideo' } as LivePusherSettings;

/** A captured track that remembers whether it was stopped. */
function track(kind: 'audio' | 'video') {
  return {
    kind,
    enabled: true,
    stopped: false,
    // A method, not an arrow function: the module calls `track.stop()`, so `this` is the track and
    // the flag lands on it.
    stop() {
      this.stopped = true;
    },
  };
}

/**
 * Call this before `startPreview`, which looks up `mediaDevices` when it runs. The tracks are
 * returned so that a test can still inspect them after the module has let go of its stream.
 */
function capture(answer: 'grant' | 'refuse') {
  const tracks = { audio: track('audio'), video: track('video') };
  const asked: MediaStreamConstraints[] = [];
  const getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    asked.push(constraints);
    // The text is the error's message, which the module passes on as `msg`.
    if (answer === 'refuse') return Promise.reject(new Error('NotAllowedError'));
    // With `video: false` the stream holds the audio track alone, so `getVideoTracks` is empty and
    // the module hides its preview box.
    const list = constraints.video ? [tracks.audio, tracks.video] : [tracks.audio];
    return Promise.resolve({
      getTracks: () => list,
      getAudioTracks: () => [tracks.audio],
      getVideoTracks: () => list.filter((t) => t.kind === 'video'),
    } as unknown as MediaStream);
  });
  // Configurable, so the next test's `capture` can define the property again.
  Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { tracks, asked };
}

function pusher() {
  const shell = installFakeShell();
  const module = createLivePusher({ shell, win: window });
  const events: PusherEvent[] = [];
  module.addEventListener((e) => events.push(e));
  return { module, events };
}

const answer = <T>(call: (done: (ret: T) => void) => void): Promise<T> =>
  new Promise((resolve) => call(resolve));

// The preview's video element takes the stand-in stream as it is.
const srcObject = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject');
beforeEach(() => {
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    // The empty setter accepts the plain object used as a stream. A setter that threw on it would
    // make the module stop the tracks and answer `status: false`.
    set() {},
    get() {
      return null;
    },
  });
});

afterEach(() => {
  if (srcObject) Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', srcObject);
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the browser live pusher', () => {
  it.each([
    ['voice', VOICE, { audio: true, video: false }, true],
    ['video', VIDEO, { audio: true, video: true }, false],
  ])('previews a %s lesson from the captured devices', async (_, settings, constraints, hidden) => {
    const { asked } = capture('grant');
    const { module, events } = pusher();
    module.init(settings);
    const ret = await answer<{ status: boolean }>((done) =>
      module.startPreview({ x: 0, y: 0, w: 141, h: 250 }, done),
    );
    expect(ret.status).toBe(true);
    expect(asked).toEqual([constraints]);
    // The module runs the callback first and raises the event in the same turn, so the event is
    // already listed when the await resumes.
    expect(events.map((e) => e.name)).toEqual(['previewStarted']);
    const box = document.querySelector<HTMLElement>('.shell-pusher');
    expect(box?.hidden).toBe(hidden);
    expect(box?.querySelector('video') === null).toBe(hidden);
  });

  it('reports a refused capture through its result', async () => {
    capture('refuse');
    const { module, events } = pusher();
    module.init(VOICE);
    const ret = await answer<{ status: boolean; msg?: string }>((done) =>
      module.startPreview({ x: 0, y: 0, w: 375, h: 250 }, done),
    );
    expect(ret).toEqual({ status: false, msg: 'NotAllowedError' });
    expect(events).toEqual([]);
  });

  it('never publishes: a push fails and raises no event; mute acts on the track; closing stops every track', async () => {
    const { tracks } = capture('grant');
    const { module, events } = pusher();
    module.init(VIDEO);
    await answer((done) => module.startPreview({ x: 0, y: 0, w: 141, h: 250 }, done));
    const push = await answer<{ status: boolean; msg?: string }>((done) =>
      module.startPush('rtmp://x/y', done),
    );
    expect(push).toEqual({ status: false, msg: PUBLISH_UNAVAILABLE });
    // Mute is the inverse of `enabled`: the track keeps running and is only switched off.
    module.setMute(true);
    expect(tracks.audio.enabled).toBe(false);
    module.setMute(false);
    expect(tracks.audio.enabled).toBe(true);
    module.close();
    expect([tracks.audio.stopped, tracks.video.stopped]).toEqual([true, true]);
    expect(document.querySelector('.shell-pusher')).toBeNull();
    // `close` reports `previewStopped` before it drops its listeners, and only because a stream
    // was held. The failed push adds nothing between the two.
    expect(events.map((e) => e.name)).toEqual(['previewStarted', 'previewStopped']);
  });
});

describe('the browser slider', () => {
  it('reports itself shown with its id and a drag end with the value; hides and closes', async () => {
    const shell = installFakeShell({ packageRoot: 'http://127.0.0.1/app/' });
    const slider = createSlider({ shell, win: window });
    const reports: SliderReport[] = [];
    slider.open(
      {
        x: 0,
        y: 90,
        w: 300,
        handler: { image: 'images/handler.png', w: 40, h: 40 },
        barHeight: 4,
        min: 1,
        max: 100,
        step: 1,
        value: 50,
        bubble: false,
        animation: true,
      },
      (ret) => reports.push(ret),
    );
    await Promise.resolve();
    const input = document.querySelector<HTMLInputElement>('input.shell-slider');
    expect(input?.value).toBe('50');
    expect([input?.style.top, input?.style.width]).toEqual(['90px', '300px']);
    expect(input?.style.getPropertyValue('--handle')).toContain('http://127.0.0.1/app/images/handler.png');
    // If no report came, the fallback -1 makes the next comparison fail against an empty list.
    const id = reports[0]?.id ?? -1;
    expect(reports).toEqual([{ eventType: 'show', id }]);
    if (input) {
      // Setting `value` from a script fires no event, so the end of the drag is dispatched by
      // hand.
      input.value = '73';
      input.dispatchEvent(new Event('change'));
    }
    expect(reports[1]).toEqual({ eventType: 'end', id, value: 73 });
    slider.hide(id);
    expect(input?.hidden).toBe(true);
    slider.close(id);
    expect(document.querySelector('input.shell-slider')).toBeNull();
  });
});
