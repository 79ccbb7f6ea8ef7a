import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { LiveVideo, type LiveVideoHost } from './livevideo';
import { roomPage } from '../room-page/page';
import { countRequests, settled } from '../../../test/requests';

countRequests();

const ROOM = 'zb1001';

let p: TestPlatform;
let fake: FakeShell;
let published: { room: string; msg: unknown }[];
let entries: Record<string, unknown>[];

/**
 * `type` sets both the identity and `roleId`, which `LiveVideo` reads separately: 0 gives teacher
 * t1, the default 1 gives student u1. `fields` is spread last, so a test can replace any host
 * member.
 */
function stream(fields: Partial<LiveVideoHost> & { type?: 0 | 1 } = {}): {
  video: LiveVideo;
  host: LiveVideoHost;
} {
  const type = fields.type ?? 1;
  const host: LiveVideoHost = {
    page: roomPage({
      talkId: ROOM,
      identity: { id: type === 0 ? 't1' : 'u1', name: type === 0 ? '王讲师' : '张学员', type },
      topic: ROOM,
      timestamp: 1700000000000,
      doc: document,
      publish: (room, msg) => published.push({ room, msg: JSON.parse(msg) }),
      hooks: { saveluzhi: (entry) => entries.push(entry) },
    }),
    roleId: type,
    stu_video: '',
    teach_video: '',
    isPhone: () => false,
    ...fields,
  };
  return { video: new LiveVideo(host), host };
}

/** Waits until the page's requests have been answered and their handlers ran; the stand-in got `count` or more. */
async function requests(count: number) {
  await settled();
  const list = await p.control.requests();
  // Only a lower bound, so tests pick a request by its `param` or `action`, not by its position.
  expect(list.length).toBeGreaterThanOrEqual(count);
  return list;
}

/**
 * A form field wins over a query field of the same name.
 */
const fieldsOf = (r: { query: object; fields: object }) =>
  ({ ...r.query, ...r.fields }) as Record<string, string>;

