/*
 * Checks the personal centre by running the whole home document against a scripted test server and
 * a fake shell, tapping what a learner would tap. Most checks read the resulting page text, the
 * requests the server recorded, or the windows, files and storage the fake shell holds. A test
 * that wants an unusual reply has to script it before the page sends the request, and has to wait
 * for the requests to settle before it reads the page. The pure formatting functions are checked
 * directly, without a document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, screen, tap, texts } from '../../test/dom';
import { countRequests, settled } from '../../test/requests';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { learner as base } from '../../test/session';
import { startHomeDocument, stopHomeDocument } from '../app/home/test-support';
import { GetlocalStorage, SetlocalStorage, type UserInfo } from '../core/storage';
import type { FakeShell } from '../shell/fake';
import { currentPageAddress } from '../toolkit';
import { disanfang, openMyImage } from './centre';
import { byteConvert, orgBadge, serialText, studyTimeText } from './format';

// The whole document: pages, the message popup, the tab bar.
const { tapLabel } = screen;

/**
 * Server paths used in two ways: to script the next reply and to read back the requests that
 * arrived.
 */
const TOTALS = '/java/exampaper/stuTotleInfo';
const EXIT = '/java/ApiUser/exit';

/**
 * Made anew before each test, so scripted replies and recorded requests do not carry over.
 */
let p: TestPlatform;
/**
 * Assigned only when a test starts the home document; a test must do that before it touches the
 * fake shell.
 */
let fake: FakeShell;

/**
 * The extra fields are spread last and win, even when undefined: learner({ user_No: undefined })
 * gives a record without a usable number, not one with S1001.
 */
function learner(extra: Partial<UserInfo> = {}): UserInfo {
  return base({
    username: '张学员',
    user_Sex: 1,
    user_No: 'S1001',
    user_Img: '',
    remark: '120',
    organization_Name: '市委党校',
    userOrgList: [{ organization_ID: 'o1', organization_Name: '组织部' }],
    ...extra,
  });
}

/** Signs in, shows the home page and taps "个人中心" in the tab bar. */
async function openCentre(user: UserInfo = learner()): Promise<void> {
  fake = await startHomeDocument(p, user);
  await settled();
  await visitCentre();
}

/** Shows the centre afresh: a tab tap on the page on show loads nothing new. */
async function visitCentre(): Promise<void> {
  // Going home first makes the next tap a real page change, which runs the centre's init again.
  // Tests use this to pick up values that are read once per visit, such as the cache size.
  if (currentPageAddress() === '/html/geren/index.html') {
    tapLabel('.home-tab', '首页');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/homenew.html'));
    await settled();
  }
  tapLabel('.home-tab', '个人中心');
  await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/index.html'));
  // The address alone does not prove that the page has been drawn, so the head is awaited as well
  // before the requests settle.
  await vi.waitFor(() => expect(q('.personal-head')).not.toBeNull());
  await settled();
}

/**
 * Gives the visible counters as a learner reads them, value then label, with runs of white space
 * folded into one space. Hidden counters are left out, so positions shift when one is hidden.
 */
function counters(): string[] {
  return all('.personal-counter')
    .filter((el) => !el.hidden)
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * An absent entry and an entry with no text at its right both give an empty string. Only a
 * non-empty expectation therefore also proves that the entry exists.
 */
function aside(label: string): string {
  const entry = all('.personal-entry').find(
    (el) => el.querySelector('.personal-entry-label')?.textContent === label,
  );
  return entry?.querySelector('.personal-entry-aside')?.textContent ?? '';
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopHomeDocument();
});

describe('byteConvert', () => {
  // Units step by 1024, not 1000: 1536 / 1024 is 1.5 K, and 1000000 / 1024 is 976.5625, shown as
  // 976.56 K. Beyond the largest unit the number simply grows, so 2 ** 90 is 1024 Y. Negative,
  // non-finite and non-number input gives an empty text, numeric strings included.
  it.each<[unknown, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 K'],
    [1048576, '1 M'],
    [1000000, '976.56 K'],
    [0.5, '0.5 B'],
    [2 ** 90, '1024 Y'],
    [-1, ''],
    ['x', ''],
    ['1536', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s gives "%s"', (bytes, shown) => {
    expect(byteConvert(bytes)).toBe(shown);
  });
});

