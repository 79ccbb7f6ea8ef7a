// The home window through the browser host: a signed-in learner's home page with its blocks, the notice popup,
// the class-only user's class list, and server texts carrying markup. Each test runs in a namespace of its own on
// the stand-in platform, so its scripted replies reach no other test.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { type PlatformControl } from '../../dev/platform/control';
import { docFrame, hold, LEARNER, openSignedIn, origin, withMessageCentre } from './host';

/**
 * The part of the signed-in session these tests use: `doc` reaches into the home window's
 * document, `control` scripts replies and reads back the requests of this test's namespace.
 */
interface Home {
  doc: FrameLocator;
  control: PlatformControl;
}

const learner = LEARNER;

/**
 * The spread is shallow, so `userContact` replaces whatever the learner's record holds there as a
 * whole. With this user type the home window is expected to start on the class list.
 */
const classOnly = { ...learner, user_ID: 'u2001', user_Name: '李班级', userContact: { userType: 3 } };

/**
 * Opens the host in a namespace of its own with the user signed in: the token and the user record go into the
 * host's storage before the home window starts, with the namespace's message centre when `javaMsg` says so
 * and none otherwise.
 */
function openHome(
  page: Page,
  user: object,
  opts: { javaMsg?: boolean; before?: (c: PlatformControl) => Promise<void> } = {},
): Promise<Home> {
  return openSignedIn(page, user, {
    token: 'tok-e2e-home',
    // The test's own replies are scripted first, then the message centre is set in every case: to
    // the namespace root when `javaMsg` is true, to null when it is false or left out. A test that
    // expects a badge therefore has to ask for it.
    before: async (control, root) => {
      await opts.before?.(control);
      await withMessageCentre(page, opts.javaMsg ? root : null);
    },
  });
}

test('a signed-in learner sees the carousel, the notices, the recent courses and the badge', async ({
  page,
}) => {
  const { doc } = await openHome(page, learner, { javaMsg: true });
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await expect(doc.locator('.home-loading')).toBeHidden();

  // Every advert but the welcome-page one, each a picture that loaded.
  const slides = doc.locator('.home-banner .swiper-slide img');
  // The count retries until the carousel is filled, so the checks of the first slide after it do
  // not run against an empty banner.
  await expect(slides).toHaveCount(3);
  await expect(slides.first()).toHaveAttribute('alt', '春季培训开班');
  // An `img` element can be present while its picture failed or is still loading; `naturalWidth`
  // stays 0 until the picture has decoded, hence the poll.
  await expect
    .poll(() => slides.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(doc.locator('.home-banner .swiper-pagination-bullet')).toHaveCount(3);

  await expect(doc.locator('.home-notice-line')).toHaveCount(5);
  // The whole line is compared: the urgent mark in front, then the title cut short and ended with
  // two dots.
  await expect(doc.locator('.home-notice-line').first()).toHaveText('[紧急]关于开展2024年度安全生..');
  await expect(doc.locator('.home-notice-line').first()).toHaveClass(/critical/);

  await expect(doc.locator('.home-card-name')).toHaveText([
    '安全生产基础',
    '消防安全 & 应急',
    '公文写作实务',
  ]);
  await expect(doc.locator('.home-badge')).toBeVisible();
  // The number comes from the message centre that `javaMsg: true` set up above; the next test
  // leaves it out and expects no badge.
  await expect(doc.locator('.home-badge')).toHaveText('5');
  await expect(doc.locator('.home-tabbar')).toBeVisible();
});

test('without a message-centre base the badge stays hidden', async ({ page }) => {
  const { doc } = await openHome(page, learner);
  // The cards are awaited first because `toBeHidden` also passes for an element that does not
  // exist yet, so it would hold on a page still being drawn.
  await expect(doc.locator('.home-card-name')).toHaveCount(3);
  await expect(doc.locator('.home-badge')).toBeHidden();
});

test('a tapped notice opens the message popup with its text; closing it removes the stored message', async ({
  page,
}) => {
  const { doc } = await openHome(page, learner);
  await doc.locator('.home-notice-line', { hasText: '春季学期开课安排' }).click();
  const popup = doc.locator('.popup-services');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.msg-popup-title')).toHaveText('春季学期开课安排');
  await expect(popup.locator('.msg-popup-date')).toHaveText('2024-03-01 10:00:00');
  await expect(popup.locator('.msg-popup-content')).toHaveText(
    '春季学期课程将于3月4日开始，请按时登录学习。',
  );
  // This notice offers no enrolment. The check comes after title, date and content, when the popup
  // has been filled.
  await expect(popup.locator('.msg-popup-enrol')).toBeHidden();

  await popup.locator('.msg-popup-close').click();
  await expect(popup).toBeHidden();
  // The home document shares its origin with the host page, so the host page's `localStorage`
  // shows what the document stored. `getItem` gives null for a removed key, whereas an emptied one
  // would give an empty string.
  expect(await page.evaluate(() => localStorage.getItem('MsgInfo'))).toBeNull();
});

test('a recent course opens in the course player', async ({ page }) => {
  const { doc } = await openHome(page, learner);
  await doc.locator('.home-card', { hasText: '安全生产基础' }).click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'renwu_detail');
  await expect(doc.locator('.page-current .cname')).toHaveText('安全生产基础');
});

