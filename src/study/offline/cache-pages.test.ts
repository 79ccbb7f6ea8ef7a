/*
 * Runs the finished and the caching page in the real page router, over a fake shell whose download
 * manager and list file each case fills before it opens a page. The cases then tap rows, dialogs
 * and action sheets, and compare what the page shows with what the manager was asked and what the
 * list file still holds. The page script keeps its rows, views and pending poll at module level,
 * so they are reset around each case. Its poll runs on faked timeouts and moves only when a case
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_LIST_FILE, readCacheList } from '../../core/cachelist';
import { resetDownloadManager } from '../../core/downfile';
import { FakeDownloadManager, type FakeShell, installFakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit, type Toolkit } from '../../toolkit';
import { errorText, isNotNull, resetCachePages } from './cache-pages';

let fake: FakeShell;
let dm: FakeDownloadManager;
let root: HTMLElement;
let toolkit: Toolkit;

/**
 * An entry of the list file. The default owner is the signed-in learner u1; a case passes 'u2' for
 * a download that belongs to somebody else.
 */
const entry = (pid: string, downid: number, csname = '安全课', userid = 'u1') => ({
  pid,
  csid: 'c1',
  csname,
  downid,
  userid,
});

function textOf(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
const rows = () =>
  Array.from(root.querySelectorAll('.page-current .cache-row')).map((r) =>
    textOf(r.querySelector('.cache-row-title span') ?? r.querySelector('.cache-row-title')),
  );
/** Every toast shown, also one that a later toast replaced. */
let shownToasts: string[] = [];
const toasts = () => shownToasts;
/**
 * Only descendants of an added node are searched, and the callback runs as a microtask, so a toast
 * can be expected only after the case has awaited something.
 */
const watchToasts = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes)
      if (node instanceof Element)
        for (const el of node.querySelectorAll('.toast-text')) shownToasts.push(textOf(el));
});
/**
 * A missing notice gives undefined, which is not false, so a page that failed to draw does not
 * pass as an empty list.
 */
const emptyShown = () => root.querySelector<HTMLElement>('.page-current .cache-empty')?.hidden === false;

function tapDialog(label: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button')).find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no dialog button ${label}`);
  button.click();
}

/**
 * Matches anywhere in the row's text and takes the first hit, so the title must not also occur in
 * the course name or failure text of an earlier row.
 */
function rowEl(title: string): HTMLElement {
  const el = Array.from(root.querySelectorAll<HTMLElement>('.page-current .cache-row')).find((r) =>
    textOf(r).includes(title),
  );
  if (!el) throw new Error(`no row ${title}`);
  return el;
}

beforeEach(() => {
  // The poll uses exactly these two functions; the other clock functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakeShell();
  fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u1' }));
  dm = fake.install('downloadManager');
  resetDownloadManager();
  resetCachePages();
  root = document.createElement('div');
  document.body.append(root);
  shownToasts = [];
  watchToasts.observe(document.body, { childList: true, subtree: true });
  toolkit = startToolkit(
    root,
    [
      { path: '/html/geren/offlinecache', load: () => import('./offlinecache-page') },
      { path: '/html/geren/offlinecaching', load: () => import('./offlinecaching-page') },
    ],
    { animate: false },
  );
});

afterEach(() => {
  // The reset runs while the timeouts are still faked, because a pending poll has to be cleared by
  // the same clock that set it. Real timers therefore come back last.
  watchToasts.disconnect();
  resetCachePages();
  stopToolkit();
  root.remove();
  vi.useRealTimers();
});

