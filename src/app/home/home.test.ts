/*
 * Starts the whole home document against a test platform, then checks what the page shows, which
 * requests the platform logged and what the fake shell recorded, such as opened windows and loaded
 * pages. The reply a test gets depends on the ids of the signed-in user, or on a reply scripted
 * for one path. A scripted reply has to be in place before the start or reload that asks for it.
 * Drawing follows the replies, so most checks on the page poll, and tests about time fake just the
 * timers they steer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { homeRoutes } from '../../documents/home-routes';
import { activeToolkit, currentPageAddress } from '../../toolkit';
import { readMsgInfo } from '../../core/popup';
import type { UserInfo } from '../../core/storage';
import { cardsShown, gohome, loadpagebind, openHomeFrame } from './home';
import { startHomeDocument, stopHomeDocument } from './test-support';

// The whole document: pages, the message popup, the tab bar.
const { all, q, tapLabel, tap: tapOn, texts } = screen;

// A namespace per test: what a test finds in the request log is its own.
let p: TestPlatform;
beforeEach(() => {
  p = testPlatform();
});

/**
 * An ordinary user by default. The spread is shallow, so a `userContact` given in `extra` replaces
 * the default one whole. Tests change `user_ID` or `organization_ID` to get another reply from the
 * test server, for instance `o-two` for an organisation with two notices.
 */
function learner(extra: Partial<UserInfo> = {}): UserInfo {
  return {
    user_ID: 'u1001',
    user_Name: '张学员',
    organization_ID: 'o1',
    userContact: { userType: 1 },
    ...extra,
  };
}

function badge(): HTMLElement | null {
  return q('.home-badge');
}

/**
 * The ticker moves the strip by an inline transform alone, so this string is its whole state. With
 * no list on the page it is empty, which differs from the `translateY(0)` of a strip at rest.
 */
function noticeOffset(): string {
  return q('.home-notice-list')?.style.transform ?? '';
}

/**
 * The body of a successful notice reply. Ids, contents and the number handed to `title` count from
 * 1, so the first row is `x1` with `内容1`. No row is critical, as the "[紧急]" mark would otherwise
 * be part of the line's text.
 */
function notices(count: number, title = (i: number) => `通知${i}`): string {
  const datas = Array.from({ length: count }, (_, i) => ({
    noticeId: `x${i + 1}`,
    pubTitle: title(i + 1),
    pubContent: `内容${i + 1}`,
    pubDate: '2024-05-01 08:00:00',
    pubCritical: false,
  }));
  return JSON.stringify({ errorcode: '0', datas });
}

afterEach(() => {
  // Stopped while a test's fake timers are still in place, so a timer cleared on the way out is
  // cleared on the clock that made it.
  stopHomeDocument();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('sends a window without a signed-in user to the login page', async () => {
    const fake = await startHomeDocument(p, null);
    expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']);
    expect(currentPageAddress()).toBeNull();
  });

  // The type may come as a number or as a string, and both must lead to the class list. `%j` keeps
  // the two apart in the test names.
  it.each([3, '3'])(
    'takes a class-only user (userType %j) to the class list without the tab bar; Back then closes the app',
    async (userType) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const fake = await startHomeDocument(p, learner({ user_ID: 'u2001', userContact: { userType } }));
      expect(currentPageAddress()).toBe('/html/peixun/buylist.html?bj=1');
      expect(q('.page-current')?.dataset.name).toBe('mybuylist');
      expect(q('.home-tabbar')?.hidden).toBe(true);
      expect(q<HTMLElement>('.page-current .back')?.style.display).toBe('none');

      // One press must leave the app open. The second comes 200 ms later on the faked clock and
      // closes it.
      fake.raise('keyback');
      expect(fake.appClosed).toBe(false);
      vi.advanceTimersByTime(200);
      fake.raise('keyback');
      expect(fake.appClosed).toBe(true);
      // The home blocks were never asked for.
      expect(await p.control.requests('/java/advertisement/findAppAdvert')).toHaveLength(0);
      expect(await p.control.requests('/java/exampaper/studyCourseTopThree')).toHaveLength(0);
    },
  );

  it('shows an ordinary user the home page, leaves the Back key alone and keeps the tab bar', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fake = await startHomeDocument(p, learner());
    expect(currentPageAddress()).toBe('/html/homenew.html');
    expect(q('.home-tabbar')?.hidden).toBe(false);
    expect(q('.home-loading')?.hidden).toBe(true);
    // Lets start-up work due within a second run before the key is pressed. It stays under the
    // 1500 ms after which the page stops waiting for its cards.
    vi.advanceTimersByTime(1000);
    fake.raise('keyback');
    expect(fake.appClosed).toBe(false);
  });
});