test('a course opener that fails to load says so; the next taps load it again and ask the course once', async ({
  page,
}) => {
  const COURSE = '/java/stage/findCourseInfoByCourseId';
  const { doc, control } = await openHome(page, learner);
  const card = doc.locator('.home-card', { hasText: '安全生产基础' });
  // The home page has to be drawn before scripts are cut off, or the abort below would also hit
  // the scripts that draw it.
  await expect(card).toBeVisible();
  // From here on the build's scripts do not arrive: the opener, loaded on the first tap, fails.
  const scripts = '**/assets/**/*.js';
  await page.route(scripts, (route) => route.abort());
  await card.click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('加载失败，请重试');
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  // Without the opener nothing can ask for the course, so the failed tap leaves no request behind
  // and the count at the end of the test starts from zero.
  expect(await control.requests(COURSE)).toHaveLength(0);

  // Then they arrive, held back until three taps are in.
  await page.unroute(scripts);
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // below is installed. The empty function is there for the type checker, which cannot see that
  // assignment.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Every script request is counted on arrival and then waits on the same promise, so a single
  // `release()` lets them all through.
  await page.route(scripts, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await card.click();
  // Once a script request has been seen, the first tap's load is under way. The next two taps then
  // fall into the wait, which is the case under test.
  await expect.poll(() => asked).toBeGreaterThan(0);
  await card.click();
  await card.click();
  release();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'renwu_detail');
  await expect(doc.locator('.page-current .cname')).toHaveText('安全生产基础');
  // Four taps in all: the first failed before asking, and the three made during the held load have
  // to end in one request.
  expect(await control.requests(COURSE)).toHaveLength(1);
});

test('the menu and "更多" lead to the help list and the notice list', async ({ page }) => {
  const { doc } = await openHome(page, learner);
  await doc.locator('.home-menu-entry', { hasText: '使用帮助' }).click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'useringHelp');
  await expect(doc.locator('.page-current .help-card')).toHaveCount(10);

  // The notice link sits on the home page, so the test goes back there by the tab bar before
  // taking the second route.
  await doc.locator('.home-tab', { hasText: '首页' }).click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
  await doc.locator('.home-notice-more').click();
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'NoticeLIST');
  await expect(doc.locator('.page-current .notice-card')).toHaveCount(20);
});

test('a class-only learner gets the class list without the tab bar', async ({ page }) => {
  const { doc, control } = await openHome(page, classOnly);
  await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'mybuylist');
  await expect(doc.locator('.home-tabbar')).toBeHidden();
  // Adverts belong to the home page, so none may be asked for when the class list takes its place.
  // The list is already showing at this point.
  expect(await control.requests('/java/advertisement/findAppAdvert')).toHaveLength(0);
});

/** No hostile text ran, in the host page or in the home document. */
async function expectNothingRan(page: Page): Promise<void> {
  // The texts in these tests write to `top`, which is the host page; the frame is checked as well,
  // for code that would set the flag on its own window. The cast is needed because `Window`
  // declares no such property.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(
    await docFrame(page, 'root').evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
  ).toBeUndefined();
}