async function show(page: 'offlinecache' | 'offlinecaching'): Promise<void> {
  await toolkit.loadPage(`/html/geren/${page}.html`);
  // Advancing by 0 lets the query reply and the drawing finish without reaching the next poll,
  // which is 300 ms away.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the finished list', () => {
  it("shows the learner's finished downloads with an entry, in the order of the list file", async () => {
    dm.add({ id: 1, title: '甲', status: 3, totalSize: 2048 });
    dm.add({ id: 2, title: '乙', status: 3 });
    dm.add({ id: 3, title: '丙', status: 1 });
    dm.add({ id: 4, title: '无条目', status: 3 });
    await fake.files.write(
      CACHE_LIST_FILE,
      JSON.stringify([
        entry('s2', 2),
        entry('s1', 1, '<b>课</b>'),
        entry('s3', 3),
        entry('s9', 9),
        entry('s5', 5, '安全课', 'u2'),
      ]),
    );
    // Finished and listed, so only its entry's owner u2 keeps this download off the page.
    dm.add({ id: 5, title: '别人的', status: 3 });
    await show('offlinecache');
    // The file order is 2, 1, 3, 9, 5. Download 3 is unfinished, 9 is unknown to the manager and 5
    // is another learner's, which leaves 2 and 1; download 4 has no entry and never comes up.
    expect(rows()).toEqual(['乙', '甲']);
    // The name must appear as text. Parsed as markup it would read "课" without the tags.
    expect(textOf(rowEl('甲').querySelector('.cache-row-course'))).toBe('<b>课</b>');
    expect(textOf(rowEl('甲').querySelector('.cache-row-size'))).toBe('2 KB');
    rowEl('甲').click();
    expect(fake.openedWins[0]).toMatchObject({
      name: 'lixianguankan',
      pageParam: { title: '甲', downid: 1 },
    });
  });

  it('shows the notice without rows or when the query returns nothing', async () => {
    // A query without a task list gives null, which the finished list treats like no downloads.
    dm.queryAnswers = false;
    await show('offlinecache');
    expect(rows()).toEqual([]);
    expect(emptyShown()).toBe(true);
  });
});

describe('the caching list and its poll', () => {
  it('polls the unfinished downloads every 300 ms; a finished one leaves with a toast, the others stay watched', async () => {
    const a = dm.add({ id: 1, title: '甲', status: 1, finishSize: 0, totalSize: 0 });
    const b = dm.add({ id: 2, title: '乙', status: 1, finishSize: 10, totalSize: 40 });
    const c = dm.add({ id: 3, title: '丙', status: 2, finishSize: 1, totalSize: 4 });
    dm.add({ id: 4, title: '完', status: 3 });
    await show('offlinecaching');
    expect(rows()).toEqual(['甲', '乙', '丙']);
    const width = (t: string) => rowEl(t).querySelector<HTMLElement>('.cache-bar-fill')?.style.width;
    // A total of 0 must give 0% rather than a division by zero; 10 of 40 gives 25%.
    expect([width('甲'), width('乙')]).toEqual(['0%', '25%']);
    // These are the manager's own task objects, so changing them changes what its next reply
    // reports.
    Object.assign(a, { status: 3 });
    Object.assign(b, { status: 3 });
    Object.assign(c, { finishSize: 3 });
    await vi.advanceTimersByTimeAsync(300);
    expect(toasts()).toEqual(expect.arrayContaining(['甲下载完毕', '乙下载完毕']));
    expect(rows()).toEqual(['丙']);
    expect(width('丙')).toBe('75%');
    // Building a list queries without ids, so the filter leaves the polls alone.
    const polls = () => dm.queried.filter((q) => q?.ids);
    // The first poll goes out as soon as the list is built, the second 300 ms later. Both name all
    // three downloads, since the finished ones are dropped only after the second reply.
    expect(polls()).toEqual([{ ids: [1, 2, 3] }, { ids: [1, 2, 3] }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(polls().at(-1)).toEqual({ ids: [3] });
    // A poll without an answer ends the chain, so three more periods (900 ms) bring no further
    // query.
    dm.queryAnswers = false;
    await vi.advanceTimersByTimeAsync(300);
    const asked = dm.queried.length;
    await vi.advanceTimersByTimeAsync(900);
    expect(dm.queried.length).toBe(asked);
  });

  // Reason 7 is not in the table and gets the fallback text.
  it.each([
    [1001, '存储已满'],
    [1002, '未发现存储设备'],
    [1003, '目标资源发生了重定向'],
    [1004, '网络资源错误'],
    [7, '未知'],
  ])('a failed download with reason %d reads "%s"', (reason, text) => expect(errorText(reason)).toBe(text));

  it('the toggle pauses, resumes and, for a failed download, asks to delete and resumes', async () => {
    dm.add({ id: 1, title: '甲', status: 1 });
    dm.add({ id: 2, title: '败', status: 4, reason: 1004 });
    await show('offlinecaching');
    expect(textOf(rowEl('败').querySelector('.cache-row-failure'))).toBe('网络资源错误');
    rowEl('甲').querySelector<HTMLElement>('.cache-toggle')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rowEl('甲').dataset.status).toBe('2');
    rowEl('甲').querySelector<HTMLElement>('.cache-toggle')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(dm.resumed).toEqual([1]);
    rowEl('败').querySelector<HTMLElement>('.cache-toggle')?.click();
    // One tap on a failed row does three things: it shows the toast, hides the failure text and
    // still asks the manager to resume.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain('请删除重试！');
    expect(rowEl('败').querySelector('.cache-row-failure')).toBeNull();
    expect(dm.resumed).toEqual([1, 2]);
    // The row was resumed and stands at 1, so the tap asks for a pause. An unconfirmed pause must
    // leave the noted status alone.
    dm.confirms = false;
    rowEl('甲').querySelector<HTMLElement>('.cache-toggle')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rowEl('甲').dataset.status).toBe('1');
  });

  it('the delete control removes the download and its entry after "确定"', async () => {
    dm.add({ id: 1, title: '甲', status: 1 });
    dm.add({ id: 2, title: '乙', status: 1 });
    await fake.files.write(CACHE_LIST_FILE, JSON.stringify([entry('s1', 1), entry('s2', 2)]));
    await show('offlinecaching');
    rowEl('甲').querySelector<HTMLElement>('.cache-delete')?.click();
    await vi.advanceTimersByTimeAsync(0);
    tapDialog('确定');
    await vi.advanceTimersByTimeAsync(0);
    expect(dm.removed).toEqual([[1]]);
    expect(toasts()).toContain('删除成功！');
    expect(rows()).toEqual(['乙']);
    expect(readCacheList().map((e) => e.downid)).toEqual([2]);
  });
});

