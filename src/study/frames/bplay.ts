// The host frame of the native-player frame set (html/bplay): it opens the "bPlayer" view over the frame
// `iframepage`, the control bar frame (html/bplayui) and, while the video is paused, the overlay frame
// (html/bplaybtn). The three documents talk only through app events; the last position is kept per video.
import type { Shell } from '../../shell/types';
import type { BPlayerEvent, BPlayerModule } from '../../shell/modules/bPlayer';
import type { BrightnessModule } from '../../shell/modules/brightness2016';
import { strictText } from '../../core/fields';

export const BAR_HEIGHT = 40;
/** The player's events are listened to this long after it opened, once the view is ready for them. */
const EVENTS_DELAY_MS = 800;
/** A turned screen is laid out again after this, once the window has its new size. */
const TURN_DELAY_MS = 500;
const SEEK_SECONDS = 6.0;
const BRIGHTNESS_STEP = 20;

type Command = 'bofang' | 'zanting' | 'quanping' | 'quanpingqx';

/** The host's state: 1 while playing, 0 while paused. */
export const bplay = { Tstate: 1, jytime: 0 };

/** An event record as the player or another frame sent it: a record, or its JSON text; null otherwise. */
export function eventRecord(value: unknown): { eventType?: unknown; type?: unknown } | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return record && typeof record === 'object' ? (record as { eventType?: unknown; type?: unknown }) : null;
}

/** Follows the player's "paused" and "playing" reports that the host passes on as `myEvent`. */
export function onPlayState(s: Shell, fn: (playing: boolean) => void): void {
  s.addEventListener('myEvent', (value) => {
    const type = eventRecord(value)?.eventType;
    if (type === 'paused' || type === 'playing') fn(type === 'playing');
  });
}

function positionKey(id: string): string {
  return 'JY_' + id;
}

export function startBplay(s: Shell): void {
  const player = s.require<BPlayerModule>('bPlayer');
  if (!player) return;
  player.close();
  const id = strictText(s.pageParam.id);
  const url = strictText(s.pageParam.url);
  const top = Number(s.pageParam.top) || 0;
  bplay.Tstate = 1;
  bplay.jytime = 0;
  if (id !== '') {
    const stored = Number(s.localStorage.getItem(positionKey(id)));
    bplay.jytime = Number.isFinite(stored) && stored > 0 ? stored : 0;
  }
  const width = () => s.device.windowSize().width;
  const portraitHeight = s.device.frameSize().height;

  s.openFrame({ name: 'iframepage', rect: { x: 0, y: top, w: width(), h: portraitHeight } });
  s.addEventListener('bstop', () => {
    player.close();
    s.keepScreenOn(false);
  });

  player.open(
    {
      rect: { x: 0, y: 0, w: width(), h: portraitHeight - BAR_HEIGHT },
      path: url,
      initialPlaybackTime: bplay.jytime,
      autoPlay: true,
      fixedOn: 'iframepage',
    },
    (ret) => {
      if (!ret?.status) return;
      player.addProgressListener((r) => {
        s.sendEvent('playing', r.current);
        s.localStorage.setItem(positionKey(id), String(r.current));
      });
      setTimeout(() => listenToPlayer(s, player), EVENTS_DELAY_MS);
    },
  );
  s.keepScreenOn(true);

  s.addEventListener('orientationchange', (value) => {
    const turned = value as { angle?: unknown } | null;
    const landscape = Math.abs(Number(turned?.angle)) === 90;
    setTimeout(() => {
      const win = s.device.windowSize();
      if (landscape) {
        s.setFrameAttr('iframepage', { rect: { x: 0, y: 0, w: win.width, h: win.height } });
        player.setRect({ rect: { x: 0, y: 0, w: win.width, h: win.height } });
        s.setFrameAttr('iframeui', {
          rect: { x: 0, y: win.height - BAR_HEIGHT, w: win.width, h: BAR_HEIGHT },
        });
      } else {
        s.setFrameAttr('iframepage', { rect: { x: 0, y: top, w: win.width, h: portraitHeight } });
        player.setRect({ rect: { x: 0, y: 0, w: win.width, h: portraitHeight } });
        s.setFrameAttr('iframeui', {
          rect: { x: 0, y: portraitHeight - BAR_HEIGHT + top, w: win.width, h: BAR_HEIGHT },
        });
      }
    }, TURN_DELAY_MS);
  });

  s.openFrame({
    name: 'iframeui',
    url: 'html/bplayui.html',
    rect: { x: 0, y: top + portraitHeight - BAR_HEIGHT, w: width(), h: BAR_HEIGHT },
    bgColor: 'transparent',
  });
  s.addEventListener('sulv', (rate) => player.playbackRate({ rate: Number(rate) }));
  s.addEventListener('tongzhi', (value) => {
    const type = strictText(eventRecord(value)?.type) as Command;
    if (type === 'quanping') {
      const win = s.device.windowSize();
      player.setRect({ rect: { x: 0, y: 0, w: win.width, h: win.height } });
      player.full();
    } else if (type === 'quanpingqx') {
      player.cancelFull();
    } else if (type === 'zanting') {
      player.pause();
      bplay.Tstate = 0;
    } else if (type === 'bofang') {
      player.play();
      bplay.Tstate = 1;
    }
  });
}

function listenToPlayer(s: Shell, player: BPlayerModule): void {
  try {
    player.info((info) => s.sendEvent('videoinfo', info));
    player.addEventListener({ name: 'all' }, (report) => {
      const record = eventRecord(report);
      if (!record) return;
      onPlayerEvent(s, player, strictText(record.eventType) as BPlayerEvent['eventType']);
      s.sendEvent('myEvent', record);
    });
  } catch (e) {
    console.log('player events not set up', e instanceof Error ? e.message : String(e));
  }
}

function onPlayerEvent(s: Shell, player: BPlayerModule, eventType: BPlayerEvent['eventType']): void {
  switch (eventType) {
    case 'click':
      if (bplay.Tstate === 1) {
        player.pause();
        bplay.Tstate = 0;
      } else {
        player.play();
        bplay.Tstate = 1;
      }
      break;
    case 'paused':
      bplay.Tstate = 0;
      s.openFrame({
        name: 'bplaybtn',
        url: 'html/bplaybtn.html',
        rect: { x: 0, y: 0, w: s.device.windowSize().width, h: s.device.frameSize().height },
        bgColor: 'transparent',
      });
      break;
    case 'playing':
      bplay.Tstate = 1;
      s.closeFrame('bplaybtn');
      break;
    case 'swipeRight':
      player.forward({ seconds: SEEK_SECONDS });
      break;
    case 'swipeLeft':
      player.rewind({ seconds: SEEK_SECONDS });
      break;
    case 'leftUp':
    case 'leftDown': {
      const brightness = s.require<BrightnessModule>('brightness2016');
      const step = eventType === 'leftUp' ? BRIGHTNESS_STEP : -BRIGHTNESS_STEP;
      brightness?.getBrightness((ret) =>
        brightness.setBrightness({ brightness: Number(ret.brightness) + step }),
      );
      break;
    }
    case 'complete':
      console.log('播放完成');
      break;
    default:
      break;
  }
}
