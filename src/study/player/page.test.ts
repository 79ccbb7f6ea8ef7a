import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { study } from '../state';
import type { ProgressMemory, SectionRecord } from '../types';
import {
  activeRow,
  all,
  chapter,
  course,
  envelope,
  openPlayer,
  q,
  rowText,
  startPlayerDocument,
  stopPlayerDocument,
  toastTexts,
  until,
} from './test-support';
import { settled } from '../../../test/requests';

let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startPlayerDocument(p);
});

afterEach(() => stopPlayerDocument());

/**
 * Has to be called inside a test, since `p` is assigned only in `beforeEach`. The order matters:
 * v1 comes first, so it is the section the page falls back to when nothing usable is remembered.
 * The video and the document have a length in minutes and a download link; the exam has neither.
 */
function sections(): SectionRecord[] {
  return [
    { CSID: 'v1', CSNAME: '视频', CSTYPE: 1, CSTIME: 5, CSURL: p.base('file') + '/fixtures/sample.mp4' },
    { CSID: 'd1', CSNAME: '文档', CSTYPE: 2, CSTIME: 5, CSURL: p.base('file') + '/fixtures/sample.pdf' },
    { CSID: 'e1', CSNAME: '测验', CSTYPE: 3, CSPID: 'p1', CRANDIM: 1, chapterJson: '[{"paperName":"卷"}]' },
  ];
}

/**
 * `playpid` is the section to reopen. `datetime` decides between the server's memory and the local
 * one, so the tests set it by hand.
 */
function memory(playpid: string, list: ProgressMemory['list'], datetime: number): ProgressMemory {
  return { key: 'c77', playpid, list, datetime };
}

/**
 * With null the reply still succeeds but carries no record id and no memory, so the page makes up
 * a new record id and looks to the local memory alone.
 */
async function serverHas(jsonDetails: string | null): Promise<void> {
  await p.control.script({
    path: '/java/course/findCourseStudyRecord',
    body: envelope({ data: jsonDetails === null ? {} : { id: 'r1', json_details: jsonDetails } }),
  });
}

/** Lets the held study record reply go out, once the stand-in holds it. */
async function studyRecordReleased(): Promise<void> {
  await until(async () => expect(await p.control.release('/java/course/findCourseStudyRecord')).toBe(1));
}

/**
 * The key joins the course id c77 and the task id t9, so this memory is found only when that
 * course is opened under that task.
 */
function localHas(m: ProgressMemory): void {
  SetlocalStorage('C_c77_t9', JSON.stringify(m));
}

/**
 * `learnTime` counts seconds while `cstime` is in minutes. These helpers stand above the
 * `describe` blocks because the `it.each` table calls them while the tests are being collected,
 * when a `const` declared further down could not be used yet.
 */
const v1 = (learnTime: number) => ({ pid: 'v1', ptype: 1, cstime: 5, learnTime, playTime: 0, pstate: 0 });
const d1 = (learnTime: number) => ({ pid: 'd1', ptype: 2, cstime: 5, learnTime, playTime: 0, pstate: 0 });