describe('the header', () => {
  // The change to hours comes at 100 minutes, not at 60: 99 stays in minutes, and 100 / 60 becomes
  // 1.67. Null tells the page to keep what it shows.
  it.each([
    [99, { value: '99.00', unit: '(分钟)' }],
    [100, { value: '1.67', unit: '(小时)' }],
    [0, { value: '0.00', unit: '(分钟)' }],
    ['x', null],
    [null, null],
  ])('a study time of %s minutes', (minutes, shown) => {
    expect(studyTimeText(minutes)).toEqual(shown);
  });

  // A missing and an empty number both read "无". The entry in userOrgList is preferred to
  // organization_Name, which serves when the list is empty or missing.
  it.each<[Partial<UserInfo>, string, string]>([
    [{}, '编号：S1001', '组织部'],
    [{ user_No: undefined }, '编号：无', '组织部'],
    [{ user_No: '' }, '编号：无', '组织部'],
    [{ userOrgList: [] }, '编号：S1001', '市委党校'],
    [{ userOrgList: undefined }, '编号：S1001', '市委党校'],
  ])('number and organisation of %j', (extra, serial, org) => {
    const user = learner(extra);
    expect([serialText(user), orgBadge(user)]).toEqual([serial, org]);
  });

  it("shows the stored record and the stand-in's totals, server texts as text", async () => {
    await openCentre(learner({ username: '<b>张</b><img src=x onerror=alert(1)>' }));
    expect(texts('.personal-username')).toEqual(['<b>张</b><img src=x onerror=alert(1)>']);
    // The name holds markup on purpose. Had it been inserted as HTML, a b element or the extra
    // image would now exist inside the head.
    expect(q('.personal-head b, .personal-head img[src="x"]')).toBeNull();
    expect(all('.personal-sex.male')).toHaveLength(1);
    expect(texts('.personal-no')).toEqual(['编号：S1001']);
    expect(texts('.personal-org')).toEqual(['组织部']);
    expect(q<HTMLImageElement>('.personal-avatar img')?.getAttribute('src')).toBe(
      'http://127.0.0.1/res/img/avatar.png',
    );
    // 2.25 hours corresponds to 135 minutes (135 / 60). The 120 points come from the signed-in
    // record, the other three values from the totals reply.
    expect(counters()).toEqual(['2.25(小时) 总学时长', '12 学习课程数', '7 考试次数', '120 积分']);
    expect(aside('收藏课程')).toBe('25');
    expect(aside('清除缓存')).toBe('0 B');
    // The list comparison also proves that one visit sends exactly one totals request.
    expect((await p.control.requests(TOTALS)).map((r) => r.fields)).toEqual([
      { orgid: 'o1', userid: 'u1001', org_Id: 'o1,', role_Id: 'r1,', user_groupId: 'g1,' },
    ]);
  });

  // The exam counter is still drawn, but hidden, so the helper leaves it out. The missing remark
  // must read "0" and not an empty text.
  it('hides "考试次数" for an empty organisation, and shows no sex icon for an unknown sex', async () => {
    await openCentre(learner({ organization_ID: '', user_Sex: 2, remark: undefined }));
    expect(counters()).toEqual(['2.25(小时) 总学时长', '12 学习课程数', '0 积分']);
    expect(all('.personal-sex')).toHaveLength(0);
  });

  // Each kind fails at a different step: the error code, the parsing, the transport, and the check
  // that data is a record.
  it.each([
    ['a refusal', { body: JSON.stringify({ errorcode: '2', errormsg: 'x' }) }],
    ['a non-JSON reply', { body: '<html>502</html>' }],
    ['a failed request', { status: 500, body: 'down' }],
    ['a reply without a record', { body: JSON.stringify({ errorcode: '0' }) }],
  ])(
    'after %s the counters stay at "0" over "加载失败", and "重试" brings the totals',
    async (_kind, failure) => {
      // Limited to one reply, so the request sent by "重试" gets the server's ordinary answer.
      await p.control.script({ path: TOTALS, times: 1, ...failure });
      await openCentre();
      // Points stay at 120 because they do not depend on the failed request.
      expect(counters()).toEqual(['0 总学时长', '0 学习课程数', '0 考试次数', '120 积分']);
      expect(aside('收藏课程')).toBe('0');
      expect(texts('.load-state-text')).toEqual(['加载失败']);
      tap('.load-state-retry');
      await settled();
      expect(counters()).toEqual(['2.25(小时) 总学时长', '12 学习课程数', '7 考试次数', '120 积分']);
      expect(all('.load-state')).toHaveLength(0);
    },
  );

  it('shows the loading sign while the totals are on their way', async () => {
    const body = JSON.stringify({ errorcode: '0', data: { totleStudyCourse: 3 } });
    // The server keeps this reply back until it is released, which gives the test time to see the
    // loading sign.
    await p.control.script({ path: TOTALS, hold: true, times: 1, body });
    fake = await startHomeDocument(p, learner());
    await settled();
    tapLabel('.home-tab', '个人中心');
    await vi.waitFor(() => expect(all('.load-state-loading')).toHaveLength(1));
    // Repeated until the release reports one held request, since the request may not have reached
    // the server yet.
    await vi.waitFor(async () => expect(await p.control.release(TOTALS)).toBe(1));
    // Index 1 is the course counter. The reply names only the courses, so a partial record must
    // count as a success and remove the loading sign.
    await vi.waitFor(() => expect(counters()[1]).toBe('3 学习课程数'));
    expect(all('.load-state')).toHaveLength(0);
  });
});

