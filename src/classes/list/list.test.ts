/*
 * Runs the class list inside the whole home document against a test platform that records requests
 * and can be scripted to fail or delay. Most tests sign a user in through `openList`, tap or pull,
 * wait for `settled()`, and then compare the cards drawn with the requests recorded. `p` is new
 * for each test, while `fake` is set only by `openList`, so a test that reads it must open the
 * list first. A scripted reply has to be in place before the step that sends the request. The
 * groups go from request fields and card texts to paging, opening a class and logging out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, screen, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../../app/home/test-support';
import { exitLogin } from '../../core/logout';
import { setSettings } from '../../core/settings';
import { GetlocalStorage, type UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import {
  audienceOf,
  classTypeText,
  coverOf,
  enrolEnd,
  enrolStart,
  lessonStart,
  listRequest,
} from './classes';
import { type ClassRow } from './current-class';

// The whole document: pages, the message popup, the tab bar.
const { tapLabel } = screen;

/**
 * Paths as the platform records them, with the `/java` base that the page puts before the path
 * from `listRequest`.
 */
const MINE = '/java/grade/findStudentGradePage';
const OPEN = '/java/grade/findGradeInfoAll';

let p: TestPlatform;
let fake: FakeShell;

/**
 * `extra` is spread last, so a test can replace a field and even set one to undefined. The id
 * lists end with a comma of their own, which the expected audience texts depend on.
 */
function learner(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    user_ID: 'u1001',
    user_Name: '张学员',
    organization_ID: 'o1',
    powerLV: '1',
    allorgid: 'o1,',
    allroleid: 'r1,',
    allgroupid: '',
    userContact: { userType: 1 },
    ...extra,
  };
}

/** Signs in, shows the home page and taps "我的班级" in the tab bar. */
async function openList(user: UserInfo = learner()): Promise<void> {
  // The home page must have settled before its tab bar is tapped. The list body appears before the
  // first page of rows has arrived, so the second `settled()` is needed before cards are read.
  fake = await startHomeDocument(p, user);
  await settled();
  tapLabel('.home-tab', '我的班级');
  await vi.waitFor(() => expect(q('.class-list-body')).not.toBeNull());
  await settled();
}

/**
 * The fields of the requests recorded for one path, in the order sent; an empty array when there
 * were none.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

function names(): string[] {
  return texts('.class-card-name');
}

/**
 * True only when the control exists and is not hidden: a missing element gives undefined, which
 * also counts as not shown.
 */
function moreShown(): boolean {
  return q('#classLoadMore')?.hidden === false;
}

/**
 * Sends the refresh event itself instead of imitating a drag. With no list on the page it does
 * nothing.
 */
function pull(): void {
  q('.class-list-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
}

// Tests compare complete request lists, so each one starts with its own platform.
beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopHomeDocument();
});

describe('requests', () => {
  // The audience is the non-empty id lists and then the user id, joined by commas. "o1," and "r1,"
  // keep their own comma, so joining gives "o1,,r1,,u1001"; empty and undefined lists add nothing,
  // not even a comma.
  it.each([
    [learner(), 'o1,,r1,,u1001'],
    [learner({ allorgid: 'o1,', allroleid: 'r1,', allgroupid: 'g1,' }), 'o1,,r1,,g1,,u1001'],
    [learner({ allorgid: '', allroleid: '', allgroupid: '' }), 'u1001'],
    [learner({ allorgid: undefined, allroleid: undefined, allgroupid: undefined }), 'u1001'],
  ])('the newly opened list names its audience %#', (user, xid) => {
    expect(audienceOf(user)).toBe(xid);
  });

  // Opening the page asks for my classes and the tab tap asks for the other list, so one request
  // is expected on each path. Numbers are compared as texts because the platform records form
  // fields.
  it('sends the fields of both lists', async () => {
    await openList();
    tapLabel('.class-list-tabs .class-tab', '最新开班');
    await settled();
    expect(await sent(MINE)).toEqual([
      { userid: 'u1001', searchText: '', pageIndex: '1', pageSize: '10', orgid: 'o1' },
    ]);
    expect(await sent(OPEN)).toEqual([
      {
        userid: 'u1001',
        searchText: '',
        searchType: '2',
        pageIndex: '1',
        pageSize: '10',
        screenType: '2',
        type: '1',
        powerLV: '1',
        orgid: 'o1',
        orderby: 'desc',
        xid: 'o1,,r1,,u1001',
      },
    ]);
    // List state 2 means my classes. The path is checked here without the server base, which the
    // page adds when it sends.
    expect(listRequest(learner(), 2, '', 3, 10).path).toBe('/grade/findStudentGradePage');
  });
});

