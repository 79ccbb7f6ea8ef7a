/*
 * Drives the honour list and detail pages in a document against a scripted server and a fake
 * shell, then checks the condition texts directly. Page tests call `start` first, because it
 * assigns `p` and `fake`, stores the user and starts the toolkit; `go` then opens an address.
 * Replies are steered with `p.control.script` before the request they are meant for, and
 * `p.control.requests` reads back what was asked. Pages fill after several requests, so checks are
 * polled with `until`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { activeToolkit, startToolkit, stopToolkit } from '../../toolkit';
import { conditionText, type ConditionRecord } from './honor';

// Requests started and ended (after their handlers ran), so a test can wait for a late reply.
const xhr = { sent: 0, ended: 0 };
/**
 * Kept so that the replacement can still send. The patch and its counters last for the whole run
 * of these tests and are not reset, so compare `sent` with `ended` rather than with fixed numbers.
 */
const send = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
  xhr.sent += 1;
  // `loadend` follows success, failure and abort alike, so failed requests count too. The timeout
  // moves the count to a later task, after the request's own handlers have run.
  this.addEventListener('loadend', () => setTimeout(() => (xhr.ended += 1)));
  return send.call(this, body);
};

let p: TestPlatform;
let fake: FakeShell;
let root: HTMLElement | null = null;

/**
 * The user must be stored before a page opens: `loadHonor` asks nothing when `getUserInfo` gives
 * none. `o1` comes back later as a segment of the certificate address.
 */
async function start(userId = 'u1001'): Promise<void> {
  p = testPlatform();
  fake = installFakeShell();
  setSettings({ javaserver: p.base('java'), javafile: p.base('file'), staticimgserver: p.base('static') });
  SetlocalStorage('userinfo_token', 'tok-honor');
  SetlocalStorage('userinfo', JSON.stringify({ user_ID: userId, organization_ID: 'o1' }));
  root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  startToolkit(
    root,
    [
      { path: '/html/honor/honorlist', load: () => import('./list-page') },
      { path: '/html/honor/honordetail', load: () => import('./detail-page') },
    ],
    { animate: false },
  );
}

afterEach(() => {
  stopToolkit();
  // Optional because the condition text tests never call `start` and leave `root` null.
  root?.remove();
  root = null;
});

/**
 * A check that throws is tried again every 20 ms for up to 5 seconds. An async check fits as well,
 * since `waitFor` awaits the promise it returns.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/**
 * Limited to the current page, so that elements of another page still in the document do not
 * match.
 */
const q = (s: string) => document.querySelector<HTMLElement>(`.page-current ${s}`);
const all = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(`.page-current ${s}`));
/**
 * Whitespace is collapsed because the line breaks and indentation of the templates end up in
 * `textContent`.
 */
const texts = (s: string) => all(s).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
const go = (address: string) => activeToolkit()?.loadPage(address);

describe('the honour list', () => {
  it('shows validity, levels, holders with their bar, and the marks of held honours', async () => {
    await start();
    await go('/html/honor/honorlist.html');
    // Marks come from a second request, sent only after the rows are drawn, so waiting for them
    // covers the rows too. An honour with several levels shows the rank held, one with a single
    // level shows "完成".
    await until(() => expect(texts('.honor-mark')).toEqual(['2级', '完成']));
    const [first, second, third] = all('.honor-row');
    expect(first?.querySelector('.honor-days')?.textContent).toBe('有效期：不限制');
    expect(first?.querySelector('.honor-levels')?.textContent).toBe('共3级');
    expect(first?.querySelector('.honor-holders')?.textContent).toContain('3/4人');
    // The label "3/4" is split back into count and limit: 3 ÷ 4 × 100 = 75. The second honour has
    // no limit, so its label is a bare "3" and `barPercent` gives null, which draws no bar.
    expect(first?.querySelector<HTMLElement>('.honor-bar span')?.style.width).toBe('75%');
    expect(second?.querySelector('.honor-holders')?.textContent).toContain('3人');
    expect(second?.querySelector('.honor-bar')).toBeNull();
    expect(third?.querySelector('.honor-mark')).toBeNull();
    expect(q('.honor-more')?.hidden).toBe(false);

    // Plants the holding of another honour. Tapping the third row, which is not held, has to
    // remove it, or the detail would find h01's rank beside h03.
    SetlocalStorage('honorUserDetail', JSON.stringify({ honorFid: 'h01', honorRank: 2, states: 1 }));
    third?.click();
    // `goHonorDetail` settles the holding before it writes `honorDetail`, so once h03 is stored
    // the removal can be checked without waiting.
    await until(() => expect(GetlocalStorage('honorDetail')).toMatchObject({ honorId: 'h03' }));
    expect(fake.localStorage.getItem('honorUserDetail')).toBeNull();
  });

  it('says so when the organisation has no honours', async () => {
    await start('u-nohonor');
    await go('/html/honor/honorlist.html');
    await until(() => expect(q('.honor-empty')?.hidden).toBe(false));
    expect(q('.honor-empty')?.textContent).toContain('暂无数据，快去学习课程吧');
  });

  it('reads any negative validity as unlimited, and asks a refused page again', async () => {
    await start();
    const honor = { honorId: 'hx', honorName: 'X', effectiveDays: -5, levelList: [] };
    // One row with `pageCount` 2 is enough for the "more" link, as page 1 < 2.
    await p.control.script({
      path: '/java/honor/findHonorPage',
      times: 1,
      body: JSON.stringify({ errorcode: 0, datas: [honor], numCount: 11, pageCount: 2 }),
    });
    await go('/html/honor/honorlist.html');
    await until(() => expect(texts('.honor-days')).toEqual(['有效期：不限制']));
    // Scripted only after page 1 has arrived, so the refusal meets the request for page 2.
    await p.control.script({ path: '/java/honor/findHonorPage', times: 1, body: '{"errorcode":"1"}' });
    q('.honor-more')?.click();
    await until(() => expect(texts('.load-state-text')).toEqual(['加载失败']));
    // The link hides while a failure is displayed, leaving "重试" as the way on.
    expect(q('.honor-more')?.hidden).toBe(true);
    expect(texts('.honor-days')).toEqual(['有效期：不限制']);
    q('.load-state-retry')?.click();
    await until(async () => expect(await p.control.requests('/java/honor/findHonorPage')).toHaveLength(3));
    // `pageIndex` advances only on a successful reply, so the retry asks for page 2 again instead
    // of skipping to 3.
    const pages = (await p.control.requests('/java/honor/findHonorPage')).map((r) => r.fields.pageIndex);
    expect(pages).toEqual(['1', '2', '2']);
  });
});