describe('the new avatar', () => {
  it('three visits leave one listener; only a web address becomes the avatar', async () => {
    await openCentre();
    await visitCentre();
    await visitCentre();
    // Each visit adds a listener and leaving removes it; without that removal the count would be
    // 3.
    expect(fake.listenerCount('setuserIMG')).toBe(1);
    const avatar = () => q<HTMLImageElement>('.personal-avatar img')?.getAttribute('src');
    // A script address, a bare path and a missing value must all leave the default picture in
    // place.
    for (const img of ['javascript:alert(1)', '/upload/a.png', undefined]) {
      fake.raise('setuserIMG', { img });
      await settled();
      expect(avatar()).toBe('http://127.0.0.1/res/img/avatar.png');
    }
    fake.raise('setuserIMG', { img: 'https://files.example.org/a.png?t=1700000000000' });
    await settled();
    expect(avatar()).toBe('https://files.example.org/a.png?t=1700000000000');
  });

  it('the avatar opens the avatar window, "图像采集" the face window once the camera is granted', async () => {
    await openCentre();
    tap('.personal-avatar');
    expect(fake.openedWins.at(-1)).toMatchObject({ name: 'touxiang', url: 'html/geren/touxiang.html' });
    // The camera has not been granted yet, so this call must not open a second window; the exact
    // list of names below proves it.
    openMyImage();
    await settled();
    expect(fake.openedWins.map((w) => w.name)).toEqual(['touxiang']);
    // From here the permission request succeeds, and the same action through the menu opens the
    // face window.
    fake.grantOnRequest.add('camera');
    tapLabel('.personal-entry-label', '图像采集');
    await vi.waitFor(() =>
      expect(fake.openedWins.at(-1)).toMatchObject({
        name: 'acquisition',
        url: 'html/geren/acquisition.html',
      }),
    );
  });
});

describe('honours', () => {
  it('shows the held honours from the static server and opens one with its levels', async () => {
    await openCentre();
    expect(all('.personal-honor').map((img) => img.getAttribute('src'))).toEqual([
      `${p.base('static')}/upload/advert-1.png`,
      `${p.base('static')}/upload/course-1.png`,
      `${p.base('static')}/upload/course-2.png`,
    ]);
    tap('.personal-honor', 0);
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/honor/honordetail.html'));
    expect(GetlocalStorage('honorUserDetail')).toMatchObject({ honorFid: 'h01', honorName: '学习标兵' });
    // An array in toMatchObject must match in length, so the two empty objects mean exactly two
    // levels, whatever they hold.
    expect(GetlocalStorage('honorDetail')).toMatchObject({ honorId: 'h01', levelList: [{}, {}] });
    expect((await p.control.requests('/java/honor/findHonorById')).map((r) => r.fields)).toEqual([
      { honorfid: 'h01' },
    ]);
  });

  it('a reply without an honour removes the one opened before', async () => {
    await openCentre();
    // Left over from an earlier honour. If it survived a lookup that finds nothing, the detail
    // page would have the wrong honour's record to show.
    SetlocalStorage('honorDetail', JSON.stringify({ honorId: 'old' }));
    // The third honour has the id h-gone, for which the server returns no honour. What the learner
    // holds is still stored, and the page still opens.
    tap('.personal-honor', 2);
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/honor/honordetail.html'));
    expect(fake.localStorage.getItem('honorDetail')).toBeNull();
    expect(GetlocalStorage('honorUserDetail')).toMatchObject({ honorFid: 'h-gone' });
  });

  it('a user without honours has an empty strip and still the arrow to the list', async () => {
    await openCentre(learner({ user_ID: 'u2001' }));
    expect(all('.personal-honor')).toHaveLength(0);
    tap('.personal-honor-list');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/honor/honorlist.html'));
  });
});

