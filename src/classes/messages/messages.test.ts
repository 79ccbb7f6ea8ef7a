/*
 * Checks the message centre from the home menu to the popup of a single message, against a
 * scripted test platform. `openMessages` starts the document, leaves a class id in storage when
 * asked, and opens the page, which then shows either one class's messages or all of them. The
 * tests follow that filter through the requests, then cover paging, the card texts and the marking
 * of messages as read. Several of them check that markup sent by the server neither runs nor turns
 * into elements. `p` and `fake` are shared, and `fake` has a value only once the document has
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, screen, tap, texts, toastTexts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../../app/home/test-support';
import type { UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit } from '../../toolkit';
import { summaryOf } from './messages';

// The whole document: pages, the message popup, the tab bar.
const { tapLabel } = screen;

const LIST = '/msg/MessageCenter/findMessagePage';
const ONE_READ = '/msg/MessageCenter/modifyMessgae';
const ALL_READ = '/msg/MessageCenter/markRead';

const learner: UserInfo = { user_ID: 'u1001', user_Name: '张学员', organization_ID: 'o1' };

let p: TestPlatform;
let fake: FakeShell;

async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

/** Starts the home document and opens "消息中心", with a class id left by the class window when given. */
async function openMessages(opts: { classId?: string; javaMsg?: string } = {}): Promise<void> {
  // The fake storage exists only after the start, and the page takes the class id when it opens,
  // so the id has to be written between the two.
  fake = await startHomeDocument(p, learner, { javaMsg: opts.javaMsg });
  if (opts.classId !== undefined) fake.localStorage.setItem('classiddongtai', opts.classId);
  await settled();
  tapLabel('.home-menu-label', '消息中心');
  await vi.waitFor(() => expect(q('.dongtai-list')).not.toBeNull());
  await settled();
}

const titles = () => texts('.dongtai-card-title');
const unreadCount = () => all('.dongtai-unread').length;
/**
 * The control must exist and be visible; a missing one counts as hidden.
 */
const moreShown = () => q('.dongtai-more')?.hidden === false;

