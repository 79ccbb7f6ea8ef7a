/*
 * Drives the personal list pages inside the whole home document and checks the rows drawn, the
 * requests the platform recorded, and the toasts, alerts and windows that followed. `beforeEach`
 * puts a platform in `p`; `open` starts the document on it, keeps the shell in `fake` and routes
 * to one page. A test that needs a special reply scripts it on `p` before the navigation or tap
 * that asks for it, so the order of script and action decides which request gets it. Most checks
 * wait for `settled` first, because rows appear only after a reply has arrived. The small table
 * tests call the date, picture and organisation helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { learner } from '../../test/session';
import { all, q, screen, tap, texts, toastTexts } from '../../test/dom';
import { countRequests, settled } from '../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { setSettings } from '../core/settings';
import type { UserInfo } from '../core/storage';
import type { FakeShell } from '../shell/fake';
import { activeToolkit, currentPageAddress } from '../toolkit';
import { changedOn } from './collection-page';
import { beginsWithHttp, holdsHttp, rowPicture } from './format';
import { rankOrgs } from './ranking-page';

// The whole document: pages, the message popup, the tab bar.
const { tapLabel } = screen;

/**
 * Paths as the platform records them, with the `/java` prefix. The same constants serve to script
 * a reply and to read back what was asked, so both must match the page's request exactly.
 */
const PAPERS = '/java/exampaper/historyPaper';
const COLLECTIONS = '/java/exampaper/courseCollection';
const POINTS = '/java/integral/findStuIntergalDetails';
const RANKING = '/java/integral/findGoodStudent';
const RECENT = '/java/exampaper/studyCourseTopThree';

/**
 * Filled before each test, so a test can script replies before it calls `open`.
 */
let p: TestPlatform;
/**
 * Set only where the home document is started: by `open`, or by a test that starts it itself. Read
 * `alerts` and `openedWins` only after that.
 */
let fake: FakeShell;

/** Signs in and routes the home document to a personal page. */
async function open(page: string, user: UserInfo = learner()): Promise<void> {
  fake = await startHomeDocument(p, user);
  // The home page sends requests of its own at the start. Waiting here keeps them apart from those
  // of the page about to be opened.
  await settled();
  await activeToolkit()?.loadPage(`/${page}.html`);
  await settled();
}

/**
 * The form fields of the requests to `path`, in the order they were sent. Numbers come back as
 * strings, so page 1 reads as '1'. Requests from other pages to the same path are included too.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

/**
 * The list keeps its "more" control in the document and only toggles `hidden`, so finding the
 * element proves nothing. Comparing with `false` also makes a page without the control count as
 * not shown.
 */
function moreShown(): boolean {
  return q('.personal-more')?.hidden === false;
}

function titles(): string[] {
  return texts('.personal-row-title');
}

/**
 * Reads the attribute as written, not the `src` property, which the browser would resolve to an
 * absolute address.
 */
function pictures(): (string | null)[] {
  return all('.personal-row img').map((img) => img.getAttribute('src'));
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopHomeDocument();
});

