/*
 * Drives the notice popup, the notice list and the usage help through the real pages, against a
 * test platform that answers and records their requests. Before each test a home document is
 * started for the same learner, and it is stopped again afterwards. A test that needs another user
 * record or a failing reply sets that up before it routes or taps, because the pages read storage
 * and send requests as they open. The outcome is then read from the document and from the recorded
 * request fields.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../../app/home/test-support';
import { routeTo } from '../../core/navigation';
import { readMsgInfo } from '../../core/popup';
import type { UserInfo } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { currentPageAddress } from '../../toolkit';
import { useBrowserNodeName } from '../../../test/node-name';
import { getnoticeinfo } from '../../core/notices';

// The whole document: pages, the message popup, the tab bar.
const { all, q, tap: tapOn, texts } = screen;

let p: TestPlatform;
let fake: FakeShell;

/**
 * The organisation `o1` is what the notice request sends as `orgid`; tests that need another reply
 * overwrite the stored `userinfo` with a copy of this record.
 */
const learner: UserInfo = { user_ID: 'u1001', organization_ID: 'o1', userContact: { userType: 1 } };

beforeAll(() => useBrowserNodeName());

beforeEach(async () => {
  p = testPlatform();
  fake = await startHomeDocument(p, learner, { start: false });
});

afterEach(() => stopHomeDocument());

function popupTitle(): string | undefined {
  return texts('.popup-services .msg-popup-title')[0];
}

describe('getnoticeinfo', () => {
  // The first body decodes to `<p>放假</p>`. In the third, "%的" is no percent escape, so decoding it
  // throws, and the text has to be kept as it came instead of being lost.
  it.each([
    ['a percent-encoded body', '%3Cp%3E%E6%94%BE%E5%81%87%3C%2Fp%3E', '<p>放假</p>'],
    ['a body as it is', '<p>放假</p>', '<p>放假</p>'],
    ['a body with a stray "%"', '完成率100%的课程计入积分', '完成率100%的课程计入积分'],
  ])('stores %s decoded where it decodes and opens the popup', (_case, content, stored) => {
    getnoticeinfo('n1', '通知', content, '2024-04-01');
    expect(readMsgInfo()).toEqual({
      id: 'n1',
      title: '通知',
      content: stored,
      date: '2024-04-01',
      type: '3',
    });
    expect(q('.popup-services')?.classList.contains('modal-in')).toBe(true);
    expect(popupTitle()).toBe('通知');
  });

  it('stores no date for a notice without one, and the popup hides its date line', () => {
    getnoticeinfo('n5', '清明节放假', '放假3天', undefined);
    expect(readMsgInfo()).toEqual({ id: 'n5', title: '清明节放假', content: '放假3天', type: '3' });
    // `toBe(true)` also needs the date line to exist: a missing element would give undefined and
    // fail here.
    expect(q('.popup-services .msg-popup-date')?.hidden).toBe(true);
  });
});

describe('notice list', () => {
  it('shows the first 20 notices numbered in reply order, urgent ones in red', async () => {
    // This record names a different organisation to show which source wins: `noticeOrgId` looks at
    // it only when there is no user record, so `o-other` must not reach the request.
    fake.localStorage.setItem('UserOrgInfoObj', JSON.stringify({ organization_ID: 'o-other' }));
    await routeTo('html/class/notice.html');
    await vi.waitFor(() => expect(all('.notice-card')).toHaveLength(20));
    const titles = texts('.notice-card-title');
    expect(titles[0]).toBe('1、[紧急]关于开展2024年度安全生产培训的通知');
    expect(titles[1]).toBe('2、春季学期开课安排');
    // The number is the row's index plus one and comes before the urgent mark, so the fifth row
    // reads "5、" and then "[紧急]".
    expect(titles[4]).toBe('5、[紧急]关于清明节放假安排');
    expect(titles[19]).toBe('20、培训动态第20期');
    // The red class and the "[紧急]" prefix come from one `isCritical` call per row, so rows 1 and 5
    // must carry both.
    expect(
      all('.notice-card')
        .map((card) => card.classList.contains('critical'))
        .slice(0, 5),
    ).toEqual([true, false, false, false, true]);
    expect(texts('.notice-card-foot')[0]).toBe('培训管理员 2024-04-01 09:00:00');
    // The user's own organisation, not the stored organisation record's.
    const [sent] = await p.control.requests('/java/Operate/findStudentNotice');
    // The page passes the page size as the number 20; the recorded request fields are text.
    expect(sent?.fields).toEqual({ orgid: 'o1', pageSize: '20' });
    expect(q('.dialog-preloader.modal-in')).toBeNull();
  });

  it('asks with no organisation when the user record has a null one', async () => {
    // JSON keeps the null, so the page meets null and not a missing field. Both must become an
    // empty text, since `String(null)` would send "null" as the organisation.
    fake.localStorage.setItem('userinfo', JSON.stringify({ ...learner, organization_ID: null }));
    await routeTo('html/class/notice.html');
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/Operate/findStudentNotice')).toHaveLength(1),
    );
    const [sent] = await p.control.requests('/java/Operate/findStudentNotice');
    expect(sent?.fields).toEqual({ orgid: '', pageSize: '20' });
  });

  it('opens a tapped notice in the popup with its date and its body formatted', async () => {
    await routeTo('html/class/notice.html');
    await vi.waitFor(() => expect(all('.notice-card')).toHaveLength(20));
    tapOn('.notice-card', 0);
    expect(popupTitle()).toBe('关于开展2024年度安全生产培训的通知');
    expect(texts('.popup-services .msg-popup-date')).toEqual(['2024-04-01 09:00:00']);
    expect(q('.popup-services .msg-popup-content b')?.textContent).toBe('4月10日');
  });

  it.each([
    ['no notices', 'o-empty', ['暂无公告']],
    ['a refusal', 'o-refused', ['加载失败']],
  ])('shows %s as it should', async (_case, org, shown) => {
    fake.localStorage.setItem('userinfo', JSON.stringify({ ...learner, organization_ID: org }));
    await routeTo('html/class/notice.html');
    // Waiting for the request first matters: before it is sent there may be no preloader yet, and
    // the next wait would pass too early.
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/Operate/findStudentNotice')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(q('.dialog-preloader.modal-in')).toBeNull());
    // An empty list is a success and draws its own text. For the refusal `readNotices` gives null,
    // `arrived` returns false, and the loader shows its failure in the same element.
    expect(texts('.notice-list p')).toEqual(shown);
    expect(all('.notice-card')).toHaveLength(0);
  });
});

