// The list and detail screens with their main request failing at the stand-in: each says "加载失败" with "重试"
// where its rows would be, never a blank or its empty text; "重试" asks again and shows what then comes. Answered
// with an expired session instead, each goes to the login page and keeps the study time waiting to go up.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { type ScriptedReply } from '../../dev/platform/control';
import { LEARNER, openSignedIn, win, withMessageCentre } from './host';

/**
 * A scripted reply minus its path. The tests build `{ path: screen.path, ...failure }`, so one
 * failure can serve many screens, and leaving the path out of the type keeps the spread from
 * replacing the screen's own.
 */
type Failure = Omit<ScriptedReply, 'path'>;

/**
 * The five failures differ in where a load breaks: an error status, no reply at all, a body that
 * is not JSON, JSON without an errorcode, and a well-formed refusal with its own code and message.
 */
const SERVER_ERROR: Failure = { status: 500, body: 'Internal Server Error' };
const DROPPED: Failure = { abort: true };
const NOT_JSON: Failure = { body: '<html>502 Bad Gateway</html>' };
const NO_CODE: Failure = { body: '{}' };
const REFUSED: Failure = { body: JSON.stringify({ errorcode: '9', errormsg: '服务忙' }) };

interface Screen {
  name: string;
  /** The screen's main request. */
  path: string;
  /**
   * Used by the first loop alone; the expired and held tests script the same path with replies of
   * their own.
   */
  failure: Failure;
  /** Reaches the screen from the signed-in home page; resolves to the document that shows it. */
  open(page: Page, home: FrameLocator): Promise<FrameLocator>;
  /** What a real empty reply would show, which a failure must not. */
  empty?: string;
  /** Also checked with its request held: the loading sign shows until the failure ends it. */
  held?: boolean;
  /** The window whose page shows the screen; the home window when left out. */
  win?: string;
}

/**
 * Hands back the frame it was given, because a tab's page shows in the same document. It does not
 * wait for that page; the caller's next expectation does.
 */
async function tab(home: FrameLocator, label: string): Promise<FrameLocator> {
  await home.locator('.home-tab', { hasText: label }).click();
  return home;
}

/**
 * Also returns the home frame, which is right for entries that open inside it. An entry that opens
 * a window of its own needs its caller to return that window instead.
 */
async function menu(home: FrameLocator, label: string): Promise<FrameLocator> {
  await home.locator('.home-menu-entry', { hasText: label }).click();
  return home;
}

/**
 * Without an entry it stops at the personal centre itself, which is the screen under test for the
 * totals and the starting point for the honours.
 */
async function centre(home: FrameLocator, entry?: string): Promise<FrameLocator> {
  await tab(home, '个人中心');
  await expect(home.locator('.page-current')).toHaveAttribute('data-name', 'stuInfo');
  // The match is exact because "问答" is also part of "我的问答": a substring match would find both
  // labels, and Playwright refuses to click a locator that matches two elements.
  if (entry)
    await home.locator('.page-current .personal-entry-label').getByText(entry, { exact: true }).click();
  return home;
}

/** The first of my classes in the window "class", and one entry of its menu. */
async function classPage(page: Page, home: FrameLocator, entry?: string): Promise<FrameLocator> {
  await tab(home, '我的班级');
  await home.locator('.page-current .class-card').first().click();
  const classWin = win(page, 'class');
  // The menu entries belong to the class home, so it must be the current page before one is
  // tapped. Here `entry` is a selector such as "#menu2", not a label as in `centre`.
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  if (entry) await classWin.locator(entry).click();
  return classWin;
}

/**
 * One row per screen drives the loops below: each gets a failing test and an expired-session test,
 * and those with `held` a third. A new screen needs only a new row, but `win` must be set when it
 * shows outside the home window, or the expired test watches the wrong frame.
 */