function tapMore(): void {
  tap('.dongtai-more');
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

// Puts `console.log` back even when a test failed before its end.
afterEach(() => {
  vi.restoreAllMocks();
  stopHomeDocument();
});

describe('the filter', () => {
  // The id is removed from storage when the page opens, yet "全部已读" still sends it, so the page
  // must hold on to it. Leaving it in storage would filter the next visit too.
  it('a stored class id shows "班级动态", is sent as xid by the list and "全部已读", and is gone at once', async () => {
    await openMessages({ classId: 'g1001' });
    expect(q('.dongtai-navbar .title')?.textContent).toBe('班级动态');
    expect(fake.localStorage.getItem('classiddongtai')).toBeNull();
    expect(titles()).toEqual(['2024年春季干部培训班开班通知', '课程安排调整', '结业考试安排']);
    tap('.dongtai-all-read');
    await settled();
    expect(await sent(LIST)).toEqual([
      { recipientId: 'u1001', pageIndex: '0', pageSize: '10', xid: 'g1001' },
    ]);
    expect(await sent(ALL_READ)).toEqual([{ recipientId: 'u1001', xid: 'g1001' }]);
  });

  // The field must be absent, not empty: `toEqual` would report an `xid` of "".
  it('without one the page is "消息中心" and sends no xid', async () => {
    await openMessages();
    expect(q('.dongtai-navbar .title')?.textContent).toBe('消息中心');
    tap('.dongtai-all-read');
    await settled();
    expect(await sent(LIST)).toEqual([{ recipientId: 'u1001', pageIndex: '0', pageSize: '10' }]);
    expect(await sent(ALL_READ)).toEqual([{ recipientId: 'u1001' }]);
    expect(unreadCount()).toBe(0);
    expect(toastTexts()).toContain('已经将全部消息标记为已读');
  });

  // An empty base leaves no address to ask, which is shown as an error and not as an empty list.
  it('with no message-centre base sends nothing and says "查询异常"', async () => {
    await openMessages({ javaMsg: '' });
    expect(q('.dongtai-list')?.textContent).toContain('查询异常');
    expect(await sent(LIST)).toEqual([]);
  });
});

describe('paging', () => {
  // Pages count from 0 here, unlike the class list. Ten rows fill a page, so more may follow; the
  // next page brings 2, which makes 12 and ends the list.
  it('asks for page 0, then 1; ten rows keep "点击加载更多", the short page hides it', async () => {
    await openMessages();
    expect(all('.dongtai-card')).toHaveLength(10);
    expect(unreadCount()).toBe(4);
    expect(moreShown()).toBe(true);
    tapMore();
    await settled();
    expect(all('.dongtai-card')).toHaveLength(12);
    expect(moreShown()).toBe(false);
    expect((await sent(LIST)).map((f) => f.pageIndex)).toEqual(['0', '1']);
  });

  // A full page cannot tell that it was the last, so the control stays until the next page turns
  // out to be empty.
  it('an empty page after a full one adds nothing and hides the control', async () => {
    await openMessages();
    await p.control.script({ path: LIST, body: JSON.stringify({ errorcode: '0', datas: [] }), times: 1 });
    tapMore();
    await settled();
    expect(all('.dongtai-card')).toHaveLength(10);
    expect(moreShown()).toBe(false);
  });

  // First the request for page 1 is aborted, then the retry is delayed by 200 ms so that the
  // second tap falls while it is on its way. Pages 0, 1, 1 show that this tap sent nothing.
  it('a page that failed keeps the cards and "重试" asks for it again, once however often tapped', async () => {
    await openMessages();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await p.control.script({ path: LIST, abort: true, times: 1 });
    tapMore();
    await settled();
    expect(all('.dongtai-card')).toHaveLength(10);
    expect(q('.load-state-text')?.textContent).toBe('加载失败');
    expect(q('.dongtai-more')?.hidden).toBe(true);
    // A success without `datas` and with a numeric code: it counts as an empty page, so the ten
    // cards stay and the failure text goes.
    await p.control.script({ path: LIST, delayMs: 200, times: 1, body: JSON.stringify({ errorcode: 0 }) });
    q('.load-state-retry')?.click();
    q('.load-state-retry')?.click();
    await settled();
    expect((await sent(LIST)).map((f) => f.pageIndex)).toEqual(['0', '1', '1']);
    expect(all('.dongtai-card')).toHaveLength(10);
    expect(all('.load-state')).toHaveLength(0);
  });

  // Nothing has been shown yet, so the error takes the place of the list. "暂无消息" would wrongly say
  // that the user has no messages.
  it('a refused page shows "查询异常" in place of the list, and "重试" brings the list', async () => {
    await p.control.script({ path: LIST, body: JSON.stringify({ errorcode: '5' }), times: 1 });
    await openMessages();
    expect(q('.dongtai-list')?.textContent).toContain('查询异常');
    expect(q('.dongtai-list')?.textContent).not.toContain('暂无消息');
    expect(all('.dongtai-card')).toHaveLength(0);
    tap('.load-state-retry');
    await settled();
    expect(all('.dongtai-card')).toHaveLength(10);
  });

  // The reply is held until the user has gone back, then released.
  it('a reply that comes after the page was left changes nothing', async () => {
    await p.control.script({ path: LIST, hold: true, times: 1 });
    fake = await startHomeDocument(p, learner);
    await settled();
    tapLabel('.home-menu-label', '消息中心');
    await vi.waitFor(() => expect(q('.dongtai-list')).not.toBeNull());
    // Kept before leaving, because the page may no longer be found in the document when the late
    // reply comes.
    const list = q('.dongtai-list') as HTMLElement;
    await activeToolkit()?.back();
    // Tried again until exactly one held reply has been let go, which proves that the request was
    // really waiting.
    await vi.waitFor(async () => expect(await p.control.release(LIST)).toBe(1));
    await settled();
    expect(list.querySelectorAll('.dongtai-card')).toHaveLength(0);
  });
});

describe('cards', () => {
  // A summary is the text of the body without tags, cut to 200 characters: of 100 "a" and 150 "b",
  // all the "a" and the first 100 "b" remain. Character references are decoded and the contents of
  // scripts left out.
  it.each([
    [
      '250 characters of text',
      '<div>' + 'a'.repeat(100) + '<br><span>' + 'b'.repeat(150) + '</span></div>',
      'a'.repeat(100) + 'b'.repeat(100),
    ],
    ['a character reference', '<p>Q &amp; A</p>', 'Q & A'],
    ['no body', undefined, ''],
    ['a picture with a handler', '<img src=x onerror="window.__summary=1">text', 'text'],
    ['a script', '<p>开班通知</p><script>window.__summary=2</script><p>请准时</p>', '开班通知请准时'],
  ])('the summary of %s', (_case, body, summary) => {
    expect(summaryOf(body)).toBe(summary);
    // The handler and the script in the cases would set this flag if parsing the body ran them.
    expect((window as { __summary?: number }).__summary).toBeUndefined();
  });

  // The long body is cut to 200 characters, the title with markup stays text, and a row without
  // title or body still shows its date.
  it('shows titles, summaries and dates as text; a row without title or body is an empty card', async () => {
    await openMessages();
    const cards = all('.dongtai-card');
    expect(cards[3]?.querySelector('.dongtai-card-summary')?.textContent).toHaveLength(200);
    expect(cards[2]?.querySelector('.dongtai-card-summary')?.textContent).toBe(
      '第二周课程安排有调整 & 请留意课表。',
    );
    expect(cards[4]?.querySelector('.dongtai-card-title b')?.textContent).toBe(
      '<img src=x onerror=alert(1)>危险标题',
    );
    expect(texts('.dongtai-card')[5]).toBe('发布时间：2024-02-24 12:00:00');
    expect(document.querySelector('.dongtai-list img, .dongtai-list script')).toBeNull();
  });
});

describe('reading', () => {
  // One of the four unread messages is opened, so three marks remain after the server has accepted
  // the marking.
  it('a tapped unread message opens in the popup, is marked read and loses its mark', async () => {
    await openMessages();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap('.dongtai-card', 0);
    await settled();
    expect(document.querySelector('.popup-dongtai .dongtai-popup-title')?.textContent).toBe(
      '2024年春季干部培训班开班通知',
    );
    expect(document.querySelector('.popup-dongtai .dongtai-popup-content b')?.textContent).toBe('3月4日');
    expect(await sent(ONE_READ)).toEqual([{ messageId: 'm01' }]);
    expect(all('.dongtai-card')[0]?.querySelector('.dongtai-unread')).toBeNull();
    expect(unreadCount()).toBe(3);
  });

  // The request goes out on every tap, whatever the state of the card. The mark is removed only on
  // success, so the card does not claim a state the server refused.
  it('a message already read is marked again; a refused marking keeps the mark and is logged', async () => {
    await openMessages();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap('.dongtai-card', 1);
    await settled();
    expect(await sent(ONE_READ)).toEqual([{ messageId: 'm02' }]);
    await p.control.script({ path: ONE_READ, body: JSON.stringify({ errorcode: '3' }) });
    tap('.dongtai-card', 0);
    await settled();
    expect(log).toHaveBeenCalledWith('阅读状态同步错误3');
    expect(all('.dongtai-card')[0]?.querySelector('.dongtai-unread')).not.toBeNull();
  });

  // The popup shows the body as formatted content, unlike the card, so it is checked separately
  // for scripts and handlers.
  it('a body with an error handler and a script runs nothing in the card or the popup', async () => {
    await openMessages();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap('.dongtai-card', 4);
    await settled();
    const content = document.querySelector('.popup-dongtai .dongtai-popup-content') as HTMLElement;
    expect(content.textContent).toBe('正文');
    expect(content.querySelector('script, [onerror]')).toBeNull();
    expect((window as { __dongtai_pwned?: number }).__dongtai_pwned).toBeUndefined();
  });

  // The second visit builds its cards from a new reply, so no marks may come back from the first
  // one.
  it('read states stay on the server: the page opened again shows none unread after "全部已读"', async () => {
    await openMessages();
    tap('.dongtai-all-read');
    await settled();
    await activeToolkit()?.back();
    tapLabel('.home-menu-label', '消息中心');
    // Ten cards have to be there first; on a list still empty, a count of 0 would prove nothing.
    await vi.waitFor(() => expect(all('.dongtai-card')).toHaveLength(10));
    expect(unreadCount()).toBe(0);
  });
});
