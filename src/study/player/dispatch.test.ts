/*
 * Taps section rows in a running player and checks what follows: the progress requests that reach
 * the platform, the entries in `study.csm.list` and the timer state in `study.Tstate`. Every test
 * builds its own course, whose first section opens without a tap, so each waits for that opening
 * before it goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../test/platform';
import { study } from '../state';
import type { SectionRecord } from '../types';
import {
  activeRow,
  chapter,
  course,
  openPlayer,
  q,
  startUnstudiedPlayer,
  stopPlayerDocument,
  until,
} from './test-support';
import { settled } from '../../../test/requests';

let p: TestPlatform;

beforeEach(async () => ({ p } = await startUnstudiedPlayer()));

// Real timers come back first, so that the teardown does not run on a faked `setTimeout`.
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
    await settled();
    expect(await uploads()).toEqual([]);
    expect(study.csm.list.filter((e) => e.pid === 'v1')).toHaveLength(1);
    // `playpid` is still v1 when d1 is tapped, so `bofang` calls `tongbu` before it makes d1 the
    // section played.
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
    // The text section comes first so that the video opens only once the timers are faked. After
    // the document's tap, 2000 ms outlast its own 500 ms delay, which sets `Tstate` to 1; a video
    // timer left running could still change it.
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
    // Type 8 has no early return in `bofang`: the text is presented again, but `playpid` is
    // already t1, so `tongbu` is not called.
    tapRow('t1');
    await settled();
    expect(await uploads()).toHaveLength(1);
    expect(study.csm.list.filter((e) => e.pid === 't1')).toHaveLength(1);
  });
});
