/*
 * Drives the course page through the real toolkit against a test platform, whose control logs the
 * requests and can script, delay, hold or drop replies. A test opens the page, taps or types as a
 * user would, then checks what is drawn and which fields were sent. Waiting goes by request totals
 * since the start of the test, together with the drawn state, so an added request shifts the
 * numbers that follow it. Platform, shell, root element and toolkit are built anew before each
 * test. The last group leaves the page out and calls the functions of the course centre directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, tapLabel } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { countRequests, settled as repliesHandled } from '../../../test/requests';
import type { RecordedRequest } from '../../../dev/platform/control';
import { setSettings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { currentPageAddress, startToolkit, stopToolkit, type Toolkit } from '../../toolkit';

const COURSE_PAGE = '/html/peixun/course.html';
const FIND_OPEN = '/java/course/findOpen';
const CATEGORIES = '/java/knowledge/findKnowledgeList';
const COLLECT = '/java/course/modifyCollectionCourse';

let p: TestPlatform;
let fake: FakeShell;
let root: HTMLElement;
let toolkit: Toolkit;

beforeEach(() => {
  countRequests();
  p = testPlatform();
  fake = installFakeShell();
  // Both servers point at this test's own platform, so the page's requests land in the log that
  // p.control reads.
  setSettings({ javaserver: p.base('java'), staticimgserver: p.base('static') });
  // The opening test expects this token back in a request header, and the ids and names of the
  // user record in the request fields.
  SetlocalStorage('userinfo_token', 'tok-course');
  SetlocalStorage(
    'userinfo',
    JSON.stringify({
      user_ID: 'u1001',
      user_Name: '张学员',
      organization_ID: 'o1',
      organization_Name: '市委党校',
    }),
  );
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(
    root,
    [
      { path: '/html/peixun/course', load: () => import('./page') },
      { path: '/html/peixun/detail', load: () => import('../../documents/dev/detail-placeholder') },
    ],
    { animate: false },
  );
});

// The toolkit stops while its root is still in the document; only then is the root taken out, so
// the next test finds no cards left over.
afterEach(() => {
  stopToolkit();
  root.remove();
});

// ---- reading the page ----------------------------------------------------------------------------------------

function textOf(el: Element | null | undefined): string {
  // Line breaks and indentation from the templates shrink to single spaces. A missing element
  // reads as the empty text, so callers can pass the result of a failed query.
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const names = () => all('.course-name-text').map(textOf);
/**
 * The empty text is falsy, so a missing control comes out as null, which is how the tests state
 * that there is nothing more to load.
 */
const more = () => textOf(q('.course-more')) || null;
const toasts = () => Array.from(document.querySelectorAll('.toast-text')).map(textOf);
const chips = (selector: string) =>
  all(selector).map((el) => ({ name: textOf(el), on: el.classList.contains('active') }));
/**
 * A row becomes its label followed by its chip names, for example ['第1分类:', '安全生产', '党建理论',
 * '业务技能'], so one comparison covers both order and content.
 */
const categoryRows = () =>
  all('.course-category-row').map((row) => [
    textOf(row.querySelector('.course-category-label')),
    ...Array.from(row.querySelectorAll('.course-category')).map(textOf),
  ]);

function cardOf(name: string): HTMLElement {
  // The name must match the drawn text exactly, and the first match wins. The error lists the
  // names on show, which tells a wrong list from a misspelt name.
  const card = all('.course-card').find((c) => textOf(c.querySelector('.course-name-text')) === name);
  if (!card) throw new Error(`no card ${name}; cards: ${names().join(', ')}`);
  return card;
}

function collectState(name: string): { count: string; collected: boolean } {
  const control = cardOf(name).querySelector<HTMLElement>('.course-collect');
  // The count stays text, as drawn, so tests compare with '7' and not 7. A missing control reads
  // as an empty count that is not collected.
  return {
    count: textOf(control?.querySelector('.course-collect-count')),
    collected: control?.getAttribute('aria-pressed') === 'true',
  };
}

// ---- acting on it --------------------------------------------------------------------------------------------

