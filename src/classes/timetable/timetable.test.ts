/*
 * Drives the timetable page through its rendered DOM, with `p` answering the server requests and
 * `fake` standing in for the shell. Most tests queue any special reply first, open the page with
 * `openPaike`, tap, wait for `settled`, and then check three things: the texts on show, the
 * request fields that went out, and the windows or alerts the shell was given. Two table tests
 * call `lessonCard` directly and need no page. The last test leaves the class window altogether
 * and runs the older contents page in a task document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { documentAddress } from '../../core/viewer-address';
import { GetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit, currentPageAddress } from '../../toolkit';
import { CLASS, startClassDocument, stopClassDocument } from '../window/test-support';
import { lessonCard, type Lesson } from './lessons';

let p: TestPlatform;
/**
 * Assigned when a document is started, so it holds nothing usable before `openPaike` has run in
 * the current test.
 */
let fake: FakeShell;

const PAIKE = '/html/class/paike.html';

/**
 * The page asks for its lessons as soon as it is initialised, so a scripted lessons reply must be
 * queued before this call. The first wait lets the class window finish starting, the second lets
 * the lessons reply arrive and be drawn.
 */
async function openPaike(): Promise<void> {
  fake = await startClassDocument(p, CLASS);
  await settled();
  await activeToolkit()?.loadPage(PAIKE);
  await settled();
}

/**
 * Wraps the rows in the success envelope, `errorcode` '0' with the rows under `datas`; call it
 * before `openPaike`.
 */
function lessons(body: unknown[]): Promise<void> {
  return p.control.script({
    path: '/java/makecourse/findMakecourse',
    body: JSON.stringify({ errorcode: '0', datas: body }),
  });
}

/**
 * A lesson that yields a card as it stands; `extra` is spread last, so a case names just the
 * fields it changes. The teacher is JSON text inside a string, not an object.
 */
const lesson = (extra: Partial<Lesson>): Lesson => ({
  course_id: 'x',
  course_name: '课',
  start_course_time: '2024-03-05 09:00:00',
  course_starttime: '09:00:00',
  course_endtime: '10:00:00',
  start_course_teacher: '{"user_Name":"甲"}',
  start_course_address: '教室',
  file_number: 0,
  ...extra,
});

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

// Also runs after the last test, which has already stopped the class document itself, so stopping
// twice must stay harmless.
afterEach(() => stopClassDocument());

describe('lesson cards', () => {
  it.each([
    ['a full record', {}, { teacher: '甲', time: '09:00-10:00' }],
    ['an empty teacher text', { start_course_teacher: '' }, { teacher: '未知' }],
    ['a teacher without a name', { start_course_teacher: '{"user_ID":"t"}' }, { teacher: '未知' }],
    [
      'times without seconds',
      { course_starttime: '08:30', course_endtime: '11:00' },
      { time: '08:30-11:00' },
    ],
  ])('%s', (_case, extra, expected) => {
    // `toMatchObject` compares the listed fields and ignores the rest of the card.
    expect(lessonCard(lesson(extra))).toMatchObject(expected);
  });

  // The line between these cases and the ones above: a missing teacher name falls back to '未知',
  // but text that does not parse, or parses to a bare string such as "李", costs the lesson its
  // card. '0830' fails because it has no colon to part hours from minutes.
  it.each([
    ['a broken teacher text', { start_course_teacher: '{"user_Name":' }],
    ['a teacher text that is no record', { start_course_teacher: '"李"' }],
    ['a time without minutes', { course_starttime: '0830' }],
  ])('%s gives no card', (_case, extra) => {
    expect(lessonCard(lesson(extra))).toBeNull();
  });
});