describe('paged lists', () => {
  // 45 papers at 20 a page arrive as 20, 20 and 5. The control stays while the page number is
  // below the page count, so page 3 of 3 hides it, and the hidden index field then reads 3.
  it('pages through the exam history until the last page hides "点击加载更多"', async () => {
    await open('html/geren/kaoshi');
    expect(titles()).toHaveLength(20);
    expect(moreShown()).toBe(true);
    tap('.personal-more');
    await settled();
    tap('.personal-more');
    await settled();
    expect(titles()).toHaveLength(45);
    expect(moreShown()).toBe(false);
    expect(q<HTMLInputElement>('.personal-page-index')?.value).toBe('3');
    expect(await sent(PAPERS)).toEqual([
      { userid: 'u1001', pageIndex: '1', pageSize: '20' },
      { userid: 'u1001', pageIndex: '2', pageSize: '20' },
      { userid: 'u1001', pageIndex: '3', pageSize: '20' },
    ]);
  });

  // User u2001 is answered without rows. An empty first page draws the text in place of the list,
  // and the single request shows that it is not asked for again.
  it.each([
    ['html/geren/kaoshi', PAPERS, '暂无数据，快去任务中学习考试吧~'],
    ['html/geren/shoucang', COLLECTIONS, '暂无数据，快去任务中学习课程吧~'],
    ['html/geren/jifen2', POINTS, '暂无积分记录'],
  ])('%s: an empty first page shows its empty text and no more control', async (page, path, empty) => {
    await open(page, learner({ user_ID: 'u2001' }));
    expect(texts('.personal-empty')).toEqual([empty]);
    expect(moreShown()).toBe(false);
    expect(await sent(path)).toHaveLength(1);
  });

  // Two one-time replies are used in turn. Page 1 of 2 leaves the control shown; page 2 of 2 hides
  // it. Only a first page may set the empty state, so the empty second page leaves the earlier row
  // standing instead of the empty text.
  it('a page count equal to the page loaded hides the more control; an empty next page adds nothing', async () => {
    await p.control.script({
      path: POINTS,
      times: 1,
      body: envelope({
        datas: [{ describe: '每日登录', integral: 1, createDate: '2024-03-01' }],
        pageCount: 2,
      }),
    });
    await p.control.script({ path: POINTS, times: 1, body: envelope({ datas: [], pageCount: 2 }) });
    await open('html/geren/jifen2');
    expect(moreShown()).toBe(true);
    tap('.personal-more');
    await settled();
    expect(texts('.personal-row')).toEqual(['每日登录 得分：1分 积分时间：2024-03-01']);
    expect(moreShown()).toBe(false);
  });

  it('taps while a page is on its way send nothing', async () => {
    await open('html/geren/shoucang');
    // Scripted after `open`, so page 1 gets its normal 20 rows and only page 2 is delayed. The
    // page number moves on only when a reply arrives, so without the busy check the second and
    // third taps would ask for page 2 again. One request adds one row: 21.
    await p.control.script({
      path: COLLECTIONS,
      delayMs: 150,
      times: 1,
      body: envelope({ datas: [{ course_Id: 'c1001', course_Name: '后来的' }], pageCount: 2 }),
    });
    tap('.personal-more');
    tap('.personal-more');
    tap('.personal-more');
    await settled();
    expect((await sent(COLLECTIONS)).map((f) => f.pageIndex)).toEqual(['1', '2']);
    expect(titles()).toHaveLength(21);
  });

  // The toast comes from handling a reply that is not a success, including one that cannot be
  // read. A transport failure brings no reply to handle, so only the failure state appears.
  it.each([
    ['a refusal', { body: JSON.stringify({ errorcode: '9', errormsg: 'x' }) }, ['请求错误！']],
    ['a non-JSON reply', { body: '<html>502</html>' }, ['请求错误！']],
    ['a transport failure', { abort: true }, []],
  ])('after %s of page 2 the list stays and "重试" asks the same page again', async (_k, failure, said) => {
    await open('html/geren/jifen2');
    await p.control.script({ path: POINTS, times: 1, ...failure });
    tap('.personal-more');
    await settled();
    expect(toastTexts()).toEqual(said);
    expect(titles()).toHaveLength(20);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(moreShown()).toBe(false);
    // The scripted failure is used up, so the retry gets the ordinary page 2. The page number did
    // not advance on the failure, hence the requests 1, 2, 2 and not 3.
    tap('.load-state-retry');
    await settled();
    expect(titles()).toHaveLength(40);
    expect((await sent(POINTS)).map((f) => f.pageIndex)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['exam history', 'html/geren/kaoshi', PAPERS],
    ['points ranking', 'html/geren/paiming', '/java/integral/findGoodStudent'],
    ['study history', 'html/geren/studyhistory', '/java/exampaper/studyCourseTopThree'],
  ])('%s failing says "加载失败", not its empty text, and "重试" brings the rows', async (_k, page, path) => {
    fake = await startHomeDocument(p, learner());
    await settled();
    // Scripted once the home page has asked what it asks: its recent learning is the study history's request.
    await p.control.script({ path, times: 1, status: 500, body: 'down' });
    await activeToolkit()?.loadPage(`/${page}.html`);
    await settled();
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    // A paged list is marked empty only when a first page arrives without rows, so a failed load
    // must not look like an empty one.
    expect(all('.personal-empty')).toHaveLength(0);
    tap('.load-state-retry');
    await settled();
    expect(all('.personal-row').length).toBeGreaterThan(0);
    expect(all('.load-state')).toHaveLength(0);
  });

  it('a reply for a page that was left is dropped; coming back loads page 1 again', async () => {
    await open('html/geren/kaoshi');
    await p.control.script({ path: PAPERS, hold: true, times: 1 });
    tap('.personal-more');
    await activeToolkit()?.back();
    // The tap does not wait for its request to reach the platform, so this repeats until one held
    // reply was released. That happens after `back`, which makes the reply late.
    await vi.waitFor(async () => expect(await p.control.release(PAPERS)).toBe(1));
    await settled();
    await activeToolkit()?.loadPage('/html/geren/kaoshi.html');
    await settled();
    expect(titles()).toHaveLength(20);
    expect(q<HTMLInputElement>('.personal-page-index')?.value).toBe('1');
    tap('.personal-more');
    await settled();
    // Reopening starts again at page 1, and the next tap asks for 2. Had the late reply counted,
    // the list would hold too many rows or the numbering would go on from 2.
    expect((await sent(PAPERS)).map((f) => f.pageIndex)).toEqual(['1', '2', '1', '2']);
    expect(titles()).toHaveLength(40);
  });
});

describe('exam history', () => {
  it('shows papers with their score and time, names as text; a deleted paper only alerts', async () => {
    await open('html/geren/kaoshi');
    expect(texts('.personal-row')[0]).toBe('安全知识测试第1套 得分：61分 考试时间：2024-03-02 10:00:00');
    expect(titles()[1]).toBe('<img src=x onerror=alert(1)>"><script>alert(2)</script>');
    // Names come from the server and may look like markup. The text check alone would not show
    // whether elements were created from it, so this looks for them.
    expect(q('.personal-row script, .personal-row-title img')).toBeNull();
    expect(titles()[2]).toBe('安全知识测试第3套[已删除]');
    tap('.personal-row', 2);
    await settled();
    expect(fake.alerts.map((a) => a.msg)).toEqual(['试卷已被删除']);
    expect(fake.openedWins).toEqual([]);
  });

  it('a paper reopens its scored attempt in the exam-paper window', async () => {
    await open('html/geren/kaoshi');
    // Set after the list is drawn: the window's address must follow the setting as it stands when
    // the row is tapped.
    setSettings({ javafile: 'http://files.test' });
    tap('.personal-row', 0);
    await vi.waitFor(() => expect(fake.openedWins).toHaveLength(1));
    const win = fake.openedWins[0];
    expect(win).toMatchObject({
      name: 'kaishi',
      url: 'html/iframe.html',
      pageParam: { title: '安全知识测试第1套' },
    });
    const url = new URL(String(win?.pageParam?.url));
    expect(url.origin + url.pathname).toBe('http://files.test/resources/exam/p1.html');
    expect([url.searchParams.get('id'), url.searchParams.get('scoreId')]).toEqual(['99', 's1']);
  });
});

describe('course collection', () => {
  // The update date wins, a null or absent one falls back to the creation date, and with neither
  // the result is an empty string.
  it.each([
    [{ upd_Date: '2024-02-02', create_Date: '2023-12-02' }, '2024-02-02'],
    [{ create_Date: '2023-12-03' }, '2023-12-03'],
    [{ upd_Date: null, create_Date: '2023-12-04' }, '2023-12-04'],
    [{}, ''],
  ])('the date of %j', (row, shown) => {
    expect(changedOn(row)).toBe(shown);
  });

  // The two pages differ in how they spot a full address. For `/upload/http-a.png`,
  // `beginsWithHttp` finds no match and the static server goes in front, while `holdsHttp` matches
  // in the middle and the result is null.
  it.each([
    ['/upload/a.png', 'http://static.test/upload/a.png', 'http://static.test/upload/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['/upload/http-a.png', 'http://static.test/upload/http-a.png', null],
    [
      'HTTPS://cdn.test/a.png',
      'http://static.testHTTPS://cdn.test/a.png',
      'http://static.testHTTPS://cdn.test/a.png',
    ],
    ['/x/?next=http://cdn.test/a.png', 'http://static.test/x/?next=http://cdn.test/a.png', null],
    ['javascript:alert(1)', 'http://static.testjavascript:alert(1)', 'http://static.testjavascript:alert(1)'],
    ['', null, null],
  ])('the picture %s: collection %s, study history %s', async (path, collection, history) => {
    await startHomeDocument(p, learner(), { start: false });
    setSettings({ staticimgserver: 'http://static.test' });
    expect(rowPicture(path, beginsWithHttp)).toBe(collection);
    expect(rowPicture(path, holdsHttp)).toBe(history);
  });

  it('shows the courses with their pictures and dates, and opens one with its task', async () => {
    await open('html/geren/shoucang');
    const rows = texts('.personal-row');
    expect(rows[0]).toBe('收藏课程1 课程最后更新时间：2024-02-02');
    expect(rows[1]).toBe('收藏课程2 课程最后更新时间：2023-12-03');
    expect(rows[2]).toBe('收藏课程3 课程最后更新时间：2023-12-04');
    expect(titles()[5]).toBe('<b>加粗</b><script>alert(1)</script>');
    // The fourth cover has "http" in its file name, yet it still gets the static server in front,
    // as the collection looks only at the beginning of the path.
    expect(pictures().slice(0, 4)).toEqual([
      `${p.base('static')}/upload/course-1.png`,
      `${p.base('static')}/upload/course-2.png`,
      `${p.base('static')}/upload/course-1.png`,
      `${p.base('static')}/upload/http-cover.png`,
    ]);
    tap('.personal-row', 4);
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/detail.html?arrangeId=t501'));
    expect(await sent('/java/stage/findCourseInfoByCourseId')).toEqual([{ courseId: 'c1001' }]);
  });
});

describe('study history', () => {
  it('lists the recent courses with their progress; "说明" explains it', async () => {
    await open('html/geren/studyhistory');
    expect(texts('.personal-row')).toEqual([
      '安全生产基础 学习进度：35%',
      '消防安全 & 应急 学习进度：100%',
      '公文写作实务 学习进度：0%',
    ]);
    expect(pictures()).toEqual([
      `${p.base('static')}/upload/course-1.png`,
      `${p.base('static')}/upload/course-2.png`,
      'http://127.0.0.1/res/img/home/course.png',
    ]);
    // The home page asks the same path when it starts, so only the last request belongs to this
    // page.
    expect((await sent(RECENT)).at(-1)).toEqual({ userid: 'u1001', pageSize: '10' });
    tap('.personal-explain');
    expect(toastTexts()).toContain('只有学完课程某一小节后才能更新进度百分比');
    tap('.personal-row', 0);
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/detail.html?arrangeId=t501'));
  });

  it('opens from the home page\'s "最近学习" and from the centre\'s "近期学习"', async () => {
    fake = await startHomeDocument(p, learner());
    await settled();
    tap('.home-recent-head');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/studyhistory.html'));
    tapLabel('.home-tab', '个人中心');
    // The centre's entries exist only once its tab is drawn; tapping a label earlier would find
    // nothing.
    await vi.waitFor(() => expect(q('.personal-entry')).not.toBeNull());
    tapLabel('.personal-entry-label', '近期学习');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/studyhistory.html'));
  });

  // Both cases end without rows but must differ: no courses shows the empty text silently, while a
  // refusal gives one toast and no empty text.
  it.each([
    ['no courses', 'u2001', '暂无数据，快去任务中学习课程吧~', []],
    ['a refusal', 'u-refused', null, ['请求错误！']],
  ])('%s', async (_kind, user, empty, toasts) => {
    await open('html/geren/studyhistory', learner({ user_ID: user }));
    expect(texts('.personal-empty')).toEqual(empty === null ? [] : [empty]);
    expect(toastTexts()).toEqual(toasts);
  });
});

describe('points', () => {
  it('"积分明细" and "积分查询" show the entries under their headings, not tappable', async () => {
    await open('html/geren/jifen2');
    expect(texts('.navbar .title').at(-1)).toBe('积分明细');
    expect(texts('.personal-row')[1]).toBe('每日登录 得分：10分 积分时间：2024-03-03 09:02:00');
    expect(titles()[0]).toBe('<img src=x onerror=alert(1)>');
    // Points requests carry an `order` field that the exam history does not send.
    expect(await sent(POINTS)).toEqual([{ userid: 'u1001', pageIndex: '1', pageSize: '20', order: '1' }]);
    await activeToolkit()?.loadPage('/html/geren/jifen.html');
    await settled();
    expect(texts('.navbar .title').at(-1)).toBe('积分查询');
    expect(titles()).toHaveLength(20);
  });
});

describe('ranking', () => {
  // Each name in the list is followed by a comma, the last one included, so A and B give "A,B,".
  // An empty or absent list falls back to the row's own organisation name, without a comma.
  it.each([
    [{ userOrgList: [{ organization_Name: 'A' }, { organization_Name: 'B' }] }, 'A,B,'],
    [{ userOrgList: [], organization_Name: 'C' }, 'C'],
    [{ organization_Name: 'C' }, 'C'],
    [{}, ''],
  ])('the organisations of %j', (row, shown) => {
    expect(rankOrgs(row)).toBe(shown);
  });

  it('shows medals for the first three, "第4名" after them, "0" for no points', async () => {
    await open('html/geren/paiming');
    expect(await sent(RANKING)).toEqual([{ org_id: 'o1', userid: 'u1001' }]);
    expect(texts('.personal-rank-user')).toEqual(['王第一', '李第二', '<i>赵第三</i>', '张学员', '钱第五']);
    expect(q('.personal-rank-user i')).toBeNull();
    expect(all('.personal-rank-band.gold .personal-medal')).toHaveLength(3);
    // Ranks are written out from the fourth row on, so five rows give three medals and two
    // numbered bands.
    expect(texts('.personal-rank-band.blue')).toEqual(['第4名', '第5名']);
    expect(texts('.personal-rank-points')).toEqual(['980', '860', '720', '120', '0']);
    expect(texts('.personal-rank-orgs')).toEqual(['市委党校,组织部,', '宣传部', '', '市委党校,', '']);
    expect(all('.personal-rank-avatar > img').map((img) => img.getAttribute('src'))).toEqual([
      `${p.base('static')}/upload/course-1.png`,
      'http://127.0.0.1/res/img/avatar.png',
      'http://127.0.0.1/res/img/avatar.png',
      `${p.base('static')}/upload/course-2.png`,
      'http://127.0.0.1/res/img/avatar.png',
    ]);
  });

  // The boundary case: the numbered bands start at rank 4, so with exactly three rows none may
  // appear.
  it('three rows give three medals and no "第"', async () => {
    await p.control.script({
      path: RANKING,
      body: envelope({ errorcode: '0', datas: [{ user_Name: 'a' }, { user_Name: 'b' }, { user_Name: 'c' }] }),
    });
    await open('html/geren/paiming');
    expect(all('.personal-medal')).toHaveLength(3);
    expect(q('.personal-ranking')?.textContent).not.toContain('第');
  });

  // The ranking reports a refusal through the shell's alert, not the toast the other lists use.
  // The rows are never handed on for drawing, so no rank element exists.
  it('a refusal alerts "排名查询失败" and leaves the list unfilled', async () => {
    await p.control.script({ path: RANKING, body: JSON.stringify({ errorcode: '5', errormsg: 'x' }) });
    await open('html/geren/paiming');
    expect(fake.alerts.map((a) => a.msg)).toEqual(['排名查询失败']);
    expect(all('.personal-rank')).toHaveLength(0);
  });
});