describe('restoring the progress', () => {
  // `label` names a section and its expected time, and in each case it is the section that does
  // not open, because the count of the open one may move on while the test looks. In the equal
  // times case the opened row tells which memory won: the server's points to v1, the local one to
  // d1. The 1:10 is the server's 70 seconds, kept over the local 20.
  it.each([
    {
      name: 'a newer local memory wins and its section opens',
      server: JSON.stringify(memory('v1', [v1(10)], 1000)),
      local: memory('d1', [v1(30), d1(20)], 2000),
      opened: 'kecheng_d1',
      label: ['v1', '0:30'],
    },
    {
      name: 'equal times keep the server memory',
      server: JSON.stringify(memory('v1', [v1(10), d1(70)], 1000)),
      local: memory('d1', [d1(20)], 1000),
      opened: 'kecheng_v1',
      label: ['d1', '1:10'],
    },
    {
      name: 'a local memory with no entries is ignored, even with nothing on the server',
      server: null,
      local: memory('d1', [], 5000),
      opened: 'kecheng_v1',
      label: ['d1', '0'],
    },
    {
      name: 'a remembered section that was removed from the course opens the first one',
      server: JSON.stringify(memory('gone', [d1(70)], 1000)),
      local: null,
      opened: 'kecheng_v1',
      label: ['d1', '1:10'],
    },
    {
      name: 'a server memory of "null" adopts the local memory',
      server: 'null',
      local: memory('d1', [v1(65), d1(20)], 1000),
      opened: 'kecheng_d1',
      label: ['v1', '1:05'],
    },
  ])('$name', async ({ server, local, opened, label }) => {
    await serverHas(server);
    if (local) localHas(local);
    await openPlayer(course([chapter(...sections())]));
    await until(() => expect(activeRow()).toBe(opened));
    const [csid, text] = label as [string, string];
    expect(rowText(csid, '.kecheng-learn-time')).toBe(text);
    // The memory the timer goes on counting is the one the marks came from.
    expect(study.csm.key).toBe('c77');
    // Only the cases that adopt the local memory open d1, so here the list must hold both local
    // entries in their stored order.
    if (local && local.list.length > 0 && opened === 'kecheng_d1')
      expect(study.csm.list.map((e) => e.pid)).toEqual(['v1', 'd1']);
  });

  it('a learnt exam remembered opens nothing, and its row is marked learnt', async () => {
    await serverHas(JSON.stringify(memory('e1', [{ pid: 'e1', ptype: 3, pstate: 1 }], 1000)));
    await openPlayer(course([chapter(...sections())]));
    // The rows are marked in the same run of the reply handler that decides what to open, just
    // before it. Once the mark shows, that decision has been made, so the checks for nothing
    // opened do not come too early.
    await until(() => expect(q('#kecheng_e1 .kecheng-status i')?.getAttribute('title')).toBe('已学完'));
    expect(activeRow()).toBeNull();
    expect(fake.openedWins).toEqual([]);
  });

  it('shows 125 learnt seconds as 2:05 with the learning mark', async () => {
    await serverHas(JSON.stringify(memory('v1', [v1(3), d1(125)], 1000)));
    await openPlayer(course([chapter(...sections())]));
    // 125 seconds are 2 minutes and 5 seconds. v1 is the remembered section, so d1 stays closed
    // and its time stands still.
    await until(() => expect(rowText('d1', '.kecheng-learn-time')).toBe('2:05'));
    expect(q('#kecheng_d1 .kecheng-status i')?.getAttribute('title')).toBe('学习中');
    expect(rowText('d1', '[id="kecheng_d1_cstime"]')).toBe('5:00');
  });

  it("a course whose record could not be read uploads under no record id, not the last course's", async () => {
    // This first opening leaves record id r1 in the shared `study` state, which outlives the page.
    // The second course must not upload under it.
    await serverHas(JSON.stringify(memory('v1', [v1(10)], 1000)));
    await openPlayer(course([chapter(...sections())]));
    await until(() => expect(activeRow()).toBe('kecheng_v1'));
    await p.control.script({ path: '/java/course/findCourseStudyRecord', body: '{"errorcode":"1"}' });
    await openPlayer(course([chapter(...sections())], { courseId: 'c88' }), 't8');
    await until(() => expect(toastTexts()).toContain('播放记忆读取异常！'));
    // After the failed read no section opens by itself, so one is tapped to give the sync control
    // something to upload. The tap counts because the handler that shows the toast also lets the
    // rows take taps again before it ends.
    document.querySelector<HTMLElement>('#kecheng_d1 .kecheng-open')?.click();
    q('.kecheng-sync')?.click();
    await until(async () => {
      const ups = await p.control.requests('/java/coursedetailed/Uploadprogress');
      // The first course may have uploaded too, so only requests for c88 are compared.
      const mine = ups.filter((u) => u.fields.courseId === 'c88');
      expect(mine.map((u) => u.fields.studyDetailsId)).toEqual(['']);
    });
  });

  it('a row tapped while the study record is on its way opens nothing; the remembered section opens after', async () => {
    await p.control.script({
      path: '/java/course/findCourseStudyRecord',
      body: envelope({
        data: { id: 'r1', json_details: JSON.stringify(memory('v1', [v1(10), d1(70)], 1000)) },
      }),
      hold: true,
    });
    await openPlayer(course([chapter(...sections())]));
    // The rows ignore taps until the study record is handled. Had this one opened d1, its first
    // second would have gone into a local memory newer than the server's 1000, and the 70 seconds
    // saved there could have lost to it. The checks on local storage, the d1 count and the uploads
    // each look for a trace of that.
    document.querySelector<HTMLElement>('#kecheng_d1 .kecheng-open')?.click();
    expect(activeRow()).toBeNull();
    expect(GetlocalStorage('C_c77_t9')).toBeNull();
    await studyRecordReleased();

    await until(() => expect(activeRow()).toBe('kecheng_v1'));
    expect(rowText('d1', '.kecheng-learn-time')).toBe('1:10');
    expect(study.csm.list.find((e) => e.pid === 'd1')?.learnTime).toBe(70);
    expect(await p.control.requests('/java/coursedetailed/Uploadprogress')).toEqual([]);
    // Taps open sections again.
    document.querySelector<HTMLElement>('#kecheng_d1 .kecheng-open')?.click();
    expect(activeRow()).toBe('kecheng_d1');
  });

  // Whichever way the request ends, the rows must take taps again; otherwise one failed reply
  // would leave the page with no section that opens.
  it.each([
    { name: 'an error code', reply: { body: '{"errorcode":"1"}' } },
    { name: 'a reply that does not read', reply: { body: '<html>网关错误</html>' } },
    { name: 'a server error', reply: { status: 500, body: '' } },
    { name: 'a dropped connection', reply: { abort: true } },
  ])('after $name for the study record, a tapped row opens', async ({ reply }) => {
    await p.control.script({ path: '/java/course/findCourseStudyRecord', hold: true, ...reply });
    await openPlayer(course([chapter(...sections())]));
    document.querySelector<HTMLElement>('#kecheng_d1 .kecheng-open')?.click();
    expect(activeRow()).toBeNull();
    await studyRecordReleased();
    // Releasing the reply does not mean the page has handled it, and a tap before that is ignored.
    // The tap is therefore repeated inside the wait until one gets through.
    await until(() => {
      document.querySelector<HTMLElement>('#kecheng_d1 .kecheng-open')?.click();
      expect(activeRow()).toBe('kecheng_d1');
    });
  });

  it('an error code from the server toasts and opens nothing', async () => {
    await p.control.script({ path: '/java/course/findCourseStudyRecord', body: '{"errorcode":"1"}' });
    await openPlayer(course([chapter(...sections())]));
    await until(() => expect(toastTexts()).toContain('播放记忆读取异常！'));
    expect(activeRow()).toBeNull();
  });
});