describe('the cache', () => {
  it('"确定" clears the cache files, not local storage; "取消" keeps them', async () => {
    await openCentre();
    await fake.files.write('APPCourseCacheList', '[{"id":1}]');
    // The size is read when the page starts, so a new visit is needed to see the file. Its content
    // has 10 characters, hence "10 B".
    await visitCentre();
    expect(aside('清除缓存')).toBe('10 B');
    // Answers are the button's place counted from 1: 2 is "取消" and 1 is "确定", matching the buttons
    // list checked below.
    fake.confirmAnswers.push(2);
    tapLabel('.personal-entry-label', '清除缓存');
    await settled();
    expect(fake.files.list()).toEqual(['APPCourseCacheList']);
    fake.confirmAnswers.push(1);
    tapLabel('.personal-entry-label', '清除缓存');
    // After clearing, the entry shows the text the clearing returned, "0", and not the "0 B" that
    // a fresh visit shows for an empty cache.
    await vi.waitFor(() => expect(aside('清除缓存')).toBe('0'));
    expect(fake.confirms.at(-1)).toMatchObject({
      title: '系统提示',
      msg: '您确定要清楚缓存数据吗？注意：清除缓存后，本地缓存文件也会被同步清除！',
      buttons: ['确定', '取消'],
    });
    expect(fake.toasts).toContain('清除完成');
    expect(fake.files.list()).toEqual([]);
    // The learner must stay signed in: the stored user record is not part of the cache.
    expect(GetlocalStorage('userinfo')).toMatchObject({ user_ID: 'u1001' });
  });
});

describe('logging out from the close icon', () => {
  it('"取消" sends nothing', async () => {
    await openCentre();
    fake.confirmAnswers.push(2);
    tap('.personal-exit');
    await settled();
    expect(await p.control.requests(EXIT)).toEqual([]);
    expect(fake.loadedPages).toEqual([]);
  });

  it('a non-JSON reply still clears everything and loads the login page', async () => {
    await p.control.script({ path: EXIT, body: '<html>ok</html>' });
    await openCentre();
    // An extra key beside the user record, so that the empty storage below proves that everything
    // was removed and not just the sign-in.
    SetlocalStorage('C_c1_t1', '{}');
    tap('.personal-exit');
    await vi.waitFor(() => expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']));
    expect(fake.localStorage.length).toBe(0);
    expect((await p.control.requests(EXIT)).map((r) => r.fields)).toEqual([{ userid: 'u1001' }]);
  });

  it('a transport failure signs the user out all the same', async () => {
    // The connection breaks without a reply. The request is still recorded once, and the learner
    // still ends on the login page with empty storage.
    await p.control.script({ path: EXIT, abort: true });
    await openCentre();
    tap('.personal-exit');
    await vi.waitFor(() => expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']));
    expect(fake.localStorage.length).toBe(0);
    expect((await p.control.requests(EXIT)).map((r) => r.fields)).toEqual([{ userid: 'u1001' }]);
  });
});

describe('outside pages', () => {
  // Only full http and https addresses open a window. Script addresses, package paths and the
  // empty string are refused, with false as the result.
  it.each([
    ['https://meet.example.org/r/1', true],
    ['http://example.org/', true],
    ['javascript:alert(1)', false],
    ['html/iframe.html', false],
    ['', false],
  ])('disanfang opens %s: %s', async (url, opened) => {
    fake = await startHomeDocument(p, learner(), { start: false });
    expect(disanfang('会议', url)).toBe(opened);
    // The window itself is always the package's iframe page; the outside address travels as a
    // parameter with the title. A refused address must open no window at all.
    expect(fake.openedWins).toEqual(
      opened ? [{ name: 'disanfang', url: 'html/iframe.html', pageParam: { title: '会议', url } }] : [],
    );
  });
});