test('advert and notice texts carrying markup show as text and run nothing', async ({ page }) => {
  // Each payload in this test writes its own number: 1 the advert's name, 2 its link, 3 the script
  // element, 4 the picture's handler. If one runs, the value reported by the failed check tells
  // which.
  const hostile = '<img src=x onerror="top.__pwned=1">';
  const { doc } = await openHome(page, learner, {
    before: async (control) => {
      await control.script({
        path: '/java/advertisement/findAppAdvert',
        body: JSON.stringify({
          errorcode: '0',
          datas: [
            {
              advertisementPosition: '2',
              advertisementPath: `${origin()}/static/upload/advert-2.png`,
              advertisementName: hostile,
              advertisementLink: 'javascript:top.__pwned=2',
            },
          ],
        }),
      });
      await control.script({
        path: '/java/Operate/findStudentNotice',
        body: JSON.stringify({
          errorcode: '0',
          datas: [
            {
              noticeId: 'h1',
              pubTitle: '<b>t</b>',
              pubContent: '<p>正文</p><script>top.__pwned=3</script><img src="x" onerror="top.__pwned=4">',
              pubDate: '2024-06-01',
              pubCritical: false,
            },
          ],
        }),
      });
    },
  });
  // The name must arrive in `alt` character for character, quotes and angle brackets included. A
  // name pasted into markup would end the attribute at its first quote.
  await expect(doc.locator('.home-slide img')).toHaveAttribute('alt', hostile);
  await expect(doc.locator('.home-notice-line')).toHaveText('<b>t</b>');
  // The text check above reads text content, so this one shows that the tags did not become an
  // element.
  await expect(doc.locator('.home-notice-line b')).toHaveCount(0);

  // Tapping the slide gives the `javascript:` link its chance to run; without the tap the last two
  // checks would prove nothing about it.
  await doc.locator('.home-slide').click();
  await doc.locator('.home-notice-line').click();
  const popup = doc.locator('.popup-services');
  await expect(popup.locator('.msg-popup-title')).toHaveText('<b>t</b>');
  await expect(popup.locator('.msg-popup-content p')).toHaveText('正文');
  await expect(popup.locator('.msg-popup-content script')).toHaveCount(0);
  // The pattern matches any value, even an empty one, so this passes when the attribute is gone
  // altogether. The picture itself may stay.
  await expect(popup.locator('.msg-popup-content img')).not.toHaveAttribute('onerror', /.*/);
  // Nothing ran, and the script link opened no window.
  await expectNothingRan(page);
  await expect(page.locator('[data-win="bannerHomeFrame"]')).toHaveCount(0);
});

/** The sanitiser's chunk, which the message popup loads with the first rich text it shows. */
const SANITISER = /\/assets\/sanitize-[\w-]+\.js$/;

/** Opens the home page with these notices in its strip, each a title and a body. */
function openWithNotices(page: Page, notices: [string, string][]): Promise<Home> {
  return openHome(page, learner, {
    // The notices get the ids `n0`, `n1` and so on in the order given, so two notices with the
    // same title would still be distinct records.
    before: (control) =>
      control.script({
        path: '/java/Operate/findStudentNotice',
        body: JSON.stringify({
          errorcode: '0',
          datas: notices.map(([title, content], i) => ({
            noticeId: `n${i}`,
            pubTitle: title,
            pubContent: content,
            pubDate: '2024-06-01',
            pubCritical: false,
          })),
        }),
      }),
  });
}

test('a notice tapped before the sanitiser has come shows its body once sanitised, never as it came', async ({
  page,
}) => {
  // Held from before the page opens, so the chunk cannot slip in ahead of the first tap.
  const release = await hold(page, SANITISER);
  const { doc } = await openWithNotices(page, [
    ['第一条', '<p>第一条正文</p><img src="x" onerror="top.__pwned=1">'],
    ['第二条', '<p>第二条正文</p><script>top.__pwned=2</script><img src="x" onerror="top.__pwned=3">'],
  ]);
  await expect(doc.locator('.home-card').first()).toBeVisible();
  // The wait starts before the tap and is awaited after it; started afterwards, it could miss a
  // request already sent.
  const asked = page.waitForRequest(SANITISER);
  await doc.locator('.home-notice-line', { hasText: '第一条' }).click();
  await asked;
  const popup = doc.locator('.popup-services');
  const content = popup.locator('.msg-popup-content');
  await expect(popup.locator('.msg-popup-title')).toHaveText('第一条');
  await expect(content).toHaveText('');
  // A picture has no text, so the empty-text check above would pass with the raw `img` in place.
  // Counting every element rules that out.
  await expect(content.locator('*')).toHaveCount(0);
  // Another notice while the sanitiser is still on its way: that one is shown when it comes, and once.
  await popup.locator('.msg-popup-close').click();
  await expect(popup).toBeHidden();
  await doc.locator('.home-notice-line', { hasText: '第二条' }).click();
  await expect(popup.locator('.msg-popup-title')).toHaveText('第二条');
  await expect(content.locator('*')).toHaveCount(0);
  release();
  // An array demands exactly this list of paragraphs. If the first notice's body were also written
  // when the sanitiser arrived, or the second's twice, there would be an extra or a wrong entry.
  await expect(content.locator('p')).toHaveText(['第二条正文']);
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/);
  await expectNothingRan(page);
});