describe('the page', () => {
  // The limit is 12 characters, counted after tags are removed: 12 stay whole, 13 are cut to 12
  // plus two dots, and the bold name counts as 12. Only a cut name answers a tap, with a toast of
  // the full name.
  it.each([
    ['一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙', false],
    ['一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙..', true],
    ['<b>一二三四五六七八九十甲乙</b>', '一二三四五六七八九十甲乙', false],
  ])('shows the course name %s as %s', async (name, shown, tappable) => {
    await serverHas(null);
    await openPlayer(course([chapter(...sections())], { courseName: name }));
    const title = q('.cname');
    expect(title?.textContent).toBe(shown);
    title?.click();
    expect(toastTexts().includes(name.replace(/<[^>]*>/g, ''))).toBe(tappable);
  });

  it('lists chapters, an empty chapter, the introduction as rich text and the learner count', async () => {
    await p.control.script({
      path: '/java/course/findCourseProperties',
      body: envelope({ data: { collections_id: 'col-3', view_count: 42 } }),
    });
    await serverHas(null);
    await openPlayer(
      course([chapter(...sections()), { chapter: '第二章', content: [] }], {
        courseDetailed: JSON.stringify({ introduce: '<p>简介<img src=x onerror="alert(1)"></p>' }),
      }),
    );
    expect(all('.kecheng-chapter-title').map((e) => e.textContent)).toEqual(['第一章', '第二章']);
    expect(q('.kecheng-empty')?.textContent).toBe('暂未设置课程');
    await until(() => expect(q('.liulanliang')?.textContent).toBe('42'));
    // The view count and the collection id come in one reply and are drawn together, so the label
    // needs no wait of its own.
    expect(q('.collection-label')?.textContent).toBe('已收藏');
    expect(q('.courseDetailed')?.textContent).toContain('简介');
    expect(q('.courseDetailed [onerror]')).toBeNull();
  });

  it('an error reply to the collect control leaves the collection as it was', async () => {
    await p.control.script({
      path: '/java/course/findCourseProperties',
      body: envelope({ data: { collections_id: 'col-3', view_count: 1 } }),
    });
    // `times: 1` limits the error to the first tap, so the second gets an ordinary reply.
    await p.control.script({
      path: '/java/course/modifyCollectionCourse',
      body: JSON.stringify({ errorcode: 1, errormsg: '系统繁忙' }),
      times: 1,
    });
    await serverHas(null);
    await openPlayer(course([chapter(...sections())]));
    await until(() => expect(q('.collection-label')?.textContent).toBe('已收藏'));
    q('.collectionbutton')?.click();
    await until(async () =>
      expect(await p.control.requests('/java/course/modifyCollectionCourse')).toHaveLength(1),
    );
    // A recorded request shows only that the tap was sent. The label could look unchanged simply
    // because the error reply had not been handled yet.
    await settled();
    expect(q('.collection-label')?.textContent).toBe('已收藏');
    // The next tap still asks to remove the collection the server holds.
    q('.collectionbutton')?.click();
    await until(() => expect(q('.collection-label')?.textContent).toBe('收藏'));
    const sent = await p.control.requests('/java/course/modifyCollectionCourse');
    expect(sent.map((r) => r.fields.collectionsId)).toEqual(['col-3', 'col-3']);
  });

  it('the collect control takes the new id from the reply and removes it again', async () => {
    await serverHas(null);
    await openPlayer(course([chapter(...sections())]));
    await until(() => expect(q('.collection-label')?.textContent).toBe('收藏'));
    q('.collectionbutton')?.click();
    await until(() => expect(q('.collection-label')?.textContent).toBe('已收藏'));
    q('.collectionbutton')?.click();
    await until(() => expect(q('.collection-label')?.textContent).toBe('收藏'));
    const sent = await p.control.requests('/java/course/modifyCollectionCourse');
    // The first tap sends no id, which asks to collect; the second sends the id that the first
    // reply brought.
    expect(sent.map((r) => r.fields.collectionsId ?? '')).toEqual(['', expect.stringMatching(/^col-/)]);
  });
});

