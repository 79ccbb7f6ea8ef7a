/*
 * Opens courses with a single live section in the player and reads the windows recorded by the
 * fake shell. The start time is set relative to the present, which decides between joining the
 * lesson and its replay; the voice lesson is told apart by its livetype.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { format } from '../dates';
import type { SectionRecord } from '../types';
import {
  chapter,
  course,
  openPlayer,
  startUnstudiedPlayer,
  stopPlayerDocument,
  until,
} from '../player/test-support';

let fake: FakeShell;

beforeEach(async () => ({ fake } = await startUnstudiedPlayer()));

afterEach(() => stopPlayerDocument());

describe('live lessons', () => {
  const startedAgo = (minutes: number) =>
    format(new Date(Date.now() - minutes * 60_000), 'yyyy-MM-dd hh:mm:ss');

  // The two rows sit on either side of the limit: 239 minutes are 3 whole hours and still join the
  // lesson, 240 minutes are 4 and open the replay.
  it.each([
    [3 * 60 + 59, 'live'],
    [4 * 60, '直播回放'],
  ])('a lesson that started %s minutes ago opens the window %s', async (minutes, name) => {
    const live: SectionRecord = {
      CSID: 'l1',
      CSNAME: '直播',
      CSTYPE: 6,
      CSSTIME: startedAgo(minutes),
      livetype: '2',
      liveObj: { liveid: 'r1', record_htm: 'https://replay.example.org/r1.html?x=1' },
    };
    await openPlayer(course([chapter(live)]));
    await until(() => expect(fake.openedWins.map((w) => w.name)).toEqual([name]));
    const [win] = fake.openedWins;
    if (name === 'live') {
      expect(win?.url).toBe('html/peixun/live.html?f=l');
      const stored = GetlocalStorage('LiveBroadcast_Info');
      expect(JSON.parse(String(stored))).toMatchObject({ CSID: 'l1', liveObj: { liveid: 'r1' } });
    } else {
      // The page already has a query, so the fields are joined with "&". The name is encoded
      // twice, which turns each "%" of the first pass into "%25".
      expect(win?.url).toBe(
        'https://replay.example.org/r1.html?x=1&f=app&uname=%25E5%25BC%25A0%2520%25E5%25AD%25A6%25E5%2591%2598&uid=u1001',
      );
    }
  });

  it('a voice lesson opens the live room with its room and chat server', async () => {
    const live: SectionRecord = {
      CSID: 'l2',
      CSTYPE: 6,
      CSSTIME: startedAgo(10),
      livetype: '1',
      liveObj: { liveid: 'r2', socketurl: 'https://chat.example.org' },
    };
    await openPlayer(course([chapter(live)]));
    await until(() => expect(fake.openedWins).toHaveLength(1));
    expect(fake.openedWins[0]).toMatchObject({
      name: 'liveroom',
      url: 'html/live.html',
      pageParam: { roomid: 'r2', socketurl: 'https://chat.example.org' },
    });
  });
});