test('a sanitiser that fails to load says so and shows nothing of the body; the next opening shows it', async ({
  page,
}) => {
  const { doc } = await openWithNotices(page, [['通知', '<p>正文</p><img src="x" onerror="top.__pwned=1">']]);
  await expect(doc.locator('.home-card').first()).toBeVisible();
  // The block goes in once the page is drawn and before the first tap, which is what makes the
  // popup load the sanitiser.
  await page.route(SANITISER, (route) => route.abort());
  const line = doc.locator('.home-notice-line', { hasText: '通知' });
  const popup = doc.locator('.popup-services');
  const content = popup.locator('.msg-popup-content');
  await line.click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('加载失败，请重试');
  // The popup still opens with its title; the body alone is withheld when it cannot be sanitised.
  await expect(popup.locator('.msg-popup-title')).toHaveText('通知');
  await expect(content).toHaveText('');
  await expect(content.locator('*')).toHaveCount(0);

  // With the block lifted, the second opening has to request the chunk again. A failure remembered
  // from the first attempt would leave the body empty.
  await page.unroute(SANITISER);
  await popup.locator('.msg-popup-close').click();
  await expect(popup).toBeHidden();
  await line.click();
  await expect(content.locator('p')).toHaveText('正文');
  await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/);
  await expectNothingRan(page);
});

/** The message popup's own chunk, which the home window loads once its first screen is drawn. */
const MESSAGE_POPUP = /\/assets\/popup-[\w-]{8}\.js$/;

test('the first screen is drawn without the message popup; a notice tapped before it came opens it once', async ({
  page,
}) => {
  // The hold and the wait are both set before the page opens, because this chunk is asked for
  // without a tap.
  const release = await hold(page, MESSAGE_POPUP);
  const asked = page.waitForRequest(MESSAGE_POPUP);
  const { doc } = await openWithNotices(page, [['通知', '<p>正文</p><img src="x" onerror="top.__pwned=1">']]);
  await expect(doc.locator('.home-card').first()).toBeVisible();
  await asked;
  // The request is out but unanswered, and the home page stands without any popup element.
  await expect(doc.locator('.popup-services')).toHaveCount(0);

  // The listener goes in before the taps and counts openings inside the home document. A popup
  // opened twice in a row would look the same on screen, so the element count alone could not
  // tell.
  await docFrame(page, 'root').evaluate(() => {
    const w = window as unknown as { __opened?: number };
    w.__opened = 0;
    document.addEventListener('popup:open', () => (w.__opened = (w.__opened ?? 0) + 1));
  });
  const line = doc.locator('.home-notice-line', { hasText: '通知' });
  await line.click();
  // Both taps land while the chunk is held; together they must lead to one popup, opened once.
  await line.click();
  release();

  const popup = doc.locator('.popup-services');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.msg-popup-title')).toHaveText('通知');
  await expect(popup.locator('.msg-popup-content p')).toHaveText('正文');
  await expect(popup.locator('.msg-popup-content img')).not.toHaveAttribute('onerror', /.*/);
  await expect(popup).toHaveCount(1);
  expect(
    await docFrame(page, 'root').evaluate(() => (window as unknown as { __opened?: number }).__opened),
  ).toBe(1);
  await expectNothingRan(page);
});

test('a message popup that fails to load says so at the tap; the next tap loads it and opens the notice', async ({
  page,
}) => {
  await page.route(MESSAGE_POPUP, (route) => route.abort());
  const asked = page.waitForRequest(MESSAGE_POPUP);
  const { doc } = await openWithNotices(page, [['通知', '<p>正文</p>']]);
  await expect(doc.locator('.home-card').first()).toBeVisible();
  // The home window's own early attempt is awaited first, so the tap below meets a popup whose
  // load has already been tried.
  await asked;
  const line = doc.locator('.home-notice-line', { hasText: '通知' });
  await line.click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('加载失败，请重试');
  await expect(doc.locator('.popup-services')).toHaveCount(0);

  await page.unroute(MESSAGE_POPUP);
  // The tap itself must start a new load, since the early one is over and nothing else on the page
  // would repeat it.
  await line.click();
  const popup = doc.locator('.popup-services');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.msg-popup-title')).toHaveText('通知');
  await expect(popup.locator('.msg-popup-content p')).toHaveText('正文');
  await expect(popup).toHaveCount(1);
});
