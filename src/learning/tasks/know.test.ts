/*
 * Checks the category page: which sections it shows, what they ask the server for, how cards are
 * marked and opened, and where the back button leads. Each test opens a category record through
 * `openRenwuKnow` with a task id, where 2 stands for a category opened from a class, and then
 * reads the page, the recorded requests, or the storage and windows of the fake shell. Course and
 * paper sections load side by side, so several tests hold one reply back to fix the order of
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, indicatorShown, q, tap, texts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import { openRenwuKnow } from './know';
import { CLASS_PAGE, go, startTaskDocument, stopTaskDocument } from './test-support';
import type { CategoryEntry } from './types';

/**
 * `p` scripts replies and records requests, while `fake` shows what reached the shell: its local
 * storage and the windows it opened. Both are new for each test.
 */
let p: TestPlatform;
let fake: FakeShell;

beforeEach(async () => {
  p = testPlatform();
  fake = await startTaskDocument(p);
});

afterEach(() => stopTaskDocument());

/**
 * The course and the paper section ask the same address and differ only in the field `state`, '1'
 * for courses and '2' for papers. A script for this path therefore answers whichever request comes
 * first.
 */
const STAGE = '/java/stage/findArrangeStage';

/** The stand-in's category k100: two courses (c1001, c1002) and a paper (p2002). */
function k100(extra: Partial<CategoryEntry> = {}): CategoryEntry {
  // No switch is set by default, so a task category built this way shows no section until a test
  // turns one on.
  return { knowledge_Id: 'k100', knowledge_Name: '安全生产知识大纲', ...extra };
}

/**
 * `id` becomes the `arrangeId` of the page address, and `flag` set to 1 makes the back button
 * return to the class page.
 */
async function open(record: CategoryEntry, id: unknown, flag?: unknown): Promise<void> {
  await openRenwuKnow(record, id, flag);
  await settled();
}

function sections(): string[] {
  return texts('.renwu-section-title');
}