describe('a course reached by a link', () => {
  it('fetches the course by the lower-cased id, opens the first section without a study record, and asks for login before an exam', async () => {
    await p.control.script({
      path: '/java/stage/findCourseInfoByCourseId',
      body: envelope({ data: course([chapter(...sections())], { courseId: 'c77', courseName: '链接课程' }) }),
    });
    // The stored course differs from the wanted id only in case, C77 against c77. The comparison
    // is exact, so the page fetches the course instead of using the stored one, and the fetched
    // name in the title proves it.
    storeAs(course([chapter(...sections())], { courseId: 'C77' }));
    const { activeToolkit } = await import('../../toolkit');
    await activeToolkit()?.loadPage('/html/peixun/detail.html?courseId=C77');
    await until(() => expect(q('.cname')?.textContent).toBe('链接课程'));
    const [asked] = await p.control.requests('/java/stage/findCourseInfoByCourseId');
    expect(asked?.fields.courseId).toBe('c77');
    await until(() => expect(activeRow()).toBe('kecheng_v1'));
    expect(await p.control.requests('/java/course/findCourseStudyRecord')).toEqual([]);

    document.querySelector<HTMLElement>('#kecheng_e1 .kecheng-open')?.click();
    await until(() =>
      expect(document.querySelector('.dialog-text')?.textContent).toBe(
        '查看该小节需要用户登录，是否前往登录？',
      ),
    );
    expect(fake.openedWins).toEqual([]);
  });
});

describe('leaving', () => {
  it('the back control uploads the open section, stops the video, closes HTML courseware, turns upright and goes back', async () => {
    await serverHas(null);
    // Its type is the same as a video's, but the .html address sends it to the native frame
    // instead of a video element.
    const html: SectionRecord = {
      CSID: 'h1',
      CSNAME: '网页课件',
      CSTYPE: 1,
      CSTIME: 5,
      CSURL: 'https://courseware.example.org/a.html',
    };
    await openPlayer(course([chapter(...sections(), html)]));
    await until(() => expect(activeRow()).toBe('kecheng_v1'));
    document.querySelector<HTMLElement>('#kecheng_h1 .kecheng-open')?.click();
    expect(fake.frames.get('iframepage')?.closed).toBe(false);
    // Turned sideways first, so that the portrait check after leaving shows a real change.
    fake.setScreenOrientation('landscape');
    q('.kecheng-back')?.click();
    await until(() =>
      expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('newhome'),
    );
    expect(fake.frames.get('iframepage')?.closed).toBe(true);
    expect(fake.orientation).toBe('portrait');
    expect(fake.screenOn).toBe(false);
    expect(document.querySelector('video')).toBeNull();
    // Nothing counts any more: the tick and the periodic upload ended with the page.
    expect(study.tavikJSQ).toBeNull();
    expect(study.timer1).toBeNull();
    // The video's progress went up when the courseware opened; leaving sends the courseware's, once.
    await until(async () =>
      expect(
        (await p.control.requests('/java/coursedetailed/Uploadprogress')).map(
          (r) => (JSON.parse(String(r.fields.jsonDetails)) as ProgressMemory).playpid,
        ),
      ).toEqual(['v1', 'h1']),
    );
  });
});

/**
 * Stores the course under the key the page reads when it opens. As a function declaration it can
 * be called from the tests above it.
 */
function storeAs(record: ReturnType<typeof course>): void {
  SetlocalStorage('PlayCourse', JSON.stringify(record));
}