describe('the offline part', () => {
  it('asks for the class lessons and shows one tab a day, earliest first, undated under "课表"', async () => {
    await openPaike();
    // Comparing the whole list also proves that opening the page sends this request once.
    expect((await p.control.requests('/java/makecourse/findMakecourse')).map((r) => r.fields)).toEqual([
      { grade_id: 'g1001', org_id: '1', pageIndex: '1', pageSize: '50' },
    ]);
    expect(texts('.paike-part')).toEqual(['线下班级', '线上班级']);
    expect(all('.paike-day').map((el) => el.innerText ?? el.textContent)).toHaveLength(3);
    expect(texts('.paike-day')).toEqual(['03-5星期二', '04-5星期五', '课表']);
    // `texts` runs the two lines of a tab together, so the break between date and weekday is
    // checked separately.
    expect(all('.paike-day')[0]?.querySelector('br')).not.toBeNull();
    // The first day is on show; the broken teacher text drops only its own card.
    const panels = all('.paike-panel');
    expect(panels.map((el) => el.hidden)).toEqual([false, true, true]);
    expect(texts('.paike-panel:not([hidden]) .paike-card-title')).toEqual(['开班仪式']);
    expect(texts('.paike-panel:not([hidden]) .paike-kejian')).toEqual([]);

    // No wait is needed: the tap sets the day and redraws synchronously from lessons already
    // loaded. The index counts from 0, so this is the second tab.
    tap('.paike-day', 1);
    expect(texts('.paike-panel:not([hidden]) .paike-card-title')).toEqual([
      '党的建设专题讲座',
      '公文写作实务',
    ]);
    expect(texts('.paike-panel:not([hidden]) .paike-card-line')).toEqual([
      '主持人/讲师：李教授',
      '时间：08:30-11:00',
      '地址：一号教学楼 201',
      '主持人/讲师：未知',
      '时间：14:00-16:30',
      '地址：一号教学楼 305',
    ]);
    expect(texts('.paike-panel:not([hidden]) .paike-kejian')).toEqual(['查看课件', '查看课件']);

    tap('.paike-day', 2);
    // A hostile teacher name is text.
    expect(texts('.paike-panel:not([hidden]) .paike-card-line')[0]).toBe(
      '主持人/讲师：<img src=x onerror=alert(1)>',
    );
    expect(document.querySelector('.page-current .paike-panel img')).toBeNull();
  });

  // The afternoon lesson (14:00) comes before the morning one (08:00) in the reply and must stay
  // first, since days are ordered but lessons within a day are not. Dashes, slashes and missing
  // zeros all have to be read: '2019-04-05 14:00:00' and '2019/04/05 08:00' share the tab 04-5,
  // and '2019-3-5' becomes 03-5 ahead of it.
  it('keeps reply order within a day and puts undated lessons under "课表" only', async () => {
    await lessons([
      lesson({ course_id: 'a', course_name: '下午', start_course_time: '2019-04-05 14:00:00' }),
      lesson({ course_id: 'u', course_name: '未定', start_course_time: '' }),
      lesson({ course_id: 'b', course_name: '上午', start_course_time: '2019/04/05 08:00' }),
      lesson({ course_id: 'c', course_name: '三月', start_course_time: '2019-3-5' }),
    ]);
    await openPaike();
    expect(texts('.paike-day')).toEqual(['03-5星期二', '04-5星期五', '课表']);
    const titles = all('.paike-panel').map((panel) =>
      Array.from(panel.querySelectorAll('.paike-card-title')).map((el) => el.textContent),
    );
    expect(titles).toEqual([['三月'], ['下午', '上午'], ['未定']]);
  });

  // The last column says whether the "no lessons" text is expected; where it is false, the failure
  // state must show instead, never both.
  it.each([
    ['no lessons', { body: JSON.stringify({ errorcode: '0', datas: [] }) }, true],
    ['a failed request', { abort: true }, false],
    ['a refusal', { body: JSON.stringify({ errorcode: '3', errormsg: 'x' }) }, false],
    ['a reply that is not JSON', { body: '<html>' }, false],
  ])('with %s', async (_case, reply, emptyText) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `times: 1` spends the scripted reply on the first request, which leaves the retry further
    // down to get the ordinary lessons.
    await p.control.script({ path: '/java/makecourse/findMakecourse', times: 1, ...reply });
    await openPaike();
    expect(texts('.paike-empty p')).toEqual(emptyText ? ['当前班级暂时还未安排课程'] : []);
    expect(texts('.paike-offline .load-state-text')).toEqual(emptyText ? [] : ['加载失败']);
    expect(all('.paike-day')).toEqual([]);
    if (!emptyText) {
      expect(errors.mock.calls.some(([m]) => String(m).startsWith('班级课程表查询错误：'))).toBe(true);
    }
    expect(document.querySelector('.dialog-preloader.modal-in')).toBeNull();
    errors.mockRestore();
    // An empty class is a successful answer and offers no retry, so its case ends here.
    if (emptyText) return;
    // "重试" asks again, and the lessons the stand-in has come.
    tap('.paike-offline .load-state-retry');
    await settled();
    expect(all('.paike-day').length).toBeGreaterThan(0);
    expect(all('.load-state')).toHaveLength(0);
  });
});