const screens: Screen[] = [
  {
    name: 'the class list',
    path: '/java/grade/findStudentGradePage',
    failure: SERVER_ERROR,
    open: (_page, home) => tab(home, '我的班级'),
    empty: '暂无数据',
  },
  {
    name: "the class home's honours",
    win: 'class',
    held: true,
    path: '/java/honor/findHonorByX',
    failure: DROPPED,
    open: (page, home) => classPage(page, home),
  },
  {
    name: 'the contacts',
    win: 'class',
    path: '/java/contacts/findContactsPage',
    failure: DROPPED,
    open: (page, home) => classPage(page, home, '#menu2'),
    empty: '暂无通讯录',
  },
  {
    name: 'the groups',
    win: 'class',
    path: '/java/groups/findGroupPage',
    failure: SERVER_ERROR,
    open: (page, home) => classPage(page, home, '#menu4'),
    empty: '本班暂时没有分组',
  },
  {
    name: 'the timetable',
    win: 'class',
    path: '/java/makecourse/findMakecourse',
    failure: SERVER_ERROR,
    open: (page, home) => classPage(page, home, '#menu3'),
    empty: '当前班级暂时还未安排课程',
  },
  {
    name: 'the travel and lodging form',
    path: '/java/grade/findGradeEnroll',
    failure: NOT_JSON,
    win: 'class',
    open: (page, home) => classPage(page, home, '#menu6'),
  },
  {
    name: 'the live list',
    path: '/java/stage/findSectionList',
    failure: NO_CODE,
    win: 'livelist',
    // The frame `menu` returns is dropped, since the lessons show in the window "livelist".
    open: async (page, home) => {
      await menu(home, '直播课程');
      return win(page, 'livelist');
    },
    empty: '没有直播课程',
  },
  {
    name: 'the knowledge base',
    path: '/java/Kapi/getuserfile',
    failure: NOT_JSON,
    open: (_page, home) => menu(home, '资料'),
    empty: '暂无数据',
  },
  {
    name: 'the message list',
    path: '/msg/MessageCenter/findMessagePage',
    failure: DROPPED,
    open: (_page, home) => menu(home, '消息中心'),
    empty: '暂无消息',
  },
  {
    name: "the personal centre's totals",
    held: true,
    path: '/java/exampaper/stuTotleInfo',
    failure: SERVER_ERROR,
    open: (_page, home) => centre(home),
  },
  {
    name: 'the Q&A columns',
    held: true,
    path: '/java/specialColumn/findStuSclist',
    failure: REFUSED,
    open: (_page, home) => centre(home, '问答'),
    empty: '暂无数据',
  },
  {
    name: 'my Q&A',
    path: '/java/interlocution/findProblemPage',
    failure: DROPPED,
    open: (_page, home) => centre(home, '我的问答'),
    empty: '暂无提问',
  },
  {
    name: 'the question detail',
    held: true,
    path: '/java/replay/findQuestionById',
    failure: SERVER_ERROR,
    // Only the detail's path is scripted to fail, so the list of questions still loads and offers
    // a card to tap.
    open: async (_page, home) => {
      await centre(home, '我的问答');
      await home.locator('.page-current .qa-card').first().click();
      return home;
    },
  },
  {
    name: 'the honours',
    path: '/java/honor/findHonorPage',
    failure: NO_CODE,
    open: async (_page, home) => {
      await centre(home);
      await home.locator('.page-current .personal-honor-list').click();
      return home;
    },
    empty: '暂无数据，快去学习课程吧',
  },
  {
    name: 'the tasks list',
    path: '/java/stage/findStudentStage',
    failure: NO_CODE,
    open: (_page, home) => tab(home, '学习任务'),
    empty: '暂无数据',
  },
  {
    name: 'the course centre',
    path: '/java/course/findOpen',
    failure: NOT_JSON,
    open: (_page, home) => tab(home, '选课中心'),
    empty: '暂无数据',
  },
];

for (const screen of screens) {
  test(`${screen.name}, its request failing, says "加载失败" with "重试"`, async ({ page }) => {
    const { doc, control } = await openSignedIn(page, LEARNER, {
      token: 'tok-e2e-load-failures',
      before: async (c, root) => {
        await withMessageCentre(page, root);
        await c.script({ path: screen.path, ...screen.failure });
      },
    });
    // Everything is looked up inside the current page, so a loading or failure sign on another
    // page of the same document does not count.
    const shown = (await screen.open(page, doc)).locator('.page-current');
    const failure = shown.locator('.load-state-failed');
    await expect(failure).toBeVisible();
    await expect(failure.locator('.load-state-text')).toHaveText('加载失败');
    await expect(failure.locator('.load-state-retry')).toHaveText('重试');
    await expect(shown.locator('.load-state-loading')).toHaveCount(0);
    // Checked only after the failure is visible, when the load has settled; earlier it could pass
    // merely because nothing was drawn yet. Hidden copies of the empty text may stay in the
    // document, so only visible ones are counted.
    if (screen.empty) await expect(shown.getByText(screen.empty).filter({ visible: true })).toHaveCount(0);
    // "重试" asks again: the same path once more at the stand-in.
    const before = (await control.requests(screen.path)).length;
    await failure.locator('.load-state-retry').click();
    // The count is compared with the one taken just before the tap, not with a fixed number: one
    // request before means two after. It is polled because the tap returns before the request has
    // arrived.
    await expect.poll(async () => (await control.requests(screen.path)).length).toBe(before + 1);
  });
}

