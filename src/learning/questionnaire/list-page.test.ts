/*
 * Checks the questionnaire list page through its requests and its drawn rows: paging, pull to
 * refresh, keyword search, failed loads and opening a questionnaire. Tests queue replies for one
 * server path, and a reply marked `times: 1` answers a single request, so the scripts must stand
 * in the order in which the page will ask. Opening the page already sends the request for page 1,
 * so a reply meant for it is queued first. The page numbers in the request log then show whether
 * the page counted correctly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { learner } from '../../../test/session';
import { all, q, tap, texts } from '../../../test/dom';
import { settled } from '../../../test/requests';
import { testPlatform, type TestPlatform, envelope } from '../../../test/platform';
import type { FakeShell } from '../../shell/fake';
import { go, startTaskDocument, stopTaskDocument } from '../tasks/test-support';

let p: TestPlatform;
let fake: FakeShell;

const LIST = '/java/questionnaire/findQuestionnairePage';
const PAGE = '/html/peixun/questionnaire.html';

beforeEach(async () => {
  p = testPlatform();
  fake = await startTaskDocument(p, learner(), [
    { path: '/html/peixun/questionnaire', load: () => import('./list-page') },
  ]);
});

afterEach(() => stopTaskDocument());

/**
 * `rows(10, 11)` gives `w11` to `w20`, so a title tells which page its row came from.
 */
function rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    questionnaireId: `w${from + i}`,
    title: `问卷${from + i}`,
  }));
}

/** 25 questionnaires, ten a page, as the server would page them. */
async function twentyFive(): Promise<void> {
  // The first request gets rows 1 to 10, the next 11 to 20, the third 21 to 25. The scripts name
  // no page number, so a test that cares must also check the numbers sent.
  for (const [from, count] of [
    [1, 10],
    [11, 10],
    [21, 5],
  ] as const)
    await p.control.script({
      path: LIST,
      body: envelope({ numCount: 25, pageCount: 3, datas: rows(count, from) }),
      times: 1,
    });
}

async function openList(): Promise<void> {
  await go(PAGE);
  await settled();
}

async function pages(): Promise<string[]> {
  return (await p.control.requests(LIST)).map((r) => String(r.fields.pageIndex));
}

function moreShown(): boolean {
  return q<HTMLElement>('.wjlist-more')?.hidden === false;
}

async function more(): Promise<void> {
  tap('.wjlist-more');
  await settled();
}