describe('courseware', () => {
  // The second tap falls while the first request is still on its way and is dropped by the page's
  // `asking` flag, hence one request and one window.
  it('opens the only file of a lesson in the window kejian, with an address outside ASCII intact', async () => {
    await openPaike();
    tap('.paike-day', 1);
    tap('.paike-panel:not([hidden]) .paike-kejian', 0);
    tap('.paike-panel:not([hidden]) .paike-kejian', 0);
    await settled();
    expect((await p.control.requests('/java/makecourse/findGradefile')).map((r) => r.fields)).toEqual([
      { file_type: '2', grade_id: 'g1001', course_id: 'l401' },
    ]);
    expect(fake.openedWins).toHaveLength(1);
    const opened = fake.openedWins[0];
    expect(opened).toMatchObject({
      name: 'kejian',
      url: 'html/class/ziliao.html',
      pageParam: { title: '课件 一.pdf', cid: 'l401', fid: 'f401' },
    });
    const url = String(opened?.pageParam?.url);
    // The address travels in a form limited to Base64 characters; `documentAddress` must turn it
    // back into the address with its Chinese file name and space.
    expect(url).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(documentAddress(url)).toBe(p.base('file') + '/fixtures/课件 一.pdf');
  });

  it('offers a chooser for two files, each link opening its own', async () => {
    await openPaike();
    tap('.paike-day', 1);
    tap('.paike-panel:not([hidden]) .paike-kejian', 1);
    await settled();
    await vi.waitFor(() => expect(document.querySelector('.kejian-chooser.modal-in')).not.toBeNull());
    expect(fake.openedWins).toEqual([]);
    const chooser = document.querySelector<HTMLElement>('.kejian-chooser.modal-in');
    expect(chooser?.querySelector('.kejian-chooser-text')?.textContent).toBe('请选择要查看的课件：');
    const links = Array.from(chooser?.querySelectorAll<HTMLElement>('.kejian-chooser-file') ?? []);
    expect(links.map((a) => a.textContent)).toEqual(['公文写作（上）.pdf', '公文写作（下）.pdf']);
    // Tapping the second link and finding `f402b` shows that a link carries its own file, not the
    // first of the list.
    links[1]?.click();
    expect(fake.openedWins[0]?.pageParam).toMatchObject({
      title: '公文写作（下）.pdf',
      cid: 'l402',
      fid: 'f402b',
    });
    chooser?.querySelector<HTMLElement>('.kejian-chooser-close')?.click();
    await vi.waitFor(() => expect(document.querySelector('.kejian-chooser.modal-in')).toBeNull());
  });

  it('says "该课程未找到任何课件" for a lesson whose files the server does not list', async () => {
    await openPaike();
    tap('.paike-day', 2);
    tap('.paike-panel:not([hidden]) .paike-kejian');
    await settled();
    expect(fake.alerts.map((a) => a.msg)).toEqual(['该课程未找到任何课件']);
    expect(fake.openedWins).toEqual([]);
  });
});

