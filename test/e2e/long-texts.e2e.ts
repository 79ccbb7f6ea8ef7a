// Server texts of 300 characters without a break, in every row field of the screens whose rows once ran off a
// phone's screen: each row stays inside the 390 px screen, and the figures of a row (points, scores, dates,
// counts, marks) stay in sight.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { type ScriptedReply } from '../../dev/platform/control';
import { LEARNER, openSignedIn, win, withMessageCentre } from './host';

// The same 390 is asserted on the measured document at the end of each test; change both together.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Letters without a space or hyphen give the browser no place to wrap by default, so a row stays
 * narrow only if its styles break or clip the text.
 */
const LONG = 'W'.repeat(300);
/**
 * Wraps the rows in a successful one-page reply. `extra` is spread last, so a field given there
 * wins over the defaults; `numCount` stays 2 even where a screen's reply holds one row.
 */
const ok = (extra: object) => JSON.stringify({ errorcode: '0', pageCount: 1, numCount: 2, ...extra });

interface Screen {
  name: string;
  /**
   * A screen may need several: the question detail takes its list, its question and its answers
   * from three paths.
   */
  replies: ScriptedReply[];
  /** Reaches the screen from the signed-in home page; resolves to the document that shows it. */
  open(page: Page, home: FrameLocator): Promise<FrameLocator>;
  /**
   * Selector of the rows, looked up in the current page; every match is measured, not just the
   * first.
   */
  rows: string;
  /**
   * Selector of the parts that must stay in sight. Every element matching any of its
   * comma-separated selectors is checked, though the test does not require each selector to match.
   */
  figures: string;
}

async function classPage(page: Page, home: FrameLocator, entry: string): Promise<FrameLocator> {
  await home.locator('.home-tab', { hasText: '我的班级' }).click();
  await home.locator('.page-current .class-card').first().click();
  const classWin = win(page, 'class');
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  await classWin.locator(entry).click();
  return classWin;
}

/**
 * The entry is matched by contained text, so a label passed here must not be part of another
 * entry's label.
 */
async function fromCentre(home: FrameLocator, entry?: string): Promise<FrameLocator> {
  await home.locator('.home-tab', { hasText: '个人中心' }).click();
  // The tab tap returns before the page has changed; without this wait `.page-current` could still
  // mean the page being left.
  await expect(home.locator('.page-current')).toHaveAttribute('data-name', 'stuInfo');
  if (entry) await home.locator('.page-current .personal-entry', { hasText: entry }).click();
  return home;
}

/**
 * The long text also goes where a short value is usual, such as dates, the second learner's points
 * and the learning progress, so a figure is tried as the overlong part too. In the points ranking
 * the first learner's organisation comes in `userOrgList` and the second's directly on the row,
 * which covers both shapes.
 */