describe('cards', () => {
  const base = 'http://static.test';
  // Only a full web address or a path on the static server is used as a cover; another scheme
  // gives the packaged picture. The last case shows that "http" inside a path does not make it a
  // full address.
  it.each([
    ['missing', undefined, 'http://127.0.0.1/res/img/fengmian001.gif'],
    ['relative', '/upload/a.png', `${base}/upload/a.png`],
    ['full', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['another scheme', 'javascript:alert(1)', 'http://127.0.0.1/res/img/fengmian001.gif'],
    ['a path containing http', '/upload/http-cover.png', `${base}/upload/http-cover.png`],
  ])('a %s cover', async (_kind, gradeCover, src) => {
    await startHomeDocument(p, learner(), { start: false });
    // Set after the document has started, so that the base in force is the one the expected
    // addresses are built from.
    setSettings({ staticimgserver: base });
    expect(coverOf({ gradeCover })).toBe(src);
  });

  // An empty row gives the default text of each line. The type may be a text or a number ('2' and
  // 1 here), and a time is cut to its date. The enrolment start line ends with a space when it has
  // a date, and the comparison is exact.
  it.each<[ClassRow, string[]]>([
    [{}, ['上课时间：待定', '班级类型：线上', '报名开始：不限', '报名截至：不限']],
    [
      { lineStartDate: '2024-03-04 08:30:00', gradeType: '2', enrollStartDate: '2025-01-06 00:00:00' },
      ['上课时间：2024-03-04', '班级类型：混合', '报名开始：2025-01-06 ', '报名截至：不限'],
    ],
    [
      { gradeType: 1, enrollEndDate: '2025-02-28 23:59:59' },
      ['上课时间：待定', '班级类型：面授', '报名开始：不限', '报名截至：2025-02-28'],
    ],
  ])('card texts of %j', (row, lines) => {
    expect([lessonStart(row), classTypeText(row), enrolStart(row), enrolEnd(row)]).toEqual(lines);
  });

  // The user has twelve classes in the test data, so the first page is full and a second one
  // remains.
  it('shows my classes with their dates, ribbons and footers, server texts as text', async () => {
    await openList();
    expect(all('.class-card')).toHaveLength(10);
    // The template puts line breaks between the parts of a card, so runs of white space are
    // reduced to one space before comparing.
    const cards = all('.class-card').map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
    expect(cards[0]).toBe('2024年春季干部培训班 上课时间：2024-03-04 组织部 45');
    // No date, no department: "待定" and an empty footer, never "undefined".
    expect(cards[1]).toBe('安全生产专题班 上课时间：待定 12');
    expect(texts('.class-card')[2]).toContain('结业');
    expect(all('.class-card-ribbon')).toHaveLength(2);
    // A name holding markup must come out letter for letter, and the next check makes sure that no
    // element was created from it.
    expect(names()[5]).toBe('<img src=x onerror=alert(1)>"><script>alert(2)</script>');
    expect(document.querySelector('.class-card script, .class-card-name img')).toBeNull();
    // Looks only for the presence of these addresses: a relative path, one with "http" in its name
    // and the packaged fallback. Order and repeats do not matter.
    expect(all('.class-card-cover img').map((img) => img.getAttribute('src'))).toEqual(
      expect.arrayContaining([
        `${p.base('static')}/upload/course-1.png`,
        `${p.base('static')}/upload/course-2.png`,
        `${p.base('static')}/upload/http-cover.png`,
        'http://127.0.0.1/res/img/fengmian001.gif',
      ]),
    );
    expect(moreShown()).toBe(true);
  });

  // The cards of this tab show type and enrolment period where my classes show lesson date,
  // department and head count. All three rows fit on one page, so there is nothing more to load.
  it('shows the newly opened classes by type and enrolment period', async () => {
    await openList();
    tapLabel('.class-list-tabs .class-tab', '最新开班');
    await settled();
    expect(texts('.class-list-tabs .class-tab.active')).toEqual(['最新开班']);
    expect(texts('.class-card')).toEqual([
      '2025年春季干部培训班 班级类型：面授 报名开始：2025-01-06 报名截至：2025-02-28',
      '数字素养混合班 班级类型：混合 报名开始：不限 报名截至：不限',
      '网络安全在线班 班级类型：线上 报名开始：2025-03-01 报名截至：不限',
    ]);
    expect(moreShown()).toBe(false);
  });

  // A successful reply without rows is what brings up the empty text; a failed request must not,
  // as the paging tests check.
  it('shows "暂无数据" and no more control to a user without classes', async () => {
    await openList(learner({ user_ID: 'u9999' }));
    expect(texts('.class-list-empty p')).toEqual(['暂无数据']);
    expect(q('.class-list-empty img')?.getAttribute('src')).toBe('http://127.0.0.1/res/img/none.png');
    expect(moreShown()).toBe(false);
  });
});

describe('paging', () => {
  // Page 2 is added after the ten cards shown: 10 + 2 = 12. The page count is then no longer above
  // the page number, so the control goes, and the hidden field holds the number of the page that
  // arrived.
  it('loads page 2 and then hides the more control', async () => {
    await openList();
    tap('#classLoadMore');
    await settled();
    expect(all('.class-card')).toHaveLength(12);
    expect(names().at(-1)).toBe('秋季新任科长班');
    expect(moreShown()).toBe(false);
    expect(q<HTMLInputElement>('#classPageIndex')?.value).toBe('2');
  });

  // A server error, a body that cannot be read and a refusal in a well-formed reply must all end
  // the same way.
  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['an unreadable reply', { body: '<html>502</html>' }],
    ['a refusal', { body: JSON.stringify({ errorcode: '9', errormsg: 'x' }) }],
  ])('after %s of page 2, the cards stay and "重试" asks the same page again', async (_kind, failure) => {
    await openList();
    // Scripted only after the first page has arrived, so that page 2 is the one that fails;
    // `times: 1` lets the retry get the normal reply.
    await p.control.script({ path: MINE, times: 1, ...failure });
    tap('#classLoadMore');
    await settled();
    expect(all('.class-card')).toHaveLength(10);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    // More rows do exist, but the control stays hidden while the failure is shown, leaving "重试" as
    // the way on.
    expect(moreShown()).toBe(false);
    tap('.load-state-retry');
    await settled();
    expect(all('.class-card')).toHaveLength(12);
    expect(all('.load-state')).toHaveLength(0);
    // The page number moves only when a page arrives, so the retry asks for 2 again and not for 3.
    expect((await sent(MINE)).map((f) => f.pageIndex)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['a refusal', { body: JSON.stringify({ errorcode: '9', errormsg: 'x' }) }],
  ])(
    'after %s of the first page, says "加载失败", not "暂无数据"; the pull-down asks again',
    async (_k, failure) => {
      // This time the script comes before opening, because the first page is asked for as soon as
      // the list is routed to.
      await p.control.script({ path: MINE, times: 1, ...failure });
      await openList();
      expect(texts('.load-state-text')).toEqual(['加载失败']);
      expect(all('.class-list-empty')).toHaveLength(0);
      expect(moreShown()).toBe(false);
      pull();
      await settled();
      expect(all('.class-card')).toHaveLength(10);
      expect(all('.load-state')).toHaveLength(0);
    },
  );

  // The reply is held for 150 ms, so the second and third taps find the loader busy. Without that
  // check they would send page 2 again.
  it('sends nothing for taps while a page is on its way', async () => {
    await openList();
    await p.control.script({
      path: MINE,
      delayMs: 150,
      times: 1,
      body: JSON.stringify({ errorcode: '0', datas: [], pageCount: 2 }),
    });
    tap('#classLoadMore');
    tap('#classLoadMore');
    tap('#classLoadMore');
    await settled();
    expect((await sent(MINE)).map((f) => f.pageIndex)).toEqual(['1', '2']);
  });

  // The pull-down replaces the rows and sets the page number back to 1, so the next page asked for
  // is 2. Twelve names with twelve different values show that no row was added twice.
  it('after a pull-down, loading more shows no card twice', async () => {
    await openList();
    pull();
    await settled();
    tap('#classLoadMore');
    await settled();
    expect(names()).toHaveLength(12);
    expect(new Set(names()).size).toBe(12);
    expect((await sent(MINE)).map((f) => f.pageIndex)).toEqual(['1', '1', '2']);
  });

  // The reply for the new classes is delayed until after the user has gone back to the first tab.
  // The request was sent, but the later one supersedes it, so its rows must not appear under my
  // classes.
  it('drops a late reply of the other tab', async () => {
    await openList();
    await p.control.script({ path: OPEN, delayMs: 150 });
    tapLabel('.class-list-tabs .class-tab', '最新开班');
    tapLabel('.class-list-tabs .class-tab', '我的班级');
    await settled();
    expect(await sent(OPEN)).toHaveLength(1);
    expect(names()).toHaveLength(10);
    expect(names()[0]).toBe('2024年春季干部培训班');
    expect(texts('.class-list-tabs .class-tab.active')).toEqual(['我的班级']);
  });

  // The chosen tab outlives the page, so each routing has to reset it.
  it('starts again on my classes when routed to again', async () => {
    await openList();
    tapLabel('.class-list-tabs .class-tab', '最新开班');
    await settled();
    tapLabel('.home-tab', '首页');
    await settled();
    tapLabel('.home-tab', '我的班级');
    // Waits for the address, since the tap only starts the routing.
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/buylist.html'));
    await settled();
    expect(texts('.class-list-tabs .class-tab.active')).toEqual(['我的班级']);
    expect(names()[0]).toBe('2024年春季干部培训班');
    tap('#classLoadMore');
    await settled();
    expect(names()).toHaveLength(12);
    pull();
    await settled();
    expect(names()).toHaveLength(10);
    // In order: first opening, second opening, more, pull-down. The pull-down asks for page 1 of
    // the list on show, and the other list keeps its single request from the first visit.
    expect((await sent(MINE)).map((f) => f.pageIndex)).toEqual(['1', '1', '2', '1']);
    expect(await sent(OPEN)).toHaveLength(1);
  });
});

