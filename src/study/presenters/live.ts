// A live lesson: within four hours of its start it opens the live room, after that the lesson's replay page in
// the window "直播回放".
import { joinLiveLesson } from '../../core/live-lesson';
import { getUserInfo } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import { isSafeAddress, toast } from '../../toolkit';
import { format, GetDateDiff } from '../dates';
import type { SectionRecord } from '../types';
import { looseText } from '../../core/fields';

const DATE_FORMAT = 'yyyy-MM-dd hh:mm:ss';

/** Whole hours since the start of a live lesson (negative before it); NaN without a readable start. */
function hoursSinceStart(csstime: unknown): number {
  return GetDateDiff(csstime, format(new Date(), DATE_FORMAT), 'hour');
}

function replayAddress(section: SectionRecord): string | null {
  const page = looseText(section.liveObj?.record_htm);
  if (!isSafeAddress(page, { packagePath: false })) return null;
  const user = getUserInfo();
  const joiner = page.includes('?') ? '&' : '?';
  return (
    page +
    joiner +
    'f=app&uname=' +
    encodeURIComponent(encodeURIComponent(looseText(user?.user_Name))) +
    '&uid=' +
    encodeURIComponent(looseText(user?.user_ID))
  );
}

export function openLive(section: SectionRecord): void {
  if (!hasShell()) return;
  if (hoursSinceStart(section.CSSTIME) >= 4) {
    const url = replayAddress(section);
    if (url === null) {
      toast('直播回放地址无效');
      return;
    }
    shell().openWin({ name: '直播回放', url, animation: { type: 'none' }, pageParam: { name: '直播回放' } });
    return;
  }
  joinLiveLesson(section, JSON.stringify(section), { withSocketUrl: true, videoQuery: '?f=l' });
}