/**
 * The code is a number here, while the refusal above carries its code as a string.
 */
const EXPIRED: Failure = { body: JSON.stringify({ errorcode: 35, errormsg: '登录已失效，请重新登录' }) };
// Study time an earlier upload could not deliver, as the course player keeps it.
const PENDING = ['C_c77_t9_pending', JSON.stringify({ pids: ['v1'], periods: [] })] as const;

for (const screen of screens) {
  test(`${screen.name}, its session expired, goes to the login page and keeps what waits to go up`, async ({
    page,
  }) => {
    const { doc } = await openSignedIn(page, LEARNER, {
      token: 'tok-e2e-load-expired',
      before: async (c, root) => {
        await withMessageCentre(page, root);
        await c.script({ path: screen.path, ...EXPIRED });
      },
    });
    // Written after signing in and before the screen is opened, so the entry is already there when
    // the expired reply arrives.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), PENDING);
    // The screen may leave for the login page before the steps that reach it have all seen it.
    void screen.open(page, doc).catch(() => undefined);
    // The window that made the request is the one that must change: "livelist" for the live list,
    // "class" for the contacts, and "root" where the row names no window.
    await expect(
      page.locator(`[data-win="${screen.win ?? 'root'}"] > iframe[data-view="window"]`),
    ).toHaveAttribute('src', /\/login\.html$/);
    // The address only shows where the frame was sent; the button shows that the login page was
    // really drawn there.
    await expect(win(page, screen.win ?? 'root').locator('#login-button')).toBeVisible();
    await expect(page.locator('[data-shell-dialog]')).toHaveCount(0);
    // Compared as the exact stored string, so a rewritten value fails as well as a removed one.
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING[0])).toBe(PENDING[1]);
  });
}

for (const screen of screens.filter((s) => s.held)) {
  test(`${screen.name} shows the loading sign while its request is held, and no sign once it failed`, async ({
    page,
  }) => {
    const { doc, control } = await openSignedIn(page, LEARNER, {
      token: 'tok-e2e-load-held',
      // `hold` keeps the reply back until it is released below. The reply is the server error for
      // each of these screens, whatever failure its row lists.
      before: (c) => c.script({ path: screen.path, ...SERVER_ERROR, hold: true }),
    });
    const shown = (await screen.open(page, doc)).locator('.page-current');
    await expect(shown.locator('.load-state-loading')).toBeVisible();
    await expect.poll(() => control.release(screen.path)).toBeGreaterThan(0);
    await expect(shown.locator('.load-state-failed')).toBeVisible();
    await expect(shown.locator('.load-state-loading')).toHaveCount(0);
  });
}

test('"重试" on the class list loads the classes once the stand-in answers again', async ({ page }) => {
  const path = '/java/grade/findStudentGradePage';
  const { doc, control } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-load-retry',
    before: (c) => c.script({ path, ...SERVER_ERROR, times: 1 }),
  });
  await tab(doc, '我的班级');
  const list = doc.locator('.page-current[data-name="mybuylist"]');
  await expect(list.locator('.load-state-text')).toHaveText('加载失败');
  await expect(list.locator('.class-card')).toHaveCount(0);
  await list.locator('.load-state-retry').click();
  await expect(list.locator('.class-card').first()).toBeVisible();
  await expect(list.locator('.load-state')).toHaveCount(0);
  // Exactly two requests, both for page 1: a failed load must not advance the page number, or the
  // retry would skip the first classes.
  expect((await control.requests(path)).map((r) => r.fields.pageIndex)).toEqual(['1', '1']);
});