beforeEach(() => {
  fake = installFakeShell();
  fake.localStorage.clear();
  p = testPlatform();
  setSettings({ liveserver: p.base('live'), cloudPlayerKey: 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5' });
  published = [];
  entries = [];
  document.body.innerHTML = '<div class="appvideostop"></div><div id="box"></div>';
});
afterEach(() => {
  // The address outlives a test, and a leftover `uid` would make later phone playback return
  // early.
  history.replaceState(null, '', '/');
});

describe('switching a device', () => {
  it("a teacher's microphone on: flags, entry 1_1, updpushurl2 with delmark 1, then startmkf", async () => {
    const { video, host } = stream({ type: 0 });
    video.startlive(1);
    expect(host.page.isvoice).toBe(1);
    // The code reads side, device, state: teacher 1, microphone 1, on 1. A student's camera going
    // off gives 0_2_0.
    expect(host.teach_video).toBe('1_1_1');
    expect(entries).toEqual([{ id: 1700000000000, type: '1', title: 0, dis: '1_1' }]);
    // The three are the configuration read, its save and the push address; the save waits for the
    // read, the push address for neither.
    const sent = (await requests(3)).map(fieldsOf);
    const push = sent.find((f) => f.param === 'updpushurl2');
    expect(push).toMatchObject({ roomid: ROOM, uid: 't1', delmark: '1', uname: '王讲师' });
    await expect
      .poll(() => published)
      .toEqual([
        {
          room: ROOM,
          msg: {
            dataType: 'MESSAGE',
            dataContent: 'cmd:startmkf',
            username: '王讲师',
            userid: 't1',
            livetiem: 0,
            usertype: 0,
          },
        },
      ]);
  });

  it("a student's camera off: both flags 0, entry 2_0, updpushurl with delmark 0, then colsesxt", async () => {
    const { video, host } = stream();
    host.page.isvoice = 1;
    host.page.isvideo = 1;
    // Switching off clears both flags whichever device is named; only the video state and the
    // entry tell which one it was.
    video.closelive(2);
    expect([host.page.isvoice, host.page.isvideo, host.stu_video]).toEqual([0, 0, '0_2_0']);
    expect(entries[0]?.dis).toBe('2_0');
    const sent = (await requests(3)).map(fieldsOf);
    expect(sent.find((f) => f.param === 'updpushurl')).toMatchObject({ uid: 'u1', delmark: '0' });
    await expect
      .poll(() => published.map((m) => (m.msg as { dataContent: string }).dataContent))
      .toEqual(['cmd:colsesxt']);
  });

  it('a failed push-address update publishes nothing', async () => {
    await p.control.script({ path: '/live/Server/Manager.ashx', status: 500 });
    const { video } = stream();
    video.startlive(2);
    await requests(3);
    // An empty list proves something only after the wait above, since the command would go out in
    // the reply's handler.
    expect(published).toEqual([]);
  });
});

describe('saving the room configuration', () => {
  // In the first row the server's `isvoice` 1 and empty `stuvideo` must not come through: a
  // student takes over `teachvideo` alone. The reply -1 is never parsed, so `teachvideo` stays
  // empty.
  it.each([
    [
      'the teacher state the server has',
      { istext: 0, isvideo: 0, isvoice: 1, stuvideo: '', teachvideo: '1_1_1' },
      '1_1_1',
    ],
    ['only its own values when the server has none', '-1', ''],
  ])("a student's save keeps %s", async (_, config, teachvideo) => {
    await p.control.script({
      // The first request to the endpoint is the read; the save follows its reply.
      path: '/live/Server/HttpRequest.ashx',
      times: 1,
      body: typeof config === 'string' ? config : JSON.stringify(config),
    });
    const { video, host } = stream();
    host.stu_video = '0_2_1';
    host.page.isvideo = 1;
    video.saveliveconfig();
    const saved = (await requests(2)).map(fieldsOf).find((f) => f.action === 'saveconfig');
    const record = { istext: 0, isvideo: 1, isvoice: 0, stuvideo: '0_2_1', teachvideo };
    // Compared as text, so the keys of `record` must keep the order in which `saveliveconfig`
    // builds them.
    expect(saved).toMatchObject({ talkId: ROOM, jsonstr: JSON.stringify(record) });
    await expect
      .poll(() => fake.localStorage.getItem('liveconfig_' + ROOM))
      .toBe(JSON.stringify(JSON.stringify(record)));
  });
});

describe('playVideo', () => {
  it('a phone of live type 1 plays the HLS address as audio', () => {
    const { video } = stream({ isPhone: () => true, livetype: '1' });
    video.playVideo('box', 'rtmp://x/live/a', 'http://media.example/a.m3u8');
    const audio = document.querySelector<HTMLAudioElement>('#box audio#audio1');
    expect(audio?.getAttribute('src')).toBe('http://media.example/a.m3u8');
    expect(audio?.controls).toBe(true);
    expect(audio?.style.width).toBe('100%');
  });

  it('the same call on a page whose query has a uid plays nothing', () => {
    // Changes the query without loading a page; the phone branch then returns before it touches
    // the box.
    history.replaceState(null, '', '/html/replay.html?uid=u1');
    const { video } = stream({ isPhone: () => true, livetype: '3' });
    video.playVideo('box', 'rtmp://x/live/a', 'http://media.example/a.m3u8');
    expect(document.getElementById('box')?.children).toHaveLength(0);
  });

  it('a desktop without a size makes a 220 × 160 player on the HLS fallback, with the cloud key', () => {
    const { video } = stream({ livetype: '1' });
    video.playVideo('box', 'rtmp://x/live/a', 'http://media.example/a.m3u8');
    const player = document.querySelector<HTMLElement>('#box .cloud-player');
    expect([player?.style.width, player?.style.height]).toEqual(['220px', '160px']);
    // The RTMP address is refused, so the player gets the HLS one.
    expect(player?.dataset.file).toBe('http://media.example/a.m3u8');
    expect(document.querySelector<HTMLElement>('.appvideostop')?.style.display).toBe('none');
  });

  it('an address that cannot be played is logged and nothing else happens', () => {
    const { video } = stream();
    // Both addresses are refused; the error is thrown and caught inside `playVideo`, before the
    // box is changed.
    expect(() => video.playVideo('box', 'rtmp://x', 'javascript:alert(1)')).not.toThrow();
    expect(document.getElementById('box')?.children).toHaveLength(0);
  });
});