describe('the questionnaire list', () => {
  it('asks for the questionnaires addressed to the learner, ten a page', async () => {
    await openList();
    // `xid` has double commas because each stored aggregate already ends in a comma and the page
    // adds another between parts: `o1,` then `,` then `r1,` and so on, with the learner's own id
    // last.
    expect((await p.control.requests(LIST)).map((r) => r.fields)).toEqual([
      {
        searchText: '',
        orgid: 'o1',
        userid: 'u1001',
        type: '0',
        xid: 'o1,,r1,,g1,,u1001',
        pageSize: '10',
        pageIndex: '1',
      },
    ]);
    expect(texts('.wjlist-row')).toEqual(['新员工培训满意度调查', '讲师授课360°评估', '学习风格在线测评']);
    expect(moreShown()).toBe(false);
  });

  it('pages 25 questionnaires as 10, 20 and 25 rows', async () => {
    await twentyFive();
    await openList();
    expect(all('.wjlist-row')).toHaveLength(10);
    expect(moreShown()).toBe(true);
    await more();
    expect(all('.wjlist-row')).toHaveLength(20);
    await more();
    expect(all('.wjlist-row')).toHaveLength(25);
    // The page number hides the control, 3 against a `pageCount` of 3, not the fact that the last
    // page is short.
    expect(moreShown()).toBe(false);
    expect(await pages()).toEqual(['1', '2', '3']);
  });

  it('shows the first page again on a pull after two pages; the next tap asks for page 2', async () => {
    // Replies in order: page 1, page 2, page 1 for the pull, and page 2 for the last tap.
    for (const from of [1, 11, 1, 11])
      await p.control.script({
        path: LIST,
        body: envelope({ numCount: 25, pageCount: 3, datas: rows(10, from) }),
        times: 1,
      });
    await openList();
    await more();
    // Dispatched straight on the content element, in place of a drag, because that is the element
    // `init` hands to `pullToRefresh`.
    q('.wjlist-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await settled();
    // The reply replaces the twenty rows and sets the page counter back to 1. If the counter
    // stayed at 2, the next tap would ask for page 3 and leave out rows 11 to 20.
    expect(texts('.wjlist-row')).toEqual(rows(10).map((r) => r.title));
    await more();
    expect(all('.wjlist-row')).toHaveLength(20);
    expect(await pages()).toEqual(['1', '2', '1', '2']);
  });

  it('shows "暂无问卷" and no control for a keyword that matches nothing', async () => {
    await openList();
    const input = q<HTMLInputElement>('.wjlist-search-input');
    if (!input) throw new Error('no search field');
    // The page reads the field when it sends the request, so setting `value` is enough and no
    // input event is needed.
    input.value = '没有这个';
    q('.wjlist-search')?.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await settled();
    expect(texts('.wjlist-empty p')).toEqual(['暂无问卷']);
    expect(all('.wjlist-row')).toHaveLength(0);
    expect(moreShown()).toBe(false);
    expect((await p.control.requests(LIST)).map((r) => r.fields.searchText)).toEqual(['', '没有这个']);
  });

  it('sends one request a tap after the page was opened three times', async () => {
    await twentyFive();
    // The three openings use up the three queued replies, so the reply for the tap has to be
    // queued separately afterwards.
    for (let i = 0; i < 3; i++) await go(PAGE, true);
    await settled();
    await p.control.script({
      path: LIST,
      body: envelope({ numCount: 25, pageCount: 3, datas: rows(10, 11) }),
      times: 1,
    });
    await more();
    // A single `2` at the end shows that the earlier openings left behind no handler that also
    // answers the tap.
    expect(await pages()).toEqual(['1', '1', '1', '2']);
  });

  it('shows a title with markup literally and opens its questionnaire with the id encoded', async () => {
    const title = '<img src=x onerror=alert(1)>问卷';
    await p.control.script({
      path: LIST,
      body: envelope({ numCount: 1, pageCount: 1, datas: [{ questionnaireId: 'a&b=1', title }] }),
    });
    await openList();
    expect(texts('.wjlist-row')).toEqual([title]);
    expect(q('.wjlist-row img')).toBeNull();
    tap('.wjlist-row');
    // Encoded, `a&b=1` stays one value; left as it is, it would read as `key=a` plus a second
    // parameter `b`.
    expect(fake.openedWins).toEqual([
      {
        name: 'wenjuan',
        url: 'html/iframe.html',
        pageParam: {
          title: '问卷调研',
          url: 'http://127.0.0.1/html/wenjuan/wenjuan_info.html?key=a%26b%3D1',
        },
      },
    ]);
  });

  // The two failures take different paths, a failed request through `fail` and an error code
  // through `arrived` returning false, yet must leave the page in the same state.
  it.each([
    ['without a reply', { status: 500, body: 'down' }],
    ['refused', { body: JSON.stringify({ errorcode: '4' }) }],
  ])('keeps the rows and "重试" asks for the same page again after a load-more %s', async (_k, failure) => {
    const page = (from: number) => envelope({ numCount: 25, pageCount: 3, datas: rows(10, from) });
    await p.control.script({ path: LIST, body: page(1), times: 1 });
    await p.control.script({ path: LIST, times: 1, ...failure });
    await p.control.script({ path: LIST, body: page(11), times: 1 });
    await openList();
    await more();
    expect(all('.wjlist-row')).toHaveLength(10);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    // Hidden although pages remain: while the failure is on show, "重试" is the way on.
    expect(moreShown()).toBe(false);
    tap('.load-state-retry');
    await settled();
    expect(all('.wjlist-row')).toHaveLength(20);
    expect(await pages()).toEqual(['1', '2', '2']);
  });

  // The empty flag is cleared before the first request and set only by an accepted reply, so a
  // failure cannot pass for an empty list.
  it('a first page that failed says "加载失败", not "暂无问卷"', async () => {
    await p.control.script({ path: LIST, abort: true, times: 1 });
    await openList();
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(all('.wjlist-empty')).toHaveLength(0);
  });
});