describe('usage help', () => {
  async function openHelp(): Promise<void> {
    await routeTo('html/class/helplist.html');
    // Ten cards are one full page, which is what keeps `more` true for the tests that follow.
    await vi.waitFor(() => expect(all('.help-card')).toHaveLength(10));
  }

  it('keeps "点击加载更多" after a full page, and hides it when the next page brings nothing', async () => {
    await openHelp();
    expect(texts('.help-card-title')[0]).toBe('如何登录客户端');
    expect(texts('.help-card-time')[0]).toBe('2024-01-01 10:00:00');
    expect(q('.help-more')?.hidden).toBe(false);
    // The tap asks for page 2, one after the page last shown. Its 0 rows leave the ten topics in
    // place, and 0 >= 10 is false, so the link goes.
    tapOn('.help-more');
    await vi.waitFor(() => expect(q('.help-more')?.hidden).toBe(true));
    expect(all('.help-card')).toHaveLength(10);
    const sent = await p.control.requests('/java/HelpMeanu/findHelpList');
    expect(sent.map((r) => r.fields)).toEqual([
      { pageSize: '10', pageIndex: '1' },
      { pageSize: '10', pageIndex: '2' },
    ]);
  });

  it.each([
    ['refuses', { body: '{"errorcode":"1"}' }],
    ['fails', { status: 500, body: 'down' }],
  ])(
    'says "加载失败", not "当前不存在帮助", when the list request %s; "重试" lists the topics',
    async (_k, failure) => {
      // Only one request is spoiled, so "重试" gets the normal reply. Either failure leaves `topics`
      // null, which is why the load state is drawn and not the empty-list text.
      await p.control.script({ path: '/java/HelpMeanu/findHelpList', times: 1, ...failure });
      await routeTo('html/class/helplist.html');
      await vi.waitFor(() => expect(texts('.help-list .load-state-text')).toEqual(['加载失败']));
      expect(texts('.help-list .notices-empty p')).toEqual([]);
      tapOn('.help-list .load-state-retry', 0);
      await vi.waitFor(() => expect(all('.help-card').length).toBeGreaterThan(0));
      expect(all('.load-state')).toHaveLength(0);
    },
  );

  it('opens a topic in a popup with its text formatted, and says "查询错误" for a topic the server lacks', async () => {
    await openHelp();
    tapOn('.help-card', 2);
    await vi.waitFor(() => expect(q('.popup-help')?.classList.contains('modal-in')).toBe(true));
    expect(texts('.popup-help .help-popup-title')).toEqual(['如何学习课程']);
    expect(texts('.popup-help .help-popup-time')).toEqual(['2024-01-03 10:00:00']);
    expect(q('.popup-help .help-popup-text h3')?.textContent).toBe('如何学习课程');
    tapOn('.popup-help .help-popup-close');
    expect(q('.popup-help')?.classList.contains('modal-in')).toBe(false);

    // The topic reply is refused after the list has loaded; the alert appends the reply's code,
    // here "1", to "查询错误".
    await p.control.script({ path: '/java/HelpMeanu/findHelp', times: 1, body: '{"errorcode":"1"}' });
    tapOn('.help-card', 0);
    await vi.waitFor(() => expect(texts('.dialog.modal-in .dialog-text')).toEqual(['查询错误1']));
  });

  it('leads from the static help page back to the help list', async () => {
    await routeTo('html/class/help.html');
    expect(q<HTMLIFrameElement>('.static-help-manual')?.getAttribute('src')).toBe(
      'http://127.0.0.1/html/class/pc_help.html',
    );
    // The help list was not opened earlier in this test. `backToHelpList` tries the toolkit's back
    // first and loads the list itself if that reports no success and another page is showing.
    tapOn('.page-current .navbar .link');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/helplist.html'));
  });
});