describe('the honour detail', () => {
  // Goes through the list because the tap on a row is what stores `honorDetail`. It waits for the
  // chips only, not for the level's conditions or holders.
  async function openDetail(honorId = 'h01'): Promise<void> {
    await go('/html/honor/honorlist.html');
    await until(() => expect(all('.honor-row').length).toBeGreaterThan(2));
    // Takes the row by the number in the id: "h03" gives 3, so index 2. This relies on the list
    // showing h01, h02, h03 in that order.
    all('.honor-row')[Number(honorId.slice(1)) - 1]?.click();
    await until(() => expect(q('.honor-strip .honor-chip')).not.toBeNull());
  }

  it('shows the level held: reached chips, the outline on it and its conditions with their states', async () => {
    await start();
    await openDetail();
    await until(() => expect(q('.honor-chip.shown')?.textContent).toBe('V2'));
    expect(all('.honor-chip').map((c) => c.className)).toEqual([
      'honor-chip reached',
      'honor-chip reached shown',
      'honor-chip',
    ]);
    expect(all('.honor-link').map((l) => l.className)).toEqual(['honor-link reached', 'honor-link']);
    await until(() =>
      expect(texts('.honor-condition')).toEqual([
        '【学习记录】学习总时长大于20 ✔已完成',
        '【课程】《设备安全操作与应急处置》 ✔已完成',
      ]),
    );
    expect(q('.honor-level-holders')?.textContent).toContain('3/4');
    expect(q('.honor-detail-navbar .title')?.textContent).toBe('学习标兵');

    all('.honor-chip')[2]?.click();
    await until(() => expect(q('.honor-chip.shown')?.textContent).toBe('V3'));
    q('.honor-certificate-link')?.click();
    const opened = fake.openedWins.at(-1);
    expect(opened?.name).toBe('honor');
    // The rank is that of the level tapped, 3, not the 2 that is held; the address follows the
    // level shown.
    expect(String(opened?.pageParam?.url)).toMatch(
      /\/resources\/system\/certificate\/o1\/cert01\.html\?honorRank=3&honorFid=h01&userid=u1001$/,
    );
  });

  it('for an honour not held: V1 to work towards, no certificate, nobody holding it', async () => {
    await start();
    await openDetail('h03');
    await until(() => expect(q('.honor-chip.shown')?.textContent).toBe('V1'));
    expect(all('.honor-chip').map((c) => c.className)).toEqual([
      'honor-chip current shown',
      'honor-chip',
      'honor-chip',
    ]);
    expect(q('.honor-certificate')?.textContent?.trim()).toBe('证书:无');
    await until(() => expect(q('.honor-nobody')?.textContent).toBe('无人获取当前荣誉'));
    expect(q('.honor-holders-more')?.hidden).toBe(true);
    await until(() => expect(texts('.honor-state')).toEqual(['◐进行中', '◐进行中']));
  });

  it('loads more holders while there are pages, and a slow reply of an earlier level leaves the later one', async () => {
    await start();
    // Holds back the first completion request, the one for V2, until `release`; it has to be set
    // before the detail opens.
    await p.control.script({ path: '/java/honor/findHonorCompletion', times: 1, hold: true });
    await openDetail();
    await until(() => expect(all('.honor-holder')).toHaveLength(10));
    q('.honor-holders-more')?.click();
    await until(() => expect(all('.honor-holder')).toHaveLength(15));
    expect(q('.honor-holders-more')?.hidden).toBe(true);

    // V2's completion is still on its way when V3 is tapped; V3 shows its own states.
    all('.honor-chip')[2]?.click();
    await until(() => expect(texts('.honor-state')).toEqual(['✔已完成', '◐进行中']));
    await until(async () =>
      expect(await p.control.requests('/java/honor/findHonorCompletion')).toHaveLength(2),
    );
    await until(async () => expect(await p.control.release('/java/honor/findHonorCompletion')).toBe(1));
    // Waits until the late V2 reply has been handled. Without this the checks below could pass
    // simply because it had not arrived yet.
    await until(() => expect(xhr.ended).toBe(xhr.sent));
    expect(q('.honor-chip.shown')?.textContent).toBe('V3');
    expect(texts('.honor-state')).toEqual(['✔已完成', '◐进行中']);
  });

  it.each([
    ['a failed', { status: 500, body: 'down' }],
    ['a refused', { body: '{"errorcode":"1"}' }],
  ])('%s "加载更多" of holders keeps the ten, and "重试" asks page 2 once', async (_name, failure) => {
    await start();
    await openDetail();
    await until(() => expect(all('.honor-holder')).toHaveLength(10));
    await p.control.script({ path: '/java/honor/findHonorUser', times: 1, ...failure });
    q('.honor-holders-more')?.click();
    // The second tap comes while page 2 is on its way and must send nothing: the pages asked for
    // are 1, 2 and then 2 once more from "重试".
    q('.honor-holders-more')?.click();
    await until(() => expect(texts('.honor-holders-block .load-state-text')).toEqual(['加载失败']));
    expect(all('.honor-holder')).toHaveLength(10);
    expect(q('.honor-holders-more')?.hidden).toBe(true);
    q('.load-state-retry')?.click();
    await until(() => expect(all('.honor-holder')).toHaveLength(15));
    const pages = (await p.control.requests('/java/honor/findHonorUser')).map((r) => r.fields.pageIndex);
    expect(pages).toEqual(['1', '2', '2']);
  });

  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['a reply that is no JSON', { body: '<html>502</html>' }],
    ['a reply without a code', { body: '{}' }],
    ['a refusal', { body: '{"errorcode":"1","errormsg":"x"}' }],
    ['a reply without rows', { body: '{"errorcode":"0"}' }],
  ])('after %s for the level held says "加载失败"; "重试" shows the level', async (_name, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    await p.control.script({ path: '/java/honor/findHonorDetails', times: 1, ...failure });
    // Still resolves although the level's request fails, since the chips appear without that
    // reply.
    await openDetail();
    await until(() => expect(texts('.honor-main .load-state-text')).toEqual(['加载失败']));
    expect(all('.honor-condition')).toHaveLength(0);
    q('.honor-main .load-state-retry')?.click();
    await until(() => expect(q('.honor-chip.shown')?.textContent).toBe('V2'));
    await until(() => expect(all('.honor-condition')).toHaveLength(2));
    expect(all('.honor-main .load-state')).toHaveLength(0);
  });

  it('asks nothing without a stored honour', async () => {
    await start();
    // Opened directly, so no row was tapped and no honour was stored.
    await go('/html/honor/honordetail.html');
    expect(await p.control.requests('/java/honor/findHonorDetails')).toEqual([]);
  });
});

describe('condition texts', () => {
  const kind1 = (learnType: unknown, judge: unknown): ConditionRecord =>
    ({ xtype: 1, learnType, judge, xnum: 5 }) as ConditionRecord;
  // Codes may be numbers or text. Those outside the tables fall back: `learnType` 9 reads "回答率"
  // and `judge` 3 reads "小于", while an unknown `xtype` such as 7 gives an empty text.
  it.each([
    [kind1(1, 1), '【学习记录】登录次数大于5'],
    [kind1('2', 2), '【学习记录】学习总时长等于5'],
    [kind1(6, 3), '【学习记录】积分小于5'],
    [kind1(9, 1), '【学习记录】回答率大于5'],
    [{ xtype: 2, detailJson: [{ name: '任务A' }, { name: '任务B' }] }, '【任务】《任务A》《任务B》'],
    [{ xtype: '4', detailJson: [{ gradeName: '一班' }] }, '【班级】《一班》'],
    [{ xtype: 7 }, ''],
  ])('%o reads %s', (condition, expected) => {
    expect(conditionText(condition as ConditionRecord)).toBe(expected);
  });
});
