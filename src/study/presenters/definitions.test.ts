/*
 * Checks how a reply's definitions become an ordered list with a first video, and what the player
 * page makes of them. The first tests call `readDefinitions` directly; the others script server
 * replies, open a course with a single video section and wait for the page to catch up. Replies
 * and settings have to be in place before `openPlayer`, because opening the section sends the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import type { DefinitionEntry } from '../players/cloud';
import type { SectionRecord } from '../types';
import {
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startUnstudiedPlayer,
  stopPlayerDocument,
  until,
} from '../player/test-support';
import { readDefinitions } from './definitions';

let p: TestPlatform;

// The parentheses make this a destructuring assignment; a bare brace would open the function's
// body.
beforeEach(async () => ({ p } = await startUnstudiedPlayer()));

afterEach(() => stopPlayerDocument());

describe('definitions', () => {
  // The address is derived from the name unless given, so a chosen address shows which entry won.
  const entry = (
    Name: string,
    Yuan: string,
    UploadDate: string,
    filepreview = `/v/${Name}`,
  ): DefinitionEntry => ({
    Name,
    Yuan,
    UploadDate,
    filepreview,
    URL: 'v.mp4',
  });

  // Store "1" has no heading. `YH` is no known code, so it ranks fifth, after BQ (1) and GQ (2).
  // Order and choice are independent: BQ plays for its date, 2 March, not for its rank.
  it('orders the first store by quality, and the latest upload plays even when a better one exists', () => {
    const { list, chosen } = readDefinitions(
      [
        entry('GQ_v.mp4', '1', '2019-03-01 08:00:00'),
        entry('BQ_v.mp4', '1', '2019-03-02 08:00:00'),
        entry('YH_v.mp4', '1', '2019-02-01 08:00:00'),
      ],
      false,
      'http://files',
    );
    expect(list.map((i) => i.label)).toEqual(['标清', '高清(720P)', '原清']);
    // An unknown quality shares the chooser label of BQ, so the same label can appear twice.
    expect(list.map((i) => i.chooser)).toEqual(['标清', '高清', '标清']);
    expect(chosen).toEqual({ address: '/v/BQ_v.mp4', label: '标清' });
  });

  // Groups come out as store "1", store "2", then everything else, whatever the order of the
  // reply. The empty upload date counts as the oldest possible but does not drop the entry.
  it('puts the other stores under their headings', () => {
    const { list } = readDefinitions(
      [
        entry('CQ_v.mp4', '0', '2019-03-01'),
        entry('LG_v.mp4', '2', '2019-03-01'),
        entry('BQ_v.mp4', '1', ''),
      ],
      false,
      'http://files',
    );
    expect(list.map((i) => i.label)).toEqual(['标清', '七牛云', '蓝光', '本地', '超高清(1080P)']);
  });

  // An address containing the file server's own is skipped unless `locvideo` is set. With its only
  // entry skipped, the list is empty and nothing is chosen.
  it.each([
    [false, null],
    [true, { address: 'http://files/a/GQ.mp4', label: '高清(720P)' }],
  ])('entries on the file server with locvideo %s give %o', (locvideo, chosen) => {
    const result = readDefinitions(
      [entry('GQ_v.mp4', '0', '2019-03-01', 'http://files/a/GQ.mp4')],
      locvideo,
      'http://files',
    );
    expect(result.chosen).toEqual(chosen);
  });

  // `CSFILEID`, type 1 and a name that is not `.html` together make `hasServerDefinitions` true.
  // The `?plain` query tells the section's own address from those of the definitions.
  const video: SectionRecord = {
    CSID: 'v9',
    CSNAME: '视频',
    CSTYPE: 1,
    CSTIME: 5,
    CSFILEID: 'up9',
    CSURLNAME: 'v.mp4',
    CSURL: '/file/fixtures/sample.mp4?plain',
  };

  it('plays the latest definition and offers the chooser labels', async () => {
    await p.control.script({
      path: '/java/course/findDefinition',
      body: envelope({
        datas: [
          entry('GQ_v.mp4', '1', '2019-03-01 08:00:00', '/file/fixtures/sample.mp4?gq'),
          entry('BQ_v.mp4', '1', '2019-03-02 08:00:00', '/file/fixtures/sample.mp4?bq'),
          entry('ZZ_v.mp4', '1', '2019-02-01 08:00:00', '/file/fixtures/sample.mp4?zz'),
        ],
      }),
    });
    await openPlayer(course([chapter(video)]));
    await until(() => expect(q('.qingxidu-label')?.textContent).toBe('标清'));
    expect(q<HTMLElement>('.qingxidu')?.hidden).toBe(false);
    expect(q('#kecheng_play_mian_top_play video')?.getAttribute('src')).toContain('sample.mp4?bq');
    q('.qingxidu')?.click();
    await until(() => expect(document.querySelectorAll('.actions-button').length).toBeGreaterThan(0));
    const labels = Array.from(document.querySelectorAll('.actions-button')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['选择清晰度', '标清', '高清', '标清', '取消']);
  });

  // With a length of 120 seconds, 42 lies inside and is applied; 130 does not, so `place` leaves
  // the video at 0. The 400 seconds studied must not be taken for a position.
  it.each([
    ['where it was watched', 42, 42],
    ['from the start when the position is past the end', 130, 0],
  ])('a reopened video continues %s, not at the seconds studied', async (_name, playTime, expected) => {
    await p.control.script({
      path: '/java/course/findDefinition',
      body: envelope({ datas: [entry('GQ_v.mp4', '1', '2019-03-01', '/file/fixtures/sample.mp4?gq')] }),
    });
    const memory = {
      key: 'c77',
      playpid: 'v9',
      list: [{ pid: 'v9', ptype: 1, cstime: 5, learnTime: 400, playTime, pstate: 0 }],
      datetime: 1,
    };
    await p.control.script({
      path: '/java/course/findCourseStudyRecord',
      body: envelope({ data: { id: 'r1', json_details: JSON.stringify(memory) } }),
    });
    await openPlayer(course([chapter(video)]));
    let player: HTMLVideoElement | null = null;
    await until(() =>
      expect((player = q<HTMLVideoElement>('#kecheng_play_mian_top_play video'))).not.toBeNull(),
    );
    // The variable is assigned inside a callback, which the type checker does not follow; it still
    // sees null here, hence the double cast.
    const v = player as unknown as HTMLVideoElement;
    // The browser has read the video's length: 120 seconds.
    Object.defineProperty(v, 'readyState', { configurable: true, get: () => 4 });
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 120 });
    // Releases the resume position held since opening, which is compared with the length defined
    // just above.
    v.dispatchEvent(new Event('loadedmetadata'));
    expect(v.currentTime).toBe(expected);
  });

  it('keeps the definition control hidden with locvideo set, while the latest definition plays', async () => {
    setSettings({ locvideo: true });
    await p.control.script({
      path: '/java/course/findDefinition',
      body: envelope({
        datas: [entry('GQ_v.mp4', '0', '2019-03-01', p.base('file') + '/fixtures/sample.mp4?gq')],
      }),
    });
    await openPlayer(course([chapter(video)]));
    // Waiting for the address comes first: a hidden control proves something only once the reply
    // has been handled.
    await until(() =>
      expect(q('#kecheng_play_mian_top_play video')?.getAttribute('src')).toContain('sample.mp4?gq'),
    );
    expect(q<HTMLElement>('.qingxidu')?.hidden).toBe(true);
  });

  // Without `locvideo` the sole entry is skipped, so `chosen` is null although the reply
  // succeeded, and the section's `CSURL` plays instead.
  it('falls back to the section address as "普清" when every entry is on the file server', async () => {
    await p.control.script({
      path: '/java/course/findDefinition',
      body: envelope({
        datas: [entry('GQ_v.mp4', '0', '2019-03-01', p.base('file') + '/fixtures/sample.mp4')],
      }),
    });
    await openPlayer(course([chapter(video)]));
    await until(() => expect(q('.qingxidu-label')?.textContent).toBe('普清'));
    expect(q('#kecheng_play_mian_top_play video')?.getAttribute('src')).toContain('sample.mp4?plain');
  });
});