describe('the bulk actions', () => {
  // Opens the action sheet and taps one action. The callback throws until the sheet is there,
  // which makes vi.waitFor try again. Starting and pausing ask no question, so `answer` is given
  // only for removals.
  async function bulk(label: string, answer?: string): Promise<void> {
    root.querySelector<HTMLElement>('.page-current .cache-actions')?.click();
    await vi.advanceTimersByTimeAsync(0);
    const button = await vi.waitFor(() => {
      const found = Array.from(
        document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button'),
      ).find((b) => textOf(b) === label);
      if (!found) throw new Error(`no action ${label}`);
      return found;
    });
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    if (answer) {
      tapDialog(answer);
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  // Downloads 2 and 3 have no entry and still count as the learner's own; 5 and 6 are excluded
  // because their entries name u2.
  beforeEach(async () => {
    dm.add({ id: 1, title: '停', status: 2 });
    dm.add({ id: 2, title: '跑', status: 1 });
    dm.add({ id: 3, title: '败', status: 4 });
    dm.add({ id: 4, title: '完', status: 3 });
    // Another learner's downloads, finished and not: never touched.
    dm.add({ id: 5, title: '别人完', status: 3 });
    dm.add({ id: 6, title: '别人停', status: 2 });
    await fake.files.write(
      CACHE_LIST_FILE,
      JSON.stringify([
        entry('s1', 1),
        entry('s4', 4),
        entry('s5', 5, '安全课', 'u2'),
        entry('s6', 6, '安全课', 'u2'),
      ]),
    );
  });

  // Starting takes paused downloads only, which is 1. Pausing takes whatever is neither paused nor
  // finished, so the failed 3 is included with the running 2.
  it.each([
    ['全部开始', { resumed: [1], paused: [] }],
    ['全部暂停', { resumed: [], paused: [2, 3] }],
  ])('%s', async (label, calls) => {
    await show('offlinecaching');
    await bulk(label);
    expect({ resumed: dm.resumed, paused: dm.paused }).toEqual(calls);
  });

  it('"全部删除" removes every unfinished download', async () => {
    await show('offlinecaching');
    await bulk('全部删除', '确定');
    expect(dm.removed).toEqual([[1, 2, 3]]);
    // Entry 1 goes with its download, while 4 stays because it is finished.
    expect(readCacheList().map((e) => e.downid)).toEqual([4, 5, 6]);
  });

  it.each([
    ['取消', true, [], [1, 4, 5, 6]],
    ['确定', false, [], [1, 4, 5, 6]],
    ['确定', true, [[1, 2, 3, 4]], [5, 6]],
  ])('"清空全部" then %s (removal answered: %s)', async (answer, answers, removed, left) => {
    dm.removeAnswers = answers;
    await show('offlinecache');
    await bulk('清空全部', answer);
    // Both confirmed cases ask the manager to remove 1 to 4. Its answer decides only whether the
    // learner's entries 1 and 4 leave the file.
    expect(dm.removed).toEqual(answer === '取消' ? removed : [[1, 2, 3, 4]]);
    expect(readCacheList().map((e) => e.downid)).toEqual(left);
  });
});

// Zero counts as a value; only missing values, the text "null" and empty text or lists do not.
describe('isNotNull', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    [[], false],
    ['a', true],
    [0, true],
  ])('%j → %s', (value, result) => expect(isNotNull(value)).toBe(result));
});
