import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { GetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { format } from '../dates';
import type { DefinitionEntry } from '../players/cloud';
import { study } from '../state';
import type { SectionRecord } from '../types';
import { daysToStart, readDefinitions } from './dispatch';
import {
  activeRow,
  all,
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  startPlayerDocument,
  stopPlayerDocument,
  until,
} from './test-support';

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startPlayerDocument(p);
  await p.control.script({ path: '/java/course/findCourseStudyRecord', body: envelope({ data: {} }) });
});

afterEach(() => {
  vi.useRealTimers();
  stopPlayerDocument();
});

const textSection: SectionRecord = {
  CSID: 't1',
  CSNAME: '图文',
  CSTYPE: 8,
  fileTxt: '<p>正文</p>',
  CSTITLE: '图文',
};

function uploads() {
  return p.control.requests('/java/coursedetailed/Uploadprogress');
}

function tapRow(csid: string): void {
  const link = document.querySelector<HTMLElement>(`#kecheng_${csid} .kecheng-open`);
  if (!link) throw new Error(`no row ${csid}`);
  link.click();
}

/** Lets replies in flight arrive. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 300));
}

describe('definitions', () => {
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
    expect(list.map((i) => i.chooser)).toEqual(['标清', '高清', '标清']);
    expect(chosen).toEqual({ address: '/v/BQ_v.mp4', label: '标清' });
  });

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
    const v = player as unknown as HTMLVideoElement;
    // The browser has read the video's length: 120 seconds.
    Object.defineProperty(v, 'readyState', { configurable: true, get: () => 4 });
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 120 });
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
    await until(() =>
      expect(q('#kecheng_play_mian_top_play video')?.getAttribute('src')).toContain('sample.mp4?gq'),
    );
    expect(q<HTMLElement>('.qingxidu')?.hidden).toBe(true);
  });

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

describe('offline teaching', () => {
  it.each([
    [36, 2],
    [0.5, 1],
    [-1, 0],
  ])('a class starting in %s hours is %s days away', (hours, days) => {
    const now = new Date(2024, 5, 1, 8, 0, 0).getTime();
    const start = format(new Date(now + hours * 3_600_000), 'yyyy-MM-dd hh:mm:ss');
    expect(daysToStart(start, now)).toBe(days);
  });

  it('has no days to count without a start', () => {
    expect(daysToStart(undefined)).toBe('999');
  });

  const offline = (extra: Partial<SectionRecord>): SectionRecord => ({
    CSID: 'o1',
    CSNAME: '线下',
    CSTYPE: 4,
    CSURL: '教室 1',
    CSSTIME: format(new Date(Date.now() + 36 * 3_600_000), 'yyyy-MM-dd hh:mm:ss'),
    CSPNUM: 3,
    ...extra,
  });

  async function enrolReplies(count: number, enrolled: boolean, countFirst: boolean): Promise<void> {
    await p.control.script({
      path: '/java/courseSectionEnrol/findSectionEnrolPeopleNum',
      body: envelope({ data: count }),
      delayMs: countFirst ? 0 : 150,
    });
    await p.control.script({
      path: '/java/courseSectionEnrol/findSectionEnrolStatus',
      body: envelope({ datas: enrolled ? [{ id: 1 }] : [] }),
      delayMs: countFirst ? 150 : 0,
    });
  }

  it.each([
    ['full, count reply first → 已截止', 3, false, true, {}, '已截止'],
    ['full, status reply first → 已截止', 3, false, false, {}, '已截止'],
    ['seats left → 报名', 2, false, true, {}, '报名'],
    ['already enrolled → 已报名', 3, true, false, {}, '已报名'],
    [
      'started an hour ago → 已截止',
      0,
      false,
      true,
      { CSSTIME: format(new Date(Date.now() - 3_600_000), 'yyyy-MM-dd hh:mm:ss') },
      '已截止',
    ],
  ])('%s', async (_name, count, enrolled, countFirst, extra, label) => {
    await enrolReplies(count, enrolled, countFirst);
    await openPlayer(course([chapter(offline(extra))]));
    await until(() => expect(q('.enrol-count')?.textContent).toBe(String(count)));
    await settle();
    expect(q('.enrol-button')?.textContent?.trim()).toBe(label);
  });

  it.each([
    [envelope({}), '已报名', '3'],
    [JSON.stringify({ errorcode: 1, errormsg: '名额已满' }), '报名', '2'],
  ])('enrolling with the reply %s shows %s', async (reply, label, count) => {
    await enrolReplies(2, false, true);
    await p.control.script({ path: '/java/courseSectionEnrol/enrolSection', body: reply });
    await openPlayer(course([chapter(offline({}))]));
    await until(() => expect(q('.enrol-button')?.textContent?.trim()).toBe('报名'));
    q('.enrol-button')?.click();
    await until(() => expect(q('.enrol-button')?.textContent?.trim()).toBe(label));
    expect(q('.enrol-count')?.textContent).toBe(count);
    const [sent] = await p.control.requests('/java/courseSectionEnrol/enrolSection');
    expect(sent?.fields).toMatchObject({ sectionId: 'o1', courseId: 'c77', address: '教室 1' });
  });
});

describe('live lessons', () => {
  const startedAgo = (minutes: number) =>
    format(new Date(Date.now() - minutes * 60_000), 'yyyy-MM-dd hh:mm:ss');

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

describe('opening sections', () => {
  const v1: SectionRecord = {
    CSID: 'v1',
    CSNAME: '视频',
    CSTYPE: 1,
    CSTIME: 5,
    CSURL: '/file/fixtures/sample.mp4',
  };
  const d1: SectionRecord = {
    CSID: 'd1',
    CSNAME: '文档',
    CSTYPE: 2,
    CSTIME: 5,
    CSURL: '/file/fixtures/sample.pdf',
  };

  it('re-tapping the open section uploads nothing; moving on uploads the section before', async () => {
    await openPlayer(course([chapter(v1, d1)]));
    await until(() => expect(activeRow()).toBe('kecheng_v1'));
    tapRow('v1');
    await settle();
    expect(await uploads()).toEqual([]);
    expect(study.csm.list.filter((e) => e.pid === 'v1')).toHaveLength(1);
    tapRow('d1');
    await until(async () =>
      expect((await uploads()).map((u) => JSON.parse(String(u.fields.jsonDetails)).list[0].pid)).toEqual([
        'v1',
      ]),
    );
  });

  // An Office document leaves the play area as it is, the video's pending timer included, unless the dispatch
  // cancels it.
  const office: SectionRecord = {
    CSID: 'd2',
    CSNAME: '文稿',
    CSTYPE: 2,
    CSTIME: 5,
    CSURL: '/file/fixtures/sample.docx',
  };

  it.each([
    ['a PDF', d1],
    ['an Office', office],
  ])('leaves no timer of the video that stops %s document from counting', async (_kind, doc) => {
    await openPlayer(course([chapter(textSection, v1, doc)]));
    await until(() => expect(activeRow()).toBe('kecheng_t1'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapRow('v1');
    vi.advanceTimersByTime(300);
    tapRow(doc.CSID);
    vi.advanceTimersByTime(2000);
    expect(study.Tstate).toBe(1);
  });

  it('an image-and-text section opened again adds no entry and uploads nothing more', async () => {
    await openPlayer(course([chapter(textSection, d1)]));
    await until(async () => expect(await uploads()).toHaveLength(1));
    expect(q('.image-text-body')?.textContent).toBe('正文');
    expect(q('#kecheng_t1 .kecheng-status i')?.getAttribute('title')).toBe('已学完');
    tapRow('t1');
    await settle();
    expect(await uploads()).toHaveLength(1);
    expect(study.csm.list.filter((e) => e.pid === 't1')).toHaveLength(1);
  });

  it('an exam section opens the paper window with the task and token', async () => {
    const exam: SectionRecord = {
      CSID: 'e1',
      CSTYPE: 3,
      CSPID: 'p5',
      CRANDIM: 1,
      chapterJson: '[{"paperName":"卷五"}]',
    };
    await openPlayer(course([chapter(exam)]));
    await until(() => expect(fake.openedWins).toHaveLength(1));
    expect(fake.openedWins[0]).toMatchObject({
      name: 'kaishi',
      url: 'html/iframe.html',
      pageParam: { title: '卷五' },
    });
    expect(String(fake.openedWins[0]?.pageParam?.url)).toBe(
      `${p.base('file')}/resources/exam/p5/p5.html?cid=c77&playid=e1&userid=u1001&arrangeId=t9&token=tok-player`,
    );
    expect(all('.bofanglogo')).toHaveLength(1);
  });
});