describe('sections', () => {
  // A class category, given as 2 or '2', shows courses and papers even when its switches say
  // false, whereas its bank still follows its own switch. A task category shows just what is
  // switched on. The bank sends no request, so a category with only a bank asks for nothing.
  it.each([
    ['a class category without switches', {}, '2', ['包含课程', '包含试卷'], ['1', '2']],
    [
      'a class category with its bank on and the others off',
      { know_select_course: false, know_select_exam: false, know_select_que: true },
      2,
      ['包含课程', '包含试卷', '包含题库'],
      ['1', '2'],
    ],
    ['a task category with only its bank', { know_select_que: true }, 'T9', ['包含题库'], []],
    ['a task category with courses only', { know_select_course: true }, 'T9', ['包含课程'], ['1']],
    [
      'a task category with everything',
      { know_select_course: true, know_select_exam: true, know_select_que: true },
      'T9',
      ['包含课程', '包含试卷', '包含题库'],
      ['1', '2'],
    ],
    ['a task category with nothing switched on', {}, 'T9', [], []],
  ])('%s', async (_name, switches, id, shown, asked) => {
    await open(k100(switches), id);
    expect(sections()).toEqual(shown);
    const requests = await p.control.requests(STAGE);
    // Sorted, because which of the two requests arrives first is not part of what is checked.
    expect(requests.map((r) => r.fields.state).sort()).toEqual(asked);
    expect(requests.every((r) => r.fields.knowledgeids === 'k100')).toBe(true);
  });

  it('fills the sections from the stand-in, names as text', async () => {
    await open(k100({ know_select_que: true }), 2, 1);
    expect(texts('.renwu-card-course .renwu-card-name')).toEqual(['安全生产基础', '消防安全 & 应急']);
    expect(texts('.renwu-card-course .renwu-card-sum')).toEqual(['3章', '2章']);
    expect(texts('.renwu-card-paper .renwu-card-name')).toEqual(['安全生产月考核']);
    expect(texts('.renwu-card-bank .renwu-card-name')).toEqual(['安全生产知识大纲']);
    expect(texts('.renwu-card-bank .renwu-card-foot')).toEqual(['题库练习']);
    // A class category carries no completed ids.
    expect(all('.renwu-ribbon')).toHaveLength(0);
    // Paper and bank cards have fixed pictures of their own; only course cards take an address
    // from the data and fall back when it cannot be used.
    expect(all('.renwu-card-img').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/images/train/fengmian001.gif',
      'http://127.0.0.1/images/train/fengmian001.gif',
      'http://127.0.0.1/images/train/examnull.png',
      'http://127.0.0.1/images/train/quenull.png',
    ]);
  });

  // The two scripts answer one request each: the first opening gets an empty list, the second a
  // refusal. The retry is then the third request, which has no script left and gets the platform's
  // own papers.
  it('says "无课程" for an empty section, and "加载失败" with "重试" for a refused one', async () => {
    await p.control.script({ path: STAGE, body: envelope({ datas: [] }), times: 1 });
    await p.control.script({ path: STAGE, body: JSON.stringify({ errorcode: 1 }), times: 1 });
    await open(k100({ know_select_course: true }), 'T9');
    expect(texts('.renwu-none')).toEqual(['无课程']);
    await open(k100({ knowledge_Id: 'k2', know_select_exam: true }), 'T9');
    expect(texts('.renwu-section-title')).toEqual(['包含试卷']);
    // An empty list and a refusal must look different: `findInKnow` stores an empty array for the
    // one and null for the other, and only null leads to the failure text.
    expect(texts('.renwu-none')).toEqual([]);
    expect(all('.renwu-card')).toHaveLength(0);
    expect(texts('.renwu-section-paper .load-state-text')).toEqual(['加载失败']);
    tap('.renwu-section-paper .load-state-retry');
    await settled();
    expect(all('.load-state')).toHaveLength(0);
    expect(all('.renwu-section-paper .renwu-card, .renwu-section-paper .renwu-none')).not.toHaveLength(0);
    expect(await p.control.requests(STAGE)).toHaveLength(3);
  });

  // The completed list is c123, c1 and k100. The course c12 is a part of c123 but not an entry
  // itself, so it stays unmarked, while c1 and the bank k100 are marked.
  it('marks the completed items of the task as whole ids', async () => {
    await p.control.script({
      path: STAGE,
      body: envelope({
        datas: [
          {
            courseId: 'c1',
            courseName: '<b>课一</b>',
            courseImg: 'https://img.example.org/1.png',
            courseSum: 2,
          },
          { courseId: 'c12', courseName: '课二', courseImg: 'javascript:alert(1)', courseSum: 1 },
        ],
      }),
    });
    await open(k100({ know_select_course: true, know_select_que: true, completeStr: 'c123,c1,k100' }), 'T9');
    expect(all('.renwu-card').map((card) => card.querySelector('.renwu-ribbon')?.textContent ?? '')).toEqual([
      '已完成',
      '',
      '已完成',
    ]);
    expect(all('.renwu-card .renwu-state').map((mark) => mark.dataset.done)).toEqual(['1', '0', '1']);
    expect(texts('.renwu-card-course .renwu-card-name')).toEqual(['课一', '课二']);
    expect(all('.renwu-card-course img').map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example.org/1.png',
      'http://127.0.0.1/images/train/fengmian001.gif',
    ]);
  });

  // Here a name of thirteen characters keeps twelve before the dots, not ten as on the task
  // detail, and twelve characters are left whole.
  it.each([
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰...'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
  ])('titles %s as %s', async (name, title) => {
    await open(k100({ knowledge_Name: name }), 'T9');
    expect(q('.renwu-know-title')?.textContent).toBe(title);
  });

  // The address carries a task id but no category was stored, so `init` returns before it builds a
  // view: the body stays empty and no section asks for rows.
  it('shows only its header without a category record', async () => {
    await go('/html/peixun/know.html?arrangeId=T9');
    await settled();
    expect(q('.renwu-know-body')?.textContent?.trim()).toBe('');
    expect(await p.control.requests(STAGE)).toHaveLength(0);
  });

  // The first reply comes at once and the second is held, so there is a moment with one request
  // done and one open. In that moment the indicator must still be visible.
  it('keeps the indicator until the last of its two requests has ended', async () => {
    await p.control.script({ path: STAGE, body: envelope({ datas: [] }), times: 1 });
    await p.control.script({ path: STAGE, body: envelope({ datas: [] }), hold: true, times: 1 });
    void openRenwuKnow(k100(), 2, 1);
    await vi.waitFor(() => expect(texts('.renwu-none')).toHaveLength(1));
    // One microtask is let through, because `indicatorGroup` shows the indicator again in a
    // microtask after a reply has hidden it.
    await Promise.resolve();
    expect(indicatorShown()).toBe(true);
    // Repeated until it reports one released reply, since the second request may not have been
    // held yet at the first try.
    await vi.waitFor(async () => expect(await p.control.release(STAGE)).toBe(1));
    await settled();
    expect(texts('.renwu-none')).toHaveLength(2);
    expect(indicatorShown()).toBe(false);
  });

  // The first category's reply is held until the second page is on show. It belongs to a page that
  // was left, so its row must not replace or join the new one.
  it('fills nothing from a reply meant for a category opened before', async () => {
    await p.control.script({
      path: STAGE,
      body: envelope({ datas: [{ courseId: 'old', courseName: '旧课' }] }),
      hold: true,
      times: 1,
    });
    await p.control.script({
      path: STAGE,
      body: envelope({ datas: [{ courseId: 'new', courseName: '新课' }] }),
    });
    void openRenwuKnow(k100({ know_select_course: true }), 'T1');
    // The first request must be on its way before the second opening, otherwise the held reply
    // could go to the wrong category.
    await vi.waitFor(async () => expect(await p.control.requests(STAGE)).toHaveLength(1));
    await openRenwuKnow(k100({ knowledge_Id: 'k2', know_select_course: true }), 'T2');
    await vi.waitFor(async () => expect(await p.control.release(STAGE)).toBe(1));
    await settled();
    expect(texts('.renwu-card-name')).toEqual(['新课']);
  });
});