describe('the online part', () => {
  // Two taps on the online tab, with one on the offline tab between them, make two requests:
  // earlier cards are not taken as a reason to skip asking.
  it('shows a card per course, paper and category, none for another kind, and asks again at every tap', async () => {
    await openPaike();
    tap('.paike-part', 1);
    await settled();
    expect(texts('.paike-online .class-online-name')).toEqual([
      '安全生产基础',
      '安全生产月考核',
      '安全生产知识大纲',
    ]);
    expect(texts('.paike-online .class-online-foot')).toEqual(['课程3章', '试卷', '安全生产知识大纲']);
    tap('.paike-part', 0);
    tap('.paike-part', 1);
    await settled();
    expect((await p.control.requests('/java/grade/findGradeDetails')).map((r) => r.fields)).toEqual([
      { gradeid: 'g1001' },
      { gradeid: 'g1001' },
    ]);
  });

  it('keeps the cards shown when the server refuses', async () => {
    await openPaike();
    tap('.paike-part', 1);
    await settled();
    // Queued after the first load has settled, so the cards are already drawn when the refusal
    // comes. The refusal leaves `online` untouched and sets the load state, which is why cards and
    // failure text stand together.
    await p.control.script({ path: '/java/grade/findGradeDetails', body: '{"errorcode":"5"}', times: 1 });
    tap('.paike-part', 1);
    await settled();
    expect(all('.paike-online .class-online-card')).toHaveLength(3);
    expect(texts('.paike-online .load-state-text')).toEqual(['加载失败']);
  });

  it('a failed first request of the online part says "加载失败"; "重试" brings the cards', async () => {
    await p.control.script({ path: '/java/grade/findGradeDetails', status: 500, body: 'down', times: 1 });
    await openPaike();
    tap('.paike-part', 1);
    await settled();
    expect(texts('.paike-online .load-state-text')).toEqual(['加载失败']);
    tap('.paike-online .load-state-retry');
    await settled();
    expect(all('.paike-online .class-online-card')).toHaveLength(3);
    expect(all('.paike-online .load-state')).toHaveLength(0);
  });

  it('plays a course in this window with task id 2, and the player goes back to the timetable', async () => {
    await openPaike();
    tap('.paike-part', 1);
    await settled();
    tap('.class-online-course');
    tap('.class-online-course');
    // The player is routed inside this window, so the address is polled until the page change is
    // through.
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/detail.html?arrangeId=2'));
    await settled();
    expect(await p.control.requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(1);
    expect(GetlocalStorage('studyArrangeId')).toBe(2);
    await activeToolkit()?.back();
    expect(currentPageAddress()).toBe(PAIKE);
  });

  // The two items open differently: the paper in a shell window of its own, the category as a page
  // of this window's router.
  it('opens the paper with task id 2 and the category with id 2 and the back flag 1', async () => {
    await openPaike();
    tap('.paike-part', 1);
    await settled();
    tap('.class-online-paper');
    await settled();
    expect(fake.openedWins[0]?.name).toBe('kaishi');
    expect(String(fake.openedWins[0]?.pageParam?.url)).toContain('arrangeId=2');

    tap('.class-online-category');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/know.html?arrangeId=2'));
    // The flag tells the two origins apart: 1 from the timetable, 0 from the older contents page
    // tested below.
    expect(GetlocalStorage('knowFlag')).toBe(1);
    expect(GetlocalStorage('knowobj')).toMatchObject({ knowledge_Id: 'k100', know_select_course: true });
    await settled();
  });
});

describe('the older class contents page', () => {
  it('draws the online cards of the stored class id; its category leads back to the task detail', async () => {
    const { startTaskDocument, stopTaskDocument, go } = await import('../../learning/tasks/test-support');
    const { SetlocalStorage } = await import('../../core/storage');
    stopClassDocument();
    fake = await startTaskDocument(p, undefined, [
      { path: '/html/peixun/classdetail', load: () => import('./classdetail-page') },
    ]);
    try {
      // This page takes its class from the stored `classid` rather than from the current class, so
      // the id is stored before the page opens.
      SetlocalStorage('classid', 'g1001');
      await go('/html/peixun/classdetail.html');
      await settled();
      expect(texts('.navbar .title')).toEqual(['班级的名称']);
      expect(texts('.class-online-name')).toEqual(['安全生产基础', '安全生产月考核', '安全生产知识大纲']);
      tap('.class-online-category');
      await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/know.html?arrangeId=2'));
      expect(GetlocalStorage('knowFlag')).toBe(0);
      await settled();
    } finally {
      // `afterEach` stops the class document, not this one, so it is stopped here even when an
      // expectation fails.
      stopTaskDocument();
    }
  });
});
