/*
 * Drives the learning-task list through its routed page and checks what the learner sees against
 * what was asked of the server. A test scripts replies for the list path, opens the page, taps or
 * dispatches events, waits for the requests to settle, then reads the DOM and the recorded request
 * fields. A script has to be in place before the action whose request it answers, and replies
 * limited by `times: 1` are used up in the order they were added. Where nothing is scripted, the
 * test platform answers with its own tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, indicatorShown, q, tap, texts, toastTexts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../../test/platform';
import { currentPageAddress } from '../../toolkit';
import { readTask } from './task';
import { go, startTaskDocument, stopTaskDocument } from './test-support';
import type { TaskRecord } from './types';

/**
 * Replaced before each test, so the requests `sent` reports are those of the running test alone.
 */
let p: TestPlatform;

beforeEach(async () => {
  p = testPlatform();
  await startTaskDocument(p);
});

afterEach(() => stopTaskDocument());

const LIST = '/java/stage/findStudentStage';

/**
 * Ids and names count up from `from`, so `tasks(1, 21)` is the single row "任务21" and can follow
 * `tasks(20)` without a duplicate. With 2 courses and none completed, these rows carry no mark.
 */
function tasks(count: number, from = 1): TaskRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${from + i}`,
    name: `任务${from + i}`,
    courser_count: 2,
    completeCount: 0,
  }));
}

/**
 * The counts are given apart from the rows, so a reply can contradict itself, such as an empty
 * page that still claims 40 tasks.
 */
function page(rows: TaskRecord[], numCount: number, pageCount: number): string {
  return envelope({ numCount, pageCount, datas: rows });
}

/**
 * Returns once the first list request has been answered. Tests that need the labels from before
 * that reply call `go` alone.
 */
async function openList(): Promise<void> {
  await go('/html/peixun/train.html');
  await settled();
}

/**
 * Request fields in sending order. Numbers arrive as text, which is why page and state are
 * compared with '1' rather than 1.
 */
async function sent(): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(LIST)).map((r) => r.fields);
}

/**
 * The page reads the field when it builds the request, so the value is set before the submit
 * event. The event is cancelable because `searchSubmit` calls `preventDefault`, which has no
 * effect otherwise.
 */
function search(text: string): void {
  const input = q<HTMLInputElement>('.renwu-search-input');
  if (!input) throw new Error('no search field');
  input.value = text;
  q<HTMLFormElement>('.renwu-search')?.dispatchEvent(
    new Event('submit', { cancelable: true, bubbles: true }),
  );
}

/**
 * A control that isn't in the DOM gives undefined, not false, and so counts as not shown.
 */
function moreShown(): boolean {
  return q<HTMLElement>('.renwu-more')?.hidden === false;
}

describe('rows', () => {
  it('marks each row by its counts', async () => {
    // Columns are total, completed and expected mark. A total of 0 wins over the completed count
    // ('0' with 3 is empty), completed above total is still done (7 of 5), and a count that isn't
    // a number gives no mark.
    const rows: [TaskRecord['courser_count'], TaskRecord['completeCount'], string][] = [
      [0, 0, 'empty'],
      ['0', 3, 'empty'],
      [5, 5, 'done'],
      ['5', '7', 'done'],
      [5, 2, 'doing 学习中'],
      ['5', '1', 'doing 学习中'],
      [5, 0, 'none'],
      ['abc', 1, 'none'],
      [5, 'x', 'none'],
      [undefined, undefined, 'none'],
      ['', 0, 'none'],
    ];
    await p.control.script({
      path: LIST,
      body: page(
        rows.map(([courser_count, completeCount], i) => ({
          id: `m${i}`,
          name: `行${i}`,
          courser_count,
          completeCount,
        })),
        rows.length,
        1,
      ),
    });
    await openList();
    // Joins the kind of mark with its text, so that "doing 学习中" checks both at once.
    const marks = all('.renwu-row').map((row) => {
      const mark = row.querySelector<HTMLElement>('.renwu-mark');
      return mark ? `${mark.dataset.mark}${mark.textContent ? ' ' + mark.textContent : ''}` : 'none';
    });
    expect(marks).toEqual(rows.map(([, , mark]) => mark));
  });

  it('shows names literally and the cover or the package picture', async () => {
    const hostile = '<img src=x onerror=alert(1)> "引号" & 任务';
    await p.control.script({
      path: LIST,
      body: page(
        [
          { id: 'h1', name: hostile, img: 'javascript:alert(1)' },
          { id: 'h2', name: '有封面', img: 'https://img.example.org/c.png' },
        ],
        2,
        1,
      ),
    });
    await openList();
    expect(texts('.renwu-row-name')).toEqual([hostile, '有封面']);
    // Had the name been parsed as markup, an img element would stand inside the name cell.
    expect(q('.renwu-row-name img')).toBeNull();
    // The script address gives way to the package picture, while the https cover is kept as it
    // came.
    expect(all('.renwu-row-img').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/images/train/fengmian098.png',
      'https://img.example.org/c.png',
    ]);
    tap('.renwu-row');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/info.html'));
    // The name must also survive the hand-over to the detail page unchanged.
    expect(readTask()?.name).toBe(hostile);
    expect(document.querySelectorAll('.page[data-name="renwu"]')).toHaveLength(0);
  });

  it('asks for page 1 of all tasks of the learner, 20 a page, ordered by time', async () => {
    await openList();
    // Compares the whole list, so a second request on opening would fail here as well as a wrong
    // field.
    expect(await sent()).toEqual([
      {
        name: '',
        orgID: 'o1',
        user_id: 'u1001',
        org_Id: 'o1,',
        role_Id: 'r1,',
        user_groupId: 'g1,',
        orderType: '2',
        pageSize: '20',
        pageIndex: '1',
        state: '1',
      },
    ]);
  });

  it("lists the stand-in's tasks with their marks", async () => {
    await openList();
    expect(texts('.renwu-row-name')).toContain('安全生产月学习任务');
    // The badge sits inside the tab link, so its count reads as part of the label: "全部" and 7 give
    // "全部7".
    expect(texts('.renwu-tab')).toEqual(['全部7', '进行中', '已完成']);
  });
});

describe('paging', () => {
  // The boundary case: page 1 of 1 is not below the page count, so nothing more is offered.
  it('shows exactly 20 tasks on one page without "点击加载更多"', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 20, 1) });
    await openList();
    expect(all('.renwu-row')).toHaveLength(20);
    expect(moreShown()).toBe(false);
  });

  it('shows 21 tasks as 20 and "点击加载更多", whose tap appends the 21st and hides the control', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 21, 2), times: 1 });
    await p.control.script({ path: LIST, body: page(tasks(1, 21), 21, 2), times: 1 });
    await openList();
    expect(all('.renwu-row')).toHaveLength(20);
    expect(moreShown()).toBe(true);
    tap('.renwu-more');
    // The second tap falls while page 2 is still on its way, and `stageLoadMore` ignores it.
    // Without that check the pages asked for would be 1, 2, 2.
    tap('.renwu-more');
    await settled();
    expect(texts('.renwu-row-name')).toHaveLength(21);
    expect(texts('.renwu-row-name')[20]).toBe('任务21');
    expect(moreShown()).toBe(false);
    expect((await sent()).map((f) => f.pageIndex)).toEqual(['1', '2']);
  });

  it('asks for the same page again after a failed load-more', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 41, 3), times: 1 });
    await p.control.script({ path: LIST, abort: true, times: 1 });
    await p.control.script({ path: LIST, body: page(tasks(20, 21), 41, 3), times: 1 });
    await openList();
    tap('.renwu-more');
    await settled();
    expect(all('.renwu-row')).toHaveLength(20);
    // Page 1 of 3 still has pages after it, but the control stays hidden while the failure and its
    // retry are on show.
    expect(moreShown()).toBe(false);
    tap('.load-state-retry');
    await settled();
    expect(all('.renwu-row')).toHaveLength(40);
    // The retry sets the page number back to the one that failed, so page 2 is asked for twice and
    // page 3 isn't skipped to.
    expect((await sent()).map((f) => f.pageIndex)).toEqual(['1', '2', '2']);
  });

  it('shows the placeholder, badge 0 and no control for a state without tasks', async () => {
    await p.control.script({ path: LIST, body: page([], 0, 0) });
    await openList();
    expect(texts('.renwu-empty p')).toEqual(['暂无数据']);
    expect(q('.renwu-empty img')?.getAttribute('src')).toBe('http://127.0.0.1/res/img/none.png');
    expect(texts('.renwu-tab')).toEqual(['全部0', '进行中', '已完成']);
    expect(moreShown()).toBe(false);
  });

  it('keeps the rows shown when loading more brings none, and hides the control', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 40, 2), times: 1 });
    // No rows despite a count of 40 and two pages: the missing rows decide, so the control goes
    // even though the count promises more.
    await p.control.script({ path: LIST, body: page([], 40, 2), times: 1 });
    await openList();
    tap('.renwu-more');
    await settled();
    expect(all('.renwu-row')).toHaveLength(20);
    expect(moreShown()).toBe(false);
  });

  // A refusal must not pass for an empty list. On a first page it leaves neither rows nor
  // placeholder, only the failure with its retry; on a later page the rows already loaded stay.
  it('a refused first page says "加载失败", not "暂无数据"; a refused later page keeps the rows', async () => {
    await p.control.script({ path: LIST, body: JSON.stringify({ errorcode: 3, errormsg: 'x' }), times: 1 });
    await p.control.script({ path: LIST, body: page(tasks(20), 40, 2), times: 1 });
    await p.control.script({ path: LIST, body: JSON.stringify({ errorcode: 3, errormsg: 'x' }), times: 1 });
    await openList();
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(q('.renwu-empty')).toBeNull();
    tap('.load-state-retry');
    await settled();
    expect(all('.renwu-row')).toHaveLength(20);
    tap('.renwu-more');
    await settled();
    expect(all('.renwu-row')).toHaveLength(20);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(q('.renwu-empty')).toBeNull();
  });

  // Unreadable replies and failed requests take different callbacks but both end in `lost`, which
  // shows the toast and, for an appended page, leaves the rows alone.
  it.each([
    ['a reply that is not JSON', { body: '<html>502</html>' }],
    ['a record without a code', { body: '{}' }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a dropped connection', { abort: true }],
  ])('keeps the rows and says "请求错误,请刷新重试！" after %s', async (_name, reply) => {
    await p.control.script({ path: LIST, body: page(tasks(20), 41, 3), times: 1 });
    await p.control.script({ path: LIST, times: 1, ...reply });
    await openList();
    tap('.renwu-more');
    await settled();
    expect(all('.renwu-row')).toHaveLength(20);
    expect(q('.renwu-empty')).toBeNull();
    expect(toastTexts()).toContain('请求错误,请刷新重试！');
    expect(texts('.load-state-text')).toEqual(['加载失败']);
  });

  // The badge shows a whole count from 0 up: text digits are read as a number, while a negative or
  // unreadable count becomes 0.
  it.each([
    [-3, '全部0'],
    ['12', '全部12'],
    ['many', '全部0'],
  ])('a count of %j gives the badge %s', async (numCount, label) => {
    await p.control.script({ path: LIST, body: envelope({ numCount, pageCount: 1, datas: tasks(1) }) });
    await openList();
    expect(texts('.renwu-tab')[0]).toBe(label);
  });
});

describe('tabs and search', () => {
  it('relabels the tabs after the first reply and badges the tab on show', async () => {
    await go('/html/peixun/train.html');
    // Read before the first reply is awaited, while the middle tab still has its initial label
    // "学习中".
    expect(texts('.renwu-tab')).toEqual(['全部', '学习中', '已完成']);
    await settled();
    await p.control.script({ path: LIST, body: page(tasks(3), 3, 1) });
    tap('#renwu_ywce');
    await settled();
    // There is one badge for all tabs, so it moves from "全部" to the tab whose reply came last.
    expect(texts('.renwu-tab')).toEqual(['全部', '进行中', '已完成3']);
    expect(texts('.renwu-tab.active')).toEqual(['已完成3']);
  });

  it('keeps the search text across tabs, the pull and load-more', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 30, 2) });
    await openList();
    search('安全');
    await settled();
    expect(texts('.renwu-tab.active')).toEqual(['全部30']);
    tap('#renwu_ywce');
    await settled();
    tap('.renwu-more');
    await settled();
    q('.renwu-list-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await settled();
    // One entry per step: opening, search, tab, load-more, pull. The pull goes back to page 1 but
    // keeps state 4 and the text.
    expect((await sent()).map((f) => [f.state, f.name, f.pageIndex])).toEqual([
      ['1', '', '1'],
      ['1', '安全', '1'],
      ['4', '安全', '1'],
      ['4', '安全', '2'],
      ['4', '安全', '1'],
    ]);
  });

  it('makes "全部" active again on Enter', async () => {
    await openList();
    tap('#renwu_jxz');
    await settled();
    search('消防');
    await settled();
    expect(all('.renwu-tab.active').map((el) => el.id)).toEqual(['renwu_all']);
    expect((await sent()).map((f) => [f.state, f.name])).toEqual([
      ['1', ''],
      ['3', ''],
      ['1', '消防'],
    ]);
    // This reply isn't scripted; the platform's own tasks are narrowed by the name sent.
    expect(texts('.renwu-row-name')).toEqual(['消防演练复训']);
  });

  // A null tab stands for the search case. The tab is marked active before its request goes out,
  // so the failure can't undo it.
  it.each([
    ['a tab', '#renwu_ywce', 'renwu_ywce'],
    ['Enter', null, 'renwu_all'],
  ])('makes the tab active on %s even when its list gets no reply', async (_how, tab, active) => {
    await openList();
    tap('#renwu_jxz');
    await settled();
    await p.control.script({ path: LIST, abort: true });
    if (tab) tap(tab);
    else search('消防');
    await settled();
    expect(all('.renwu-tab.active').map((el) => el.id)).toEqual([active]);
  });

  it('drops the reply of an earlier tab, and keeps the indicator until the last reply', async () => {
    await openList();
    await p.control.script({ path: LIST, body: page(tasks(2, 100), 2, 1), hold: true, times: 1 });
    await p.control.script({ path: LIST, body: page(tasks(1, 400), 1, 1), times: 1 });
    tap('#renwu_jxz');
    // The held reply must be taken by the first tab's request, so the second tap waits until that
    // request is recorded, the second after the opening one.
    await vi.waitFor(async () => expect(await p.control.requests(LIST)).toHaveLength(2));
    tap('#renwu_ywce');
    await vi.waitFor(() => expect(texts('.renwu-row-name')).toEqual(['任务400']));
    // The earlier tab's request is still on its way.
    await Promise.resolve();
    // Each request counts towards the indicator until its own end. The newer one is done, the held
    // one isn't, so it stays up.
    expect(indicatorShown()).toBe(true);
    await vi.waitFor(async () => expect(await p.control.release(LIST)).toBe(1));
    await settled();
    // The late reply changes neither rows nor badge, yet it still ends its share of the indicator.
    expect(texts('.renwu-row-name')).toEqual(['任务400']);
    expect(texts('.renwu-tab')).toEqual(['全部', '进行中', '已完成1']);
    expect(indicatorShown()).toBe(false);
  });

  // Handlers left over from earlier openings would show up as extra requests for a single tap.
  it('sends one request per tap after the list was opened, left for a task and opened again three times', async () => {
    for (let i = 0; i < 3; i += 1) {
      await openList();
      tap('.renwu-row');
      await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/info.html'));
      await settled();
      tap('.renwu-back');
      await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/train.html'));
      await settled();
    }
    const before = (await sent()).length;
    tap('#renwu_ywce');
    await settled();
    const after = await sent();
    expect(after.slice(before).map((f) => [f.state, f.pageIndex])).toEqual([['4', '1']]);
  });

  // The page state outlives the page within a document, so opening has to reset it. With 4 pages,
  // load-more is still offered after page 2, which lets the test reach page 3 first.
  it('starts again at page 1 of "全部" when re-opened after loading page 3', async () => {
    await p.control.script({ path: LIST, body: page(tasks(20), 80, 4) });
    await openList();
    tap('#renwu_jxz');
    await settled();
    tap('.renwu-more');
    await settled();
    tap('.renwu-more');
    await settled();
    tap('.renwu-row');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/info.html'));
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/train.html'));
    await settled();
    expect((await sent()).map((f) => [f.state, f.pageIndex])).toEqual([
      ['1', '1'],
      ['3', '1'],
      ['3', '2'],
      ['3', '3'],
      ['1', '1'],
    ]);
    expect(texts('.renwu-tab.active')).toEqual(['全部80']);
  });

  it('refreshes on a pull with a toast at once', async () => {
    await openList();
    tap('#renwu_ywce');
    await settled();
    q('.renwu-list-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    // Checked before anything is awaited: the toast doesn't wait for the reply.
    expect(toastTexts()).toEqual(['刷新成功！']);
    await settled();
    expect((await sent()).map((f) => [f.state, f.pageIndex])).toEqual([
      ['1', '1'],
      ['4', '1'],
      ['4', '1'],
    ]);
  });
});