describe('opening a class', () => {
  // Index 2 is the third card. Every field is compared, with numbers still numbers, because the
  // class pages read this stored row instead of asking for the class again.
  it('stores the row as it came and opens the class window', async () => {
    await openList();
    tap('.class-card', 2);
    expect(fake.openedWins.at(-1)).toMatchObject({ name: 'class', url: 'html/class/index.html' });
    expect(GetlocalStorage('classObj')).toEqual({
      gradeId: 'g1003',
      gradeName: '2023年秋季青年干部班',
      gradeCover: '/upload/course-2.png',
      gradeType: 1,
      lineStartDate: '2023-09-11 09:00:00',
      departmentName: '宣传部',
      hadEnrolment: 38,
      expand: 1,
      state: 2,
      trainbaseId: 'tb1',
    });
    // The list stays as it was beneath the window.
    expect(currentPageAddress()).toBe('/html/peixun/buylist.html');
    // A second tap replaces the stored class, so the last card tapped is the current one.
    tap('.class-card', 0);
    expect(GetlocalStorage('classObj')).toMatchObject({ gradeId: 'g1001' });
  });
});

describe('logging out', () => {
  // For this user type the list shows the exit link and hides the tabs and the way back.
  it('on "确定" tells the server, then forgets everything and shows the login page', async () => {
    await openList(learner({ user_ID: 'u2001', userContact: { userType: 3 } }));
    expect(q('#tuichu')?.hidden).toBe(false);
    // Only my classes are reachable, and there is no way back from the list.
    expect(q('.buttons-tab')?.style.display).toBe('none');
    expect(q('.back')?.style.display).toBe('none');
    // The answer is queued before the tap that opens the question. 1 stands for the first button,
    // "确定".
    fake.confirmAnswers.push(1);
    tap('#tuichu');
    await settled();
    expect(fake.confirms.at(-1)).toMatchObject({
      title: '系统提示',
      msg: '您确定要退出当前登录账号吗？',
      buttons: ['确定', '取消'],
    });
    expect(await sent('/java/ApiUser/exit')).toEqual([{ userid: 'u2001' }]);
    expect(fake.localStorage.length).toBe(0);
    expect(fake.loadedPages.at(-1)).toBe('http://127.0.0.1/login.html');
  });

  // Answer 2 is the second button, "取消": no exit request may go out and the stored user must
  // remain.
  it('on "取消" sends nothing and keeps the user signed in', async () => {
    await openList();
    fake.confirmAnswers.push(2);
    await exitLogin();
    await settled();
    expect(await sent('/java/ApiUser/exit')).toEqual([]);
    expect(GetlocalStorage('userinfo')).toMatchObject({ user_ID: 'u1001' });
  });

  // Clearing the storage and going to the login page must not depend on the server's answer, or a
  // user without a connection could not sign out.
  it.each([
    ['fails', { abort: true }],
    ['is answered 500', { status: 500, body: 'Internal Server Error' }],
  ])('signs out all the same when the request %s', async (_case, reply) => {
    await openList();
    await p.control.script({ path: '/java/ApiUser/exit', ...reply });
    fake.confirmAnswers.push(1);
    await exitLogin();
    await settled();
    expect(await sent('/java/ApiUser/exit')).toEqual([{ userid: 'u1001' }]);
    expect(fake.localStorage.length).toBe(0);
    expect(fake.loadedPages.at(-1)).toBe('http://127.0.0.1/login.html');
  });
});