function tap(el: Element | null | undefined): void {
  // Without this throw, a tap on a missing element would do nothing, and a test expecting no
  // effect would pass for the wrong reason.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

function search(keyword: string): void {
  const field = q<HTMLInputElement>('.course-keyword');
  if (!field) throw new Error('no keyword field');
  // Setting the value fires no event. The input event after it carries the text into the page's
  // state, and Enter then searches with that state, so the other order would send the previous
  // keyword.
  field.value = keyword;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

async function requests(path: string): Promise<RecordedRequest[]> {
  return p.control.requests(path);
}

async function lastFields(path: string): Promise<Record<string, unknown>> {
  const log = await requests(path);
  // With no request logged this is an empty record, so a comparison fails with a readable
  // difference instead of an error on undefined.
  return log[log.length - 1]?.fields ?? {};
}

/** Waits until `path` has seen `n` requests and the page has drawn what `ready` waits for. */
async function settled(path: string, n: number, ready: () => void = () => undefined): Promise<void> {
  // Both checks are retried until they pass in the same round. The count must match exactly: once
  // a path has seen more than n requests, the wait can only time out.
  await vi.waitFor(async () => {
    expect(await requests(path)).toHaveLength(n);
    ready();
  });
}

async function openPage(): Promise<void> {
  // Must come before any other list request of the test, as it waits for a total of exactly 1.
  // Tests go on counting from there: the next list request is number 2.
  await toolkit.loadPage(COURSE_PAGE);
  await settled(FIND_OPEN, 1, () => expect(names()).toHaveLength(10));
  // The categories come by a request of their own, so the ten cards being there says nothing about
  // them.
  await vi.waitFor(() => expect(categoryRows()).toHaveLength(1));
}

/** A fresh list for `keyword`, waited for. */
async function searchFor(keyword: string, cards: number): Promise<void> {
  // Read before the search, since the log is cumulative: straight after openPage it is 1, and the
  // search is waited for as request 2.
  const before = (await requests(FIND_OPEN)).length;
  search(keyword);
  await settled(FIND_OPEN, before + 1, () => expect(names()).toHaveLength(cards));
}

// ---- the tests ------------------------------------------------------------------------------------------------

describe('opening', () => {
  it('asks for the first page of all public courses, then for the top-level categories', async () => {
    await openPage();
    const list = await requests(FIND_OPEN);
    const cats = await requests(CATEGORIES);
    // The whole field set is compared, so an extra or missing field fails too. Numbers are
    // expected as text, because that is how the log holds the fields.
    expect(list.map((r) => r.fields)).toEqual([
      {
        orgid: 'o1',
        knowledgeids: '',
        searchText: '',
        searchType: '3',
        cstype: '',
        pageIndex: '1',
        pageSize: '10',
        userid: 'u1001',
      },
    ]);
    expect(cats.map((r) => r.fields)).toEqual([
      {
        userId: 'u1001',
        startDate: '',
        endDate: '',
        searchName: '',
        knowledge_Id: '',
        orgId: 'o1',
        org_Name: '市委党校',
        powerLV: '2',
      },
    ]);
    // Equal times pass as well, as both requests may fall within the same millisecond.
    expect(list[0]!.time).toBeLessThanOrEqual(cats[0]!.time);
    expect(list[0]!.headers['x-session-token']).toBe('tok-course');
    // An empty list here means the window was not sent to the login page.
    expect(fake.loadedPages).toEqual([]);
    expect(textOf(q('.course-title'))).toBe('选课中心');
    expect(textOf(q('.course-sort-label'))).toBe('综合排序');
    // The control shows cards drawn against matches in total: one page of 10 out of 32.
    expect(more()).toBe('点击加载更多(10/32)');
    expect(categoryRows()).toEqual([['第1分类:', '安全生产', '党建理论', '业务技能']]);
    expect(textOf(cardOf('安全生产基础').querySelector('.course-sections'))).toBe('(含2节课)');
  });

  it('sends one request per tap however often the page was opened', async () => {
    await openPage();
    // A second opening of the same page. A handler left over from the first one would answer Enter
    // too and send the keyword twice.
    await toolkit.loadPage(COURSE_PAGE, { reload: true });
    await settled(FIND_OPEN, 2, () => expect(names()).toHaveLength(10));
    await searchFor('消防', 2);
    // The filter leaves out the two openings, which sent an empty searchText.
    const withKeyword = (await requests(FIND_OPEN)).filter((r) => r.fields.searchText === '消防');
    expect(withKeyword).toHaveLength(1);
  });

  it('shows the empty placeholder for a list without courses', async () => {
    await openPage();
    // Uses search and not searchFor, because the thing to wait for is the placeholder and not a
    // number of cards.
    search('没有这门课');
    await vi.waitFor(() => expect(textOf(q('.course-none'))).toBe('暂无数据'));
    expect(q<HTMLImageElement>('.course-none img')?.getAttribute('src')).toBe(
      'http://127.0.0.1/res/img/none.png',
    );
    expect(more()).toBeNull();
  });
  it('goes back to the page it was opened from with "返回"', async () => {
    // Opened first so that there is a page to go back to.
    await toolkit.loadPage('/html/peixun/detail.html');
    await openPage();
    tap(q('.course-back'));
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/detail.html'));
  });

  it('keeps the loading indicator until the first page has come, whatever comes before it', async () => {
    // With the list reply held, the categories are sure to be drawn first, which is the order this
    // test is about.
    await p.control.script({
      path: FIND_OPEN,
      times: 1,
      hold: true,
      body: JSON.stringify({ errorcode: '0', datas: [] }),
    });
    await toolkit.loadPage(COURSE_PAGE);
    await vi.waitFor(() => expect(categoryRows()).toHaveLength(1));
    // Lets work already queued run first, so an indicator taken down right after the categories
    // were drawn would be noticed.
    await Promise.resolve();
    expect(document.querySelector('.preloader-modal')).not.toBeNull();
    // Retried until one held reply is reported as released, as a release made before the request
    // has arrived would free nothing.
    await vi.waitFor(async () => expect(await p.control.release(FIND_OPEN)).toBe(1));
    await vi.waitFor(() => expect(textOf(q('.course-none'))).toBe('暂无数据'));
    expect(document.querySelector('.preloader-modal')).toBeNull();
  });
});

describe('paging', () => {
  it('shows 25 matches of a keyword as 10, 20 and 25 cards, the control going with the last page', async () => {
    await openPage();
    await searchFor('安全', 10);
    expect(more()).toBe('点击加载更多(10/25)');
    tap(q('.course-more'));
    // Request 1 was the opening and request 2 the search, so the first load-more is number 3.
    await settled(FIND_OPEN, 3, () => expect(names()).toHaveLength(20));
    expect(more()).toBe('点击加载更多(20/25)');
    tap(q('.course-more'));
    await settled(FIND_OPEN, 4, () => expect(names()).toHaveLength(25));
    expect(more()).toBeNull();
    // The slice drops the opening request, leaving the three pages of the keyword.
    const pages = (await requests(FIND_OPEN)).slice(1).map((r) => [r.fields.searchText, r.fields.pageIndex]);
    expect(pages).toEqual([
      ['安全', '1'],
      ['安全', '2'],
      ['安全', '3'],
    ]);
    // 25 distinct names among 25 cards show that no page was appended twice and none of its cards
    // repeats an earlier one.
    expect(new Set(names()).size).toBe(25);
  });

  it('loads a page once however often its control is tapped while it comes', async () => {
    await openPage();
    // The delay keeps page 2 on its way while the three taps below are made.
    await p.control.script({
      path: FIND_OPEN,
      delayMs: 150,
      times: 1,
      body: JSON.stringify({
        errorcode: '0',
        numCount: 32,
        datas: Array.from({ length: 10 }, (_, i) => ({ course_Id: `late${i}`, course_Name: `第二页${i}` })),
      }),
    });
    tap(q('.course-more'));
    tap(q('.course-more'));
    tap(q('.course-more'));
    await settled(FIND_OPEN, 2, () => expect(names()).toHaveLength(20));
    await repliesHandled();
    // Counted again once the replies are handled, because settled may have been satisfied before a
    // surplus request reached the log.
    expect(await requests(FIND_OPEN)).toHaveLength(2);
    expect(more()).toBe('点击加载更多(20/32)');
  });

  it('asks for page 1 when a category chip is tapped after two load-mores', async () => {
    await openPage();
    await searchFor('安全', 10);
    tap(q('.course-more'));
    await settled(FIND_OPEN, 3, () => expect(names()).toHaveLength(20));
    tap(q('.course-more'));
    await settled(FIND_OPEN, 4, () => expect(names()).toHaveLength(25));
    // Three pages are loaded by now, so a page counter that was not reset would ask for page 4
    // here.
    tapLabel('.course-category', '安全生产');
    await settled(FIND_OPEN, 5, () => expect(names()).toHaveLength(10));
    // The keyword survives a category tap: the two filters work together and narrow 25 matches to
    // 22.
    expect(await lastFields(FIND_OPEN)).toMatchObject({
      pageIndex: '1',
      knowledgeids: 'k1',
      searchText: '安全',
    });
    expect(more()).toBe('点击加载更多(10/22)');
  });

  it('drops the reply to a search that a newer one replaced', async () => {
    await openPage();
    // Holds one reply only, so the first search below waits while the second is answered by the
    // platform as usual.
    await p.control.script({
      path: FIND_OPEN,
      hold: true,
      times: 1,
      body: JSON.stringify({
        errorcode: '0',
        numCount: 1,
        datas: [{ course_Id: 'old', course_Name: '迟到的课程' }],
      }),
    });
    search('安全');
    search('党');
    await settled(FIND_OPEN, 3, () => expect(names()).toEqual(['党史学习教育专题', '新时代党建理论']));
    // The old reply is let go after the new cards are drawn. Its single course would replace them
    // if the page took replies in order of arrival.
    await vi.waitFor(async () => expect(await p.control.release(FIND_OPEN)).toBe(1));
    // The late reply has come and been handled.
    await repliesHandled();
    expect(names()).toEqual(['党史学习教育专题', '新时代党建理论']);
    expect(more()).toBeNull();
  });
});

describe('sort, kinds and categories', () => {
  it('sends the selected kinds in table order, keeps them across the panel and drops a deselected one', async () => {
    await openPage();
    tap(q('.course-filter'));
    expect(q('.course-panel')?.classList.contains('open')).toBe(true);
    tapLabel('.course-kind', '试卷');
    await settled(FIND_OPEN, 2);
    // Tapping a kind closes the panel, so it has to be opened again before the next kind is
    // chosen.
    expect(q('.course-panel')?.classList.contains('open')).toBe(false);
    tap(q('.course-filter'));
    tapLabel('.course-kind', '视频');
    await settled(FIND_OPEN, 3);
    // 试卷 (3) was tapped before 视频 (1), yet the text sent is '1,3': the order comes from the table
    // and not from the taps.
    expect(await lastFields(FIND_OPEN)).toMatchObject({ cstype: '1,3', pageIndex: '1' });
    // The panel stays in the document when closed, so its back link can be tapped here as well.
    // Neither this nor reopening sends a list request, as the next one expected is number 4.
    tap(q('.course-panel-back'));
    tap(q('.course-filter'));
    expect(
      chips('.course-kind')
        .filter((c) => c.on)
        .map((c) => c.name),
    ).toEqual(['视频', '试卷']);
    // A second tap on a selected kind takes it out again, leaving '3' of '1,3'.
    tapLabel('.course-kind', '视频');
    await settled(FIND_OPEN, 4);
    expect(await lastFields(FIND_OPEN)).toMatchObject({ cstype: '3' });
  });

  it('starts afresh on a sort order: keyword and category go, the kinds stay', async () => {
    await openPage();
    tap(q('.course-filter'));
    tapLabel('.course-kind', '视频');
    await settled(FIND_OPEN, 2);
    tapLabel('.course-category', '安全生产');
    await settled(FIND_OPEN, 3);
    await searchFor('安全', 10);
    // List requests so far: opening, kind, category and keyword. This load-more is the fifth, and
    // its page holds the last 4 of the 14.
    tap(q('.course-more'));
    // Video courses of the safety categories with the keyword: 14.
    await settled(FIND_OPEN, 5, () => expect(names()).toHaveLength(14));

    tap(q('.course-sort'));
    expect(all('.course-sort-menu a').map(textOf)).toEqual(['综合排序', '学习人数', '最新发布']);
    tapLabel('.course-sort-menu a', '最新发布');
    await settled(FIND_OPEN, 6, () => expect(names()).toHaveLength(10));
    // The kind is still sent as '1' while keyword and category are empty again and the count
    // starts at page 1.
    expect(await lastFields(FIND_OPEN)).toMatchObject({
      searchType: '1',
      searchText: '',
      knowledgeids: '',
      cstype: '1',
      pageIndex: '1',
    });
    // Unlike the panel, a closed sort menu is taken out of the document and not just hidden.
    expect(q('.course-sort-menu')).toBeNull();
    expect(textOf(q('.course-sort-label'))).toBe('最新发布');
    // Reads the field itself, as the text a user typed could stay visible even though the state
    // behind it was cleared.
    expect(q<HTMLInputElement>('.course-keyword')?.value).toBe('');
    expect(chips('.course-category').some((c) => c.on)).toBe(false);
    expect(
      chips('.course-kind')
        .filter((c) => c.on)
        .map((c) => c.name),
    ).toEqual(['视频']);
  });

  it('opens again with the overall order, no kind and no keyword', async () => {
    await openPage();
    tap(q('.course-filter'));
    tapLabel('.course-kind', '题库');
    await settled(FIND_OPEN, 2);
    tap(q('.course-sort'));
    tapLabel('.course-sort-menu a', '最新发布');
    await settled(FIND_OPEN, 3);
    // Leaving and coming back runs the page's init again, which creates a new state, so neither
    // the sort order nor the kind carries over.
    await toolkit.loadPage('/html/peixun/detail.html');
    await toolkit.loadPage(COURSE_PAGE);
    await settled(FIND_OPEN, 4, () => expect(names()).toHaveLength(10));
    expect(await lastFields(FIND_OPEN)).toMatchObject({ searchType: '3', cstype: '', searchText: '' });
    expect(textOf(q('.course-sort-label'))).toBe('综合排序');
    expect(chips('.course-kind').some((c) => c.on)).toBe(false);
  });

  it('selects a category level by level, and a second tap on the selected chip deselects it', async () => {
    await openPage();
    // One tap sends two requests: the courses of the category, and its children for the next row.
    tapLabel('.course-category', '安全生产');
    await settled(FIND_OPEN, 2);
    await vi.waitFor(() => expect(categoryRows()).toHaveLength(2));
    expect(categoryRows()[1]).toEqual(['第2分类:', '消防安全', '生产安全', '交通安全']);
    expect(await lastFields(FIND_OPEN)).toMatchObject({ knowledgeids: 'k1', pageIndex: '1' });
    expect(await lastFields(CATEGORIES)).toMatchObject({ knowledge_Id: 'k1' });

    tapLabel('.course-category', '消防安全');
    await settled(FIND_OPEN, 3);
    await vi.waitFor(() => expect(categoryRows()).toHaveLength(3));
    expect(categoryRows()[2]).toEqual(['第3分类:', '火灾预防', '应急疏散']);
    // One id is selected at a time, so choosing a child takes the mark off its parent, although
    // the parent's row stays.
    expect(
      chips('.course-category')
        .filter((c) => c.on)
        .map((c) => c.name),
    ).toEqual(['消防安全']);
    expect(await lastFields(FIND_OPEN)).toMatchObject({ knowledgeids: 'k11' });

    // A category without children adds no row.
    tapLabel('.course-category', '火灾预防');
    // Category requests: the opening, then one per tap on three levels, which makes 4. The last
    // one brings no children.
    await settled(CATEGORIES, 4);
    await settled(FIND_OPEN, 4, () => expect(names()).toEqual(['消防安全 & 应急 x', '火灾预防与安全检查']));
    expect(categoryRows()).toHaveLength(3);

    // Back up a level: the rows below it go and its children come again.
    tapLabel('.course-category', '安全生产');
    await settled(CATEGORIES, 5);
    await vi.waitFor(() => expect(categoryRows()).toHaveLength(2));
    expect(await lastFields(FIND_OPEN)).toMatchObject({ knowledgeids: 'k1' });

    tapLabel('.course-category', '安全生产');
    await settled(FIND_OPEN, 6);
    // Deselecting asks for categories once more and leaves both rows standing. What goes is the
    // mark and the id sent with the list request.
    await settled(CATEGORIES, 6, () => expect(categoryRows()).toHaveLength(2));
    expect(await lastFields(FIND_OPEN)).toMatchObject({ knowledgeids: '' });
    expect(chips('.course-category').some((c) => c.on)).toBe(false);
  });

  it('loads the courses all the same when the categories are refused', async () => {
    // Refuses the categories alone; the list request beside it is answered as usual.
    await p.control.script({ path: CATEGORIES, body: JSON.stringify({ errorcode: 1, errormsg: 'x' }) });
    await toolkit.loadPage(COURSE_PAGE);
    await vi.waitFor(() => expect(toasts()).toContain('请求失败'));
    await vi.waitFor(() => expect(names()).toHaveLength(10));
    expect(categoryRows()).toEqual([]);
  });
});

describe('the list failing', () => {
  it.each([
    ['refused', { body: JSON.stringify({ errorcode: '1', errormsg: 'no' }) }, '公开课信息获取失败！'],
    ['not JSON', { body: '<html>502</html>' }, '公开课信息获取失败！'],
    ['dropped', { abort: true }, null],
  ])('a %s load-more keeps the cards and offers the same page again', async (_name, reply, toast) => {
    await openPage();
    // Scripted after the opening, so the refusal meets page 2. It holds for one request, which
    // lets the retry succeed.
    await p.control.script({ path: FIND_OPEN, times: 1, ...reply });
    tap(q('.course-more'));
    await vi.waitFor(() => expect(textOf(q('.load-state-text'))).toBe('加载失败'));
    // The row for the dropped connection has null here and leaves the toast unchecked.
    if (toast) expect(toasts()).toContain(toast);
    expect(names()).toHaveLength(10);
    // The retry control stands in for the load-more control while the failure is shown.
    expect(more()).toBeNull();
    tap(q('.load-state-retry'));
    await settled(FIND_OPEN, 3, () => expect(names()).toHaveLength(20));
    // The page number goes up with a successful reply only: after the failed page 2, the retry
    // asks for page 2 again and not page 3.
    expect((await requests(FIND_OPEN)).map((r) => r.fields.pageIndex)).toEqual(['1', '2', '2']);
    expect(q('.load-state')).toBeNull();
  });

  it.each([
    ['refused', { body: JSON.stringify({ errorcode: '1', errormsg: 'no' }) }],
    ['a server error', { status: 500, body: 'down' }],
  ])(
    'a %s first page says "加载失败", not "暂无数据", until "重试" brings the cards',
    async (_name, reply) => {
      // Scripted before the page is loaded, so that it meets the very first list request.
      await p.control.script({ path: FIND_OPEN, times: 1, ...reply });
      await toolkit.loadPage(COURSE_PAGE);
      await vi.waitFor(() => expect(textOf(q('.load-state-text'))).toBe('加载失败'));
      // A failed load must not look like a list that has no courses.
      expect(q('.course-none')).toBeNull();
      tap(q('.load-state-retry'));
      await vi.waitFor(() => expect(names()).toHaveLength(10));
    },
  );
});

describe('a card', () => {
  it('shows names without their markup, literally, and opens the course they belong to', async () => {
    await openPage();
    await searchFor('沟通', 2);
    expect(names()).toEqual(['"班组长"管理 & 沟通 实务', '沟通技巧提升']);
    // The quotes and the ampersand are shown as text, and an i element from the name must not end
    // up as an element of the card.
    expect(q('.course-name-text i')).toBeNull();
    tap(cardOf('"班组长"管理 & 沟通 实务').querySelector('.course-name'));
    // The id sent shows that the tap opened the course of this very card, and not a neighbour.
    await vi.waitFor(async () =>
      expect((await requests('/java/stage/findCourseInfoByCourseId')).map((r) => r.fields)).toEqual([
        { courseId: 'c3004' },
      ]),
    );
  });

  it('opens its course in the player as a public course, once however often it is tapped', async () => {
    await openPage();
    await searchFor('安全生产基础', 1);
    // Cover and name open the same course, so three quick taps across both must still ask for its
    // details once.
    tap(q('.course-cover'));
    tap(q('.course-cover'));
    tap(q('.course-name'));
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/detail.html?arrangeId=1'));
    expect(textOf(q('.cname'))).toBe('安全生产基础');
    expect(await requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(1);
  });

  it('uses an absolute cover address as it is and joins a path to the static server', async () => {
    await openPage();
    const cover = (name: string) => cardOf(name).querySelector('img')?.getAttribute('src');
    expect(cover('安全生产基础')).toBe(`${p.base('static')}/upload/course-2.png`);
    expect(cover('用电安全常识')).toBe(`${p.base('static')}/upload/course-1.png`);
    // The base has a path of its own. A join that kept just the host would lose that part and fail
    // the comparisons above.
    expect(p.base('static')).toContain('/__ns/');
  });
});

describe('collection', () => {
  // name, card, before, after, toast, the collection id sent
  it.each([
    [
      'removes a collection, one count less',
      '安全生产基础',
      [4, true],
      [3, false],
      '已取消收藏',
      'col-c1001',
    ],
    [
      'removes a collection whose count is 0, staying at 0',
      '办公场所安全',
      [0, true],
      [0, false],
      '已取消收藏',
      'col-office',
    ],
    ['collects a course without a count, showing 1', '防汛安全知识', [0, false], [1, true], '收藏成功', ''],
    [
      'collects a course with a negative count, showing 1',
      '燃气使用安全',
      [0, false],
      [1, true],
      '收藏成功',
      '',
    ],
    ['collects a course, one count more', '用电安全常识', [6, false], [7, true], '收藏成功', ''],
  ] as [string, string, [number, boolean], [number, boolean], string, string][])(
    '%s',
    async (_name, course, before, after, message, collectionsId) => {
      await openPage();
      await searchFor(course, 1);
      // The starting state is checked first, so that the change below is known to come from the
      // tap.
      expect(collectState(course)).toEqual({ count: String(before[0]), collected: before[1] });
      tap(cardOf(course).querySelector('.course-collect'));
      await vi.waitFor(() => expect(toasts()).toContain(message));
      expect(collectState(course)).toEqual({ count: String(after[0]), collected: after[1] });
      const sent = await lastFields(COLLECT);
      expect(sent).toMatchObject({ courseName: course, userId: 'u1001' });
      // A public course belongs to no arrangement, so the field has to be absent and not merely
      // empty.
      expect(sent).not.toHaveProperty('arrangeId');
      // Removing names the collection by its id; collecting sends the empty text, as there is no
      // id yet.
      expect(sent.collectionsId).toBe(collectionsId);
    },
  );

  it.each([
    ['as data itself', { errorcode: 0, data: 'col-77' }],
    ['as id of data', { errorcode: '0', data: { id: 'col-77' } }],
  ])('takes the new collection id %s and sends it to remove the collection', async (_name, reply) => {
    await openPage();
    await searchFor('用电安全常识', 1);
    // Covers the first change only. The second tap is answered by the platform, and the id it
    // sends must be the one taken from this reply.
    await p.control.script({ path: COLLECT, times: 1, body: JSON.stringify(reply) });
    tap(q('.course-collect'));
    await vi.waitFor(() => expect(collectState('用电安全常识').collected).toBe(true));
    tap(q('.course-collect'));
    await vi.waitFor(() => expect(collectState('用电安全常识').collected).toBe(false));
    const sent = await requests(COLLECT);
    expect(sent.map((r) => r.fields.collectionsId)).toEqual(['', 'col-77']);
  });

  it.each([
    ['refused', { body: JSON.stringify({ errorcode: 1, errormsg: 'no' }) }, '提交失败！'],
    ['answered without the new id', { body: JSON.stringify({ errorcode: 0 }) }, '提交失败！'],
    ['not answered', { abort: true }, null],
  ])(
    'leaves the card as it was when the change is %s, and takes the next tap',
    async (_name, reply, message) => {
      await openPage();
      await searchFor('用电安全常识', 1);
      await p.control.script({ path: COLLECT, times: 1, ...reply });
      tap(q('.course-collect'));
      await settled(COLLECT, 1);
      if (message) await vi.waitFor(() => expect(toasts()).toContain(message));
      // The card looks unchanged before the reply too, so the check below means something only
      // once the reply has been handled.
      await repliesHandled();
      expect(collectState('用电安全常识')).toEqual({ count: '6', collected: false });
      // This tap shows that a failed change does not leave the page busy: the count goes from 6 to
      // 7 and the second request is sent.
      tap(q('.course-collect'));
      await settled(COLLECT, 2, () =>
        expect(collectState('用电安全常识')).toEqual({ count: '7', collected: true }),
      );
    },
  );

  it('says "正在提交" to a tap while a change is on its way, and sends nothing for it', async () => {
    await openPage();
    await searchFor('用电安全常识', 1);
    // The delay keeps the first change on its way when the second tap comes. The toast is read
    // without waiting, so it has to appear within the tap itself.
    await p.control.script({
      path: COLLECT,
      times: 1,
      delayMs: 150,
      body: JSON.stringify({ errorcode: 0, data: 'c9' }),
    });
    tap(q('.course-collect'));
    tap(q('.course-collect'));
    expect(toasts()).toContain('正在提交');
    await vi.waitFor(() => expect(collectState('用电安全常识')).toEqual({ count: '7', collected: true }));
    expect(await requests(COLLECT)).toHaveLength(1);
  });

  it('keeps the change at the server: the course comes back collected', async () => {
    await openPage();
    await searchFor('用电安全常识', 1);
    tap(q('.course-collect'));
    await vi.waitFor(() => expect(collectState('用电安全常识').collected).toBe(true));
    // Another search brings the course afresh from the platform, so the 7 comes from there and not
    // from the card changed on the page.
    await searchFor('用电', 1);
    expect(collectState('用电安全常识')).toEqual({ count: '7', collected: true });
  });
});

describe('without a user record', () => {
  it('sends the window to the login page and asks for nothing', async () => {
    // Taken out before the page is loaded, since the record is what the opening needs for its user
    // and organisation ids.
    fake.localStorage.removeItem('userinfo');
    await toolkit.loadPage(COURSE_PAGE);
    expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']);
    expect(await requests(FIND_OPEN)).toHaveLength(0);
  });
});

describe('the busy mark', () => {
  it('turns a collection tap away while a first page is loading', async () => {
    // Works on the state without a page, which allows a collection call at a moment when no card
    // need be on show.
    const { createCentre, getPublicCourse, collCourse } = await import('./centre');
    await p.control.script({
      path: FIND_OPEN,
      times: 1,
      delayMs: 150,
      body: JSON.stringify({ errorcode: '0', datas: [] }),
    });
    const s = createCentre();
    // Not awaited, so the delayed first page is still loading when the next line tries to collect.
    getPublicCourse(s, true);
    collCourse(s, { course_Id: 'c2001', course_Name: '用电安全常识' });
    expect(toasts()).toContain('正在提交');
    // The area turning to 'none' shows that the empty reply was handled and the busy mark is gone.
    await settled(FIND_OPEN, 1, () => expect(s.area).toBe('none'));
    collCourse(s, { course_Id: 'c2001', course_Name: '用电安全常识' });
    // Exactly one request in total: the call made during loading sent nothing, and the one after
    // it went through.
    await settled(COLLECT, 1);
  });
});