describe('home blocks', () => {
  it('loads the carousel, the notice strip, the recent courses and the badge', async () => {
    await startHomeDocument(p, learner());
    // The blocks are asked for side by side and answered in no fixed order, so each one is waited
    // for by itself.
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));
    await vi.waitFor(() => expect(badge()?.hidden).toBe(false));
    await vi.waitFor(() => expect(all('.home-slide img')).toHaveLength(3));

    // Every advert but the welcome-page one.
    expect(all('.home-slide img').map((img) => img.getAttribute('alt'))).toEqual([
      '春季培训开班',
      '安全生产月',
      '党史学习专栏',
    ]);
    expect(all('.home-slide img')[0]?.getAttribute('src')).toBe(`${p.base('static')}/upload/advert-1.png`);
    // The last thing to arrive: the carousel waits until the recent learning is settled and then
    // loads its own code.
    await vi.waitFor(() => expect(q('.home-banner')?.classList.contains('swiper-initialized')).toBe(true));

    // The first title is cut after 13 characters, counting each digit as one: "关于开展" is 4, "2024"
    // makes 8 and "年度安全生" 13, then ".." follows. The "[紧急]" mark is put in front afterwards and
    // does not count.
    expect(texts('.home-notice-line')).toEqual([
      '[紧急]关于开展2024年度安全生..',
      '春季学期开课安排',
      '系统维护公告',
      '学习积分规则说明',
      '[紧急]关于清明节放假安排',
    ]);
    expect(all('.home-notice-line')[0]?.classList.contains('critical')).toBe(true);
    expect(all('.home-notice-line')[1]?.classList.contains('critical')).toBe(false);

    expect(texts('.home-card-name')).toEqual(['安全生产基础', '消防安全 & 应急', '公文写作实务']);
    expect(all('.home-card-img').map((img) => img.getAttribute('src'))).toEqual([
      // A path on the static server gets its base; an address with a host stays; none gets the default picture.
      `${p.base('static')}/upload/course-1.png`,
      `${p.base('static')}/upload/course-2.png`,
      'http://127.0.0.1/res/img/home/course.png',
    ]);
    expect(all('.home-card-bar span').map((bar) => bar.style.width)).toEqual(['35%', '100%', '0%']);
    expect(badge()?.textContent).toBe('5');

    // Fields arrive as strings, so the number 10 the page passes is logged as '10'. Taking the
    // first entry checks what was sent, not how often.
    const [advert] = await p.control.requests('/java/advertisement/findAppAdvert');
    expect(advert?.fields).toEqual({ orgid: 'o1', number: '10' });
    const [notice] = await p.control.requests('/java/Operate/findStudentNotice');
    expect(notice?.fields).toEqual({ orgid: 'o1', pageSize: '5' });
    const [recent] = await p.control.requests('/java/exampaper/studyCourseTopThree');
    expect(recent?.fields).toEqual({ userid: 'u1001', pageSize: '6' });
    const [unread] = await p.control.requests('/msg/MessageCenter/findUnreadNun');
    expect(unread?.fields).toEqual({ recipientId: 'u1001' });
  });

  it('keeps the default slide when the only advert is the welcome-page one', async () => {
    await startHomeDocument(p, learner({ organization_ID: 'o-welcome' }));
    // The default slide is there from the start, so seeing it proves nothing by itself. With no
    // usable advert the carousel is still started, on the slides already drawn, and its class
    // shows that the advert reply has been dealt with.
    await vi.waitFor(() => expect(q('.home-banner')?.classList.contains('swiper-initialized')).toBe(true));
    expect(all('.home-slide img').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/res/img/home/banner-1.png',
    ]);
  });

  it.each([
    ['a count above 99', { user_ID: 'u-many' }, '99'],
    ['a count of 0', { user_ID: 'u-none' }, null],
  ])('shows %s on the badge as it should', async (_case, user, shown) => {
    await startHomeDocument(p, learner(user));
    // The badge starts hidden, so for a count of 0 the check below would hold before anything was
    // asked. Waiting for the logged request makes sure the question was put.
    await vi.waitFor(async () =>
      expect(await p.control.requests('/msg/MessageCenter/findUnreadNun')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(badge()?.hidden).toBe(shown === null));
    if (shown !== null) expect(badge()?.textContent).toBe(shown);
  });

  it('hides the badge and asks nothing with the shipped empty message-centre base', async () => {
    await startHomeDocument(p, learner(), { javaMsg: '' });
    // The cards on screen mean that the start-up load has been through, so it cannot hide the
    // badge again once the test has shown it.
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));
    // Shown before by a reload that did reach the message centre.
    badge()!.hidden = false;
    // Watched at the browser's own request object, as a request to some other address would not
    // appear in the platform's log. The second argument of `open` is the address. Set after
    // start-up, the spy sees what the reload asks for.
    const opened = vi.spyOn(XMLHttpRequest.prototype, 'open');
    loadpagebind();
    await vi.waitFor(() => expect(badge()?.hidden).toBe(true));
    // Nothing is asked, so the session goes to no other address.
    expect(opened.mock.calls.filter((c) => String(c[1]).includes('findUnreadNun'))).toEqual([]);
    // The spy sits on a prototype that other tests in this file share, and `afterEach` does not
    // take it off.
    opened.mockRestore();
  });

  it.each([
    ['no rows', {}, '暂无学习记录'],
    ['a refusal', { user_ID: 'u-refused' }, '[2]查询参数错误'],
  ])('answers recent learning with %s', async (_case, user, message) => {
    // `user` is spread last, so the refusal case replaces `u-empty` with its own id. A refusal is
    // shown as the code in brackets followed by the server's message: code 2 gives "[2]查询参数错误".
    await startHomeDocument(p, learner({ user_ID: 'u-empty', ...user }));
    await vi.waitFor(() => expect(texts('.home-recent-message')).toEqual([message]));
  });

  // These are failures without a usable answer, unlike a refusal. A record without a code must
  // count as one of them: treated as a refusal it would read "[undefined]".
  it.each([
    ['a dropped connection', { abort: true }],
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }],
    ['a record without a code', { body: '{}' }],
  ])('says "查询失败" for recent learning after %s', async (_case, scripted) => {
    await p.control.script({ path: '/java/exampaper/studyCourseTopThree', times: 1, ...scripted });
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-recent-message')).toEqual(['查询失败']));
  });

  it('goes to the login page when the session is no longer valid', async () => {
    const fake = await startHomeDocument(p, learner({ user_ID: 'u-expired' }));
    // A user is stored here, so it takes a server reply to find the session ended, and the login
    // page has to be waited for.
    await vi.waitFor(() => expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']));
  });

  // Markup in a name or title must come out as the characters themselves, which the exact texts
  // and the absence of `b` and `img` elements show together.
  it('shows server texts as text', async () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    await p.control.script({
      path: '/java/advertisement/findAppAdvert',
      times: 1,
      body: JSON.stringify({
        errorcode: '0',
        datas: [
          {
            advertisementPosition: '2',
            advertisementPath: 'javascript:alert(1)',
            advertisementName: hostile,
          },
        ],
      }),
    });
    await p.control.script({
      path: '/java/Operate/findStudentNotice',
      times: 1,
      body: notices(1, () => '<b>x</b>'),
    });
    // The code is the number 0 here and the string '0' in the other replies; both count as
    // success. The progress `1%;x` would add to the bar's style attribute if it were copied there
    // as it is, so the bar must fall back to 0%.
    await p.control.script({
      path: '/java/exampaper/studyCourseTopThree',
      times: 1,
      body: JSON.stringify({
        errorcode: 0,
        datas: [{ courseId: 'c1', courseName: hostile, learningProgress: '1%;x' }],
      }),
    });
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-card-name')).toEqual([hostile]));
    await vi.waitFor(() => expect(texts('.home-notice-line')).toEqual(['<b>x</b>']));
    expect(q('.home-notice-line b')).toBeNull();
    expect(q('.home-card-name img')).toBeNull();
    expect(q('.home-card-bar span')?.style.width).toBe('0%');
    // A picture that is no web or package address makes no slide: the default one stays.
    expect(all('.home-slide img').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/res/img/home/banner-1.png',
    ]);
  });
});