const screens: Screen[] = [
  {
    name: 'points ranking',
    replies: [
      {
        path: '/java/integral/findGoodStudent',
        body: ok({
          datas: [
            { user_Name: LONG, remark: '98765', userOrgList: [{ organization_Name: LONG }] },
            { user_Name: '李学员', remark: LONG, organization_Name: LONG },
          ],
        }),
      },
    ],
    open: (_page, home) => fromCentre(home, '积分排名'),
    rows: '.personal-rank',
    figures: '.personal-rank-points',
  },
  {
    name: 'points detail',
    replies: [
      {
        path: '/java/integral/findStuIntergalDetails',
        body: ok({ datas: [{ describe: LONG, integral: 50, createDate: LONG }] }),
      },
    ],
    open: (_page, home) => fromCentre(home, '积分明细'),
    rows: '.personal-row',
    figures: '.personal-score',
  },
  {
    name: 'exam history',
    replies: [
      {
        path: '/java/exampaper/historyPaper',
        body: ok({ datas: [{ paperName: LONG, score: 90, scoreTime: LONG, exampaper: { id: 'p1' } }] }),
      },
    ],
    open: (_page, home) => fromCentre(home, '历史考试'),
    rows: '.personal-row',
    figures: '.personal-score',
  },
  {
    name: 'study history',
    replies: [
      {
        path: '/java/exampaper/studyCourseTopThree',
        body: ok({ datas: [{ courseId: 'c1', arrangeId: 't1', courseName: LONG, learningProgress: LONG }] }),
      },
    ],
    open: (_page, home) => fromCentre(home, '近期学习'),
    rows: '.personal-row',
    figures: '.personal-row-line',
  },
  {
    name: 'class groups',
    replies: [
      {
        path: '/java/groups/findGroupPage',
        body: ok({
          datas: [
            {
              groupId: 'g1',
              groupName: LONG,
              issues: LONG,
              groupTime: LONG,
              address: LONG,
              orgName: LONG,
              groupNumber: 12,
            },
          ],
        }),
      },
    ],
    open: (page, home) => classPage(page, home, '#menu4'),
    rows: '.fenzu-card',
    figures: '.fenzu-count, .fenzu-list',
  },
  {
    name: 'question detail from my Q&A',
    replies: [
      {
        path: '/java/interlocution/findProblemPage',
        body: ok({
          datas: [
            {
              qaid: 'q-long',
              title: LONG,
              content: LONG,
              createDate: '2024-05-01',
              replyNum: 1,
              isApproved: 1,
              state: 1,
            },
          ],
        }),
      },
      {
        path: '/java/replay/findQuestionById',
        body: ok({
          data: {
            qaid: 'q-long',
            title: LONG,
            content: LONG + '!',
            questionerName: LONG,
            createDate: '2024-05-01',
            replyNum: 1,
          },
        }),
      },
      {
        path: '/java/replay/findReplay',
        body: ok({
          datas: [
            {
              areplayId: 'a1',
              replyUserName: LONG,
              areplayContent: LONG,
              replyTime: '2024-05-02',
              pointNum: 3,
            },
          ],
        }),
      },
    ],
    // The list reply supplies the card to tap. The wait for the detail page then makes sure that
    // the test's `.page-current` is the detail and not the list.
    open: async (_page, home) => {
      await fromCentre(home, '我的问答');
      await home.locator('.page-current .qa-card').first().click();
      await expect(home.locator('.page-current')).toHaveAttribute('data-name', 'interlocutionDetail');
      return home;
    },
    rows: '.qa-question-card, .qa-answer',
    figures: '.qa-date, .qa-replies, .qa-like',
  },
  {
    name: 'message list',
    replies: [
      {
        path: '/msg/MessageCenter/findMessagePage',
        body: ok({ datas: [{ id: 'm1', sendTitle: LONG, sendContent: LONG, sendDate: LONG, isRead: 0 }] }),
      },
    ],
    open: async (_page, home) => {
      await home.locator('.home-menu-entry', { hasText: '消息中心' }).click();
      return home;
    },
    rows: '.dongtai-card',
    figures: '.dongtai-unread',
  },
  {
    name: 'honours',
    replies: [
      {
        path: '/java/honor/findHonorPage',
        body: ok({
          datas: [
            {
              honorId: 'h1',
              honorName: LONG,
              effectiveDays: -1,
              levelList: [{ honorRank: 1, totalNumber: 5, existingNumbers: 2 }],
            },
          ],
        }),
      },
    ],
    // The honours are reached through their own link on the personal centre, not through a
    // labelled entry, so `fromCentre` is called without one.
    open: async (_page, home) => {
      await fromCentre(home);
      await home.locator('.page-current .personal-honor-list').click();
      return home;
    },
    rows: '.honor-row',
    figures: '.honor-levels, .honor-holders',
  },
  {
    name: 'contacts',
    replies: [
      {
        path: '/java/contacts/findContactsPage',
        body: ok({ datas: [{ user_Name: LONG, powerLV: '5', user_Pwd: '1' }] }),
      },
    ],
    open: (page, home) => classPage(page, home, '#menu2'),
    rows: '.personnel-row',
    figures: '.personnel-label',
  },
  {
    name: 'timetable',
    replies: [
      {
        path: '/java/makecourse/findMakecourse',
        body: ok({
          datas: [
            {
              course_name: LONG,
              start_course_teacher: JSON.stringify({ user_Name: LONG }),
              start_course_time: '2024-01-01 08:00:00',
              course_starttime: '08:00:00',
              course_endtime: '09:00:00',
              start_course_address: LONG,
            },
          ],
        }),
      },
    ],
    open: (page, home) => classPage(page, home, '#menu3'),
    rows: '.paike-card',
    figures: '.paike-day',
  },
  {
    name: 'usage help',
    replies: [
      {
        path: '/java/HelpMeanu/findHelpList',
        body: ok({ datas: [{ id: 'h1', helpTitle: LONG, creatTime: LONG }] }),
      },
    ],
    open: async (_page, home) => {
      await home.locator('.home-menu-entry', { hasText: '使用帮助' }).click();
      return home;
    },
    rows: '.help-card',
    figures: '.help-card-time',
  },
];

