// The live clock on a room page: each tick shows the elapsed time, requests the hourly debit once its threshold
// is passed, and shows the four-hour banner in its last quarter hour.
import { livedebit } from '../room/liveserver';
import { LiveClock, formatClock } from './clock';
import { byId, livelog, roomField, show, type RoomPage } from './page';

/** The banner shows from 3 h 45 min to 4 h, both ends in. */
function bannerShown(seconds: number): boolean {
  return seconds >= 13_500 && seconds <= 14_400;
}

/** What one tick does beyond counting: the debit when the threshold is passed, the display, the banner. */
function zhibotimeTick(host: RoomPage, seconds: number): void {
  if (host.livetime !== null && seconds >= host.livetime) {
    host.livetime += 3600;
    void livedebit(host.identity.id, roomField(host)).then((reply) => livelog('扣费记录:' + String(reply)));
  }
  const display = byId(host, 'zbtiem');
  if (display) display.textContent = formatClock(seconds);
  const banner = bannerShown(seconds);
  const tishi = byId(host, 'livetishi');
  show(tishi, banner);
  show(byId(host, 'livetime'), banner);
  if (banner && tishi) tishi.textContent = '15:00';
}

/** A clock whose ticks do the room page's tick; the host takes it as its `clock`. */
export function roomPageClock(host: () => RoomPage): LiveClock {
  return new LiveClock({ onTick: (seconds) => zhibotimeTick(host(), seconds) });
}