describe('notice ticker', () => {
  it('rolls three notices up one 25 px line every 4 s and starts again after the last', async () => {
    // Only the interval functions are faked, as the ticker runs on them; requests and timeouts go
    // on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await p.control.script({ path: '/java/Operate/findStudentNotice', times: 1, body: notices(3) });
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-notice-line')).toHaveLength(3));
    expect(noticeOffset()).toBe('translateY(0)');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // One full period holds exactly one tick, even if the waiting above has moved the faked
      // clock a little. With three lines the step goes 1, 2 and then 3 % 3 = 0, so the offsets are
      // -25 px, -50 px and 0.
      vi.advanceTimersByTime(4000);
      seen.push(noticeOffset());
    }
    expect(seen).toEqual(['translateY(-25px)', 'translateY(-50px)', 'translateY(0)']);
  });

  // The strip rolls only with more than two lines. In the second case the scripted reply serves
  // the first load alone, so a ticker is already running when the two notices replace the three.
  it.each([
    ['two notices', async () => {}],
    [
      'two notices that replace three',
      async () => {
        await p.control.script({ path: '/java/Operate/findStudentNotice', times: 1, body: notices(3) });
      },
    ],
  ])('keeps %s still', async (_case, before) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await before();
    await startHomeDocument(p, learner({ organization_ID: 'o-two' }));
    await vi.waitFor(() => expect(texts('.home-notice-line').length).toBeGreaterThan(0));
    // The second load through "首页" gets the organisation's two notices.
    await gohome();
    await vi.waitFor(() => expect(texts('.home-notice-line')).toEqual(['春季学期开课安排', '系统维护公告']));
    // Three periods. A ticker over two lines would then be at step 3 % 2 = 1, which is
    // `translateY(-25px)`.
    vi.advanceTimersByTime(12000);
    expect(noticeOffset()).toBe('translateY(0)');
  });

  it('stops rolling when a reload cannot fetch the notices', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await p.control.script({ path: '/java/Operate/findStudentNotice', times: 1, body: notices(3) });
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-notice-line')).toHaveLength(3));
    // One tick puts the strip at -25 px. The reload stops the ticker before it asks, and without
    // an answer the notices are not redrawn, so both the lines and that offset stay.
    vi.advanceTimersByTime(4000);
    // Scripted after the first load, which would otherwise have used it up.
    await p.control.script({ path: '/java/Operate/findStudentNotice', times: 1, abort: true });
    loadpagebind();
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/Operate/findStudentNotice')).toHaveLength(2),
    );
    const before = noticeOffset();
    vi.advanceTimersByTime(12000);
    expect(noticeOffset()).toBe(before);
    expect(texts('.home-notice-line')).toHaveLength(3);
  });

  it('cuts a title of 14 characters to 13 and "..", in the strip and in the popup', async () => {
    await p.control.script({
      path: '/java/Operate/findStudentNotice',
      times: 1,
      body: notices(1, () => '一二三四五六七八九十甲乙丙丁'),
    });
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-notice-line')).toEqual(['一二三四五六七八九十甲乙丙..']));
    tapOn('.home-notice-line');
    await vi.waitFor(() =>
      expect(texts('.popup-services .msg-popup-title')).toEqual(['一二三四五六七八九十甲乙丙..']),
    );
    // The tapped line hands its notice to the popup through this stored record. The title in it is
    // the cut one, so strip and popup agree.
    expect(readMsgInfo()).toEqual({
      id: 'x1',
      title: '一二三四五六七八九十甲乙丙..',
      content: '内容1',
      date: '2024-05-01 08:00:00',
      type: '3',
    });
    expect(texts('.popup-services .msg-popup-date')).toEqual(['2024-05-01 08:00:00']);
  });
});