for (const screen of screens) {
  test(`${screen.name}: rows with 300 unbroken characters stay inside the screen`, async ({ page }) => {
    const { doc } = await openSignedIn(page, LEARNER, {
      token: 'tok-e2e-long',
      before: async (control, root) => {
        await withMessageCentre(page, root);
        // Scripted one after another and awaited, so each reply is in place before the hook ends.
        for (const reply of screen.replies) await control.script(reply);
      },
    });
    const shown = await screen.open(page, doc);
    const current = shown.locator('.page-current');
    await expect(current.locator(screen.rows).first()).toBeVisible();
    // Shows that the scripted reply is on screen. Rows with ordinary short texts would pass the
    // measurements below without proving anything.
    await expect(current.locator(screen.rows).first()).toContainText('WWWW');
    // All measurements are taken in one call inside the document, so they describe the same
    // layout.
    const measured = await current.evaluate(
      (el, { rows, figures }) => {
        // The width of the frame's own document without a vertical scrollbar, since `el` lives in
        // an iframe and not in the top page.
        const width = el.ownerDocument.documentElement.clientWidth;
        // Half a pixel of tolerance for fractional layout: at a width of 390 a right edge of 390.4
        // is inside and one of 391 is not.
        const inside = (box: DOMRect) => box.left >= -0.5 && box.right <= width + 0.5;
        // A row is too wide in either of two ways: its box leaves the screen, or its box fits but
        // its content is wider than it, which only `scrollWidth` shows. The extra pixel there
        // allows for rounding. Each offender is reported by the larger of its right edge and its
        // content width.
        const all = Array.from(el.querySelectorAll<HTMLElement>(rows));
        return {
          width,
          rows: all.length,
          wide: all
            .filter((row) => !inside(row.getBoundingClientRect()) || row.scrollWidth > row.clientWidth + 1)
            .map((row) => Math.round(Math.max(row.getBoundingClientRect().right, row.scrollWidth))),
          figures: Array.from(el.querySelectorAll<HTMLElement>(figures)).map((figure) => {
            const box = figure.getBoundingClientRect();
            // The width test is needed because an element that is not displayed has an empty box
            // at 0, which `inside` alone would accept.
            return box.width > 0 && inside(box);
          }),
          content: Array.from(el.querySelectorAll<HTMLElement>('.page-content')).every(
            (content) => content.scrollWidth <= content.clientWidth + 1,
          ),
        };
      },
      { rows: screen.rows, figures: screen.figures },
    );
    // The rows are judged against the document's own width, so a document laid out wider than the
    // phone would let wide rows pass; this rules that out.
    expect(measured.width).toBe(390);
    // Without a row the next check would pass on an empty list.
    expect(measured.rows).toBeGreaterThan(0);
    // Compared with an empty list instead of a flag, so a failure prints the widths: a row
    // reaching 2400 px shows as [2400].
    expect(measured.wide).toEqual([]);
    // `every` is true for an empty list, so at least one figure must be found before the next line
    // means anything.
    expect(measured.figures.length).toBeGreaterThan(0);
    expect(measured.figures.every(Boolean)).toBe(true);
    // The page's scroll area must not scroll sideways either, which also catches an overflow from
    // something that is not a row.
    expect(measured.content).toBe(true);
  });
}