describe('task ids', () => {
  // The id Ab/7?x contains characters with a meaning in an address. It has to be encoded there, as
  // Ab%2F7%3Fx, and come out unchanged in storage. The number 2 arrives as the string '2'.
  it.each([
    ['T9', 'T9'],
    ['Ab/7?x', 'Ab/7?x'],
    [2, '2'],
  ])('a course opened from a category of %j carries %s to the player', async (id, carried) => {
    await open(k100({ know_select_course: true }), id);
    expect(currentPageAddress()).toBe(`/html/peixun/know.html?arrangeId=${encodeURIComponent(carried)}`);
    tap('.renwu-card-course');
    await vi.waitFor(() => expect(currentPageAddress()?.startsWith('/html/peixun/detail.html')).toBe(true));
    expect(fake.localStorage.getItem('studyArrangeId')).toBe(carried);
    expect(JSON.parse(fake.localStorage.getItem('PlayCourse') ?? '{}')).toMatchObject({ courseId: 'c1001' });
  });

  it.each([
    ['T9', 'T9'],
    [2, '2'],
  ])('a paper opened from a category of %j carries %s', async (id, carried) => {
    await open(k100({ know_select_exam: true }), id);
    tap('.renwu-card-paper');
    await vi.waitFor(() => expect(fake.openedWins.map((w) => w.name)).toContain('kaishi'));
    const win = fake.openedWins.find((w) => w.name === 'kaishi');
    // The address is parsed, so the comparison is with the decoded id and does not depend on the
    // order of the other parameters.
    expect(new URL(String(win?.pageParam?.url)).searchParams.get('arrangeId')).toBe(carried);
    expect(win?.pageParam?.title).toBe('安全生产月考核');
  });

  // The second tap falls while the first is still fetching. `openOnce` has to ignore it, or the
  // course would be requested twice.
  it('fetches a course once however often its card is tapped while it is on its way', async () => {
    await open(k100({ know_select_course: true }), 'T9');
    tap('.renwu-card-course');
    tap('.renwu-card-course');
    await vi.waitFor(() => expect(currentPageAddress()?.startsWith('/html/peixun/detail.html')).toBe(true));
    await settled();
    expect(await p.control.requests('/java/stage/findCourseInfoByCourseId')).toHaveLength(1);
  });

  // There is no wait after the tap: the bank card calls `openTi` directly in its click handler,
  // without a request first, so the window is already recorded.
  it('opens the question bank of the category', async () => {
    await open(k100({ know_select_que: true }), 'T9');
    tap('.renwu-card-bank');
    const win = fake.openedWins.find((w) => w.name === 'tiku');
    expect(win?.pageParam?.title).toBe('安全生产知识大纲');
    expect(String(win?.pageParam?.url)).toContain('/k100/');
  });

  // For a class category the stored record has courses and papers switched on, although the caller
  // passed false for courses. Opening a task category afterwards must replace both the record and
  // the flag, so that nothing of the class stays behind.
  it('stores the record and the back flag', async () => {
    await open(k100({ know_select_course: false }), 2, 1);
    expect(fake.localStorage.getItem('knowFlag')).toBe('1');
    expect(JSON.parse(fake.localStorage.getItem('knowobj') ?? '{}')).toMatchObject({
      knowledge_Id: 'k100',
      know_select_course: true,
      know_select_exam: true,
    });
    await open(k100(), 'T9');
    expect(fake.localStorage.getItem('knowFlag')).not.toBe('1');
    expect(JSON.parse(fake.localStorage.getItem('knowobj') ?? '{}')).not.toHaveProperty('know_select_course');
  });
});

describe('返回', () => {
  it('returns to the class page a class category was opened from', async () => {
    await go(CLASS_PAGE);
    await open(k100(), 2, 1);
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(CLASS_PAGE));
  });

  // The class category comes first on purpose: if its back flag survived, the second tap on the
  // back button would lead to the class page and not to the task detail.
  it('shows the task detail again for a task category, also after a class category', async () => {
    // The task record is put into storage by hand because the test reaches the detail page by its
    // address, not through `openRenwuDetail`.
    fake.localStorage.setItem(
      'renwuobj',
      JSON.stringify({ id: 'T100', name: '安全生产月学习任务', arragetype: '[]' }),
    );
    await go(CLASS_PAGE);
    await open(k100(), 2, 1);
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(CLASS_PAGE));
    await go('/html/peixun/info.html');
    await settled();
    await open(k100(), 'T100');
    tap('.renwu-back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/info.html'));
    await settled();
    expect(q('.renwu-info-title')?.textContent).toBe('安全生产月学习任务');
    // The detail was built again: a second progress request.
    expect(await p.control.requests('/java/stage/findOneProgress')).toHaveLength(2);
  });
});