describe('routes', () => {
  // Runs over the route table itself, so a route added there is tested too. Start-up is left out
  // so that it opens no page of its own, and the query must survive in the page's address.
  it.each(homeRoutes.map((route) => route.page))('loads %s into the home document', async (page) => {
    await startHomeDocument(p, learner(), { start: false });
    expect(await activeToolkit()?.loadPage(`/${page}.html?from=test`)).toBe(true);
    expect(currentPageAddress()).toBe(`/${page}.html?from=test`);
    expect(q('.page-current')?.dataset.name).toBeTruthy();
  });
});

describe('entries', () => {
  // An advert's link comes from the server and opens over the whole screen, so a package path is
  // refused here although the menu opens such paths.
  it.each([
    ['an https address', 'https://example.org/spring', true],
    ['an http address', 'http://example.org/a', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a package path', 'html/iframe.html', false],
    ['no link', '', false],
  ])('opens an advert link that is %s only when it is on the web', async (_case, link, opened) => {
    const fake = await startHomeDocument(p, learner(), { start: false });
    openHomeFrame(link);
    expect(fake.openedWins.map((w) => [w.name, w.url])).toEqual(opened ? [['bannerHomeFrame', link]] : []);
  });

  it('routes the menu entries and the tab bar, and "首页" reloads the blocks', async () => {
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));

    tapLabel('.home-menu-label', '使用帮助');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/helplist.html'));
    tapLabel('.home-tab', '我的班级');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/peixun/buylist.html'));
    expect(texts('.page-current .title')).toEqual(['班级']);

    // "首页" loads the blocks again after going back, which makes the second request; the first was
    // made at start-up.
    tapLabel('.home-tab', '首页');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/homenew.html'));
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/exampaper/studyCourseTopThree')).toHaveLength(2),
    );
  });

  it('"消息中心" hides the badge and opens the message centre; "直播课程" and "课件录制" open their windows', async () => {
    const fake = await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(badge()?.hidden).toBe(false));
    tapLabel('.home-menu-label', '消息中心');
    // No waiting: the badge is cleared in the tap itself, before the page change begins and
    // without asking the server.
    expect(badge()?.hidden).toBe(true);
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/classdynamics.html'));
    await gohome();
    tapLabel('.home-menu-label', '直播课程');
    expect(fake.openedWins.map((w) => [w.name, w.url])).toEqual([['livelist', 'html/livelist.html']]);
    tapLabel('.home-menu-label', '课件录制');
    // The recording tool's opener comes on its first tap.
    await vi.waitFor(() => expect(fake.openedWins).toHaveLength(2));
    // The callback and the key in the address need only be present; the fixed parts around them
    // must match.
    expect(fake.openedWins[1]).toMatchObject({ name: 'coursemake', pageParam: { name: '课程录制' } });
    expect(fake.openedWins[1]?.url).toMatch(/^qzm\/qzm\.html\?callback=.+&type=0&key=.+#\/index$/);
  });

  it('"更多" and "最近学习" route to the notice list and the study history', async () => {
    await startHomeDocument(p, learner());
    tapOn('.home-notice-more');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/notice.html'));
    // The heading tapped next is on the home page, so the test has to go back there first.
    await gohome();
    tapOn('.home-recent-head');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/geren/studyhistory.html'));
  });

  it('pull to refresh says so and reloads the blocks', async () => {
    await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));
    // Pull-to-refresh arrives in its own chunk, after the blocks were asked for.
    await vi.waitFor(() => expect(q('.home-content')?.classList.contains('ptr-content')).toBe(true));
    // Raises the refresh event directly in place of a finger's pull, which is enough to run the
    // page's refresh handler.
    q('.home-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await vi.waitFor(() => expect(texts('.toast-text')).toContain('刷新成功！'));
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/advertisement/findAppAdvert')).toHaveLength(2),
    );
    // The handler ends the refresh right after it has started the reload, so the spinner does not
    // depend on the replies.
    expect(q('.home-content')?.classList.contains('ptr-refreshing')).toBe(false);
  });

  it('what comes after the first screen comes while the cards are long in coming; a pull asks again', async () => {
    const recent = '/java/exampaper/studyCourseTopThree';
    // Holds back the first answer alone; the request made by the pull gets the usual one.
    await p.control.script({ path: recent, hold: true, times: 1 });
    await startHomeDocument(p, learner());
    let afterFirstScreen = false;
    // Asked for after start-up, because showing the home page puts a new promise in place of the
    // old one.
    void cardsShown().then(() => (afterFirstScreen = true));
    // With the answer held, only the 1500 ms limit can settle this. That is longer than `waitFor`
    // waits by default, hence the larger timeout.
    await vi.waitFor(() => expect(afterFirstScreen).toBe(true), { timeout: 10_000 });
    await vi.waitFor(() => expect(q('.home-content')?.classList.contains('ptr-content')).toBe(true), {
      timeout: 10_000,
    });
    // Still no cards, so it was the limit and not an answer that let pull to refresh in.
    expect(texts('.home-card-name')).toHaveLength(0);
    q('.home-content')?.dispatchEvent(new CustomEvent('ptr:refresh'));
    await vi.waitFor(async () => expect(await p.control.requests(recent)).toHaveLength(2));
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));
    // Let go at the end so that no request is left hanging. The answer belongs to an earlier
    // reload than the one on screen, so the page drops it.
    await p.control.release(recent);
  });
});

describe('going back to the home page', () => {
  // Each load of the blocks asks for recent learning once, so this count is the number of loads.
  const recentAsked = async () => (await p.control.requests('/java/exampaper/studyCourseTopThree')).length;

  it('shows the home page the Back key goes back to with its blocks loaded once, as "gohome" does', async () => {
    const fake = await startHomeDocument(p, learner());
    await vi.waitFor(() => expect(texts('.home-card-name')).toHaveLength(3));
    tapLabel('.home-menu-label', '使用帮助');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/helplist.html'));

    fake.raise('keyback');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/homenew.html'));
    await vi.waitFor(() => expect(texts('.page-current .home-card-name')).toHaveLength(3));
    expect(q('.page-current .home-loading')?.hidden).toBe(true);
    // One load at start-up and one for the Back key.
    expect(await recentAsked()).toBe(2);

    tapOn('.home-notice-more');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/notice.html'));
    await gohome();
    // Waits for at least three, then checks for exactly three once the cards are drawn. `gohome`
    // itself goes back through the router, so if the watcher of history returns loaded the blocks
    // as well, the count would reach four.
    await vi.waitFor(async () => expect(await recentAsked()).toBeGreaterThanOrEqual(3));
    await vi.waitFor(() => expect(texts('.page-current .home-card-name')).toHaveLength(3));
    expect(await recentAsked()).toBe(3);

    // On the home page itself the Back key does nothing.
    fake.raise('keyback');
    expect(currentPageAddress()).toBe('/html/homenew.html');
    expect(fake.closedWins).toEqual([]);
    expect(fake.appClosed).toBe(false);
  });
});
