// Pages that are left are released: a learner goes from the home page to a course and back ten times, and after
// a forced garbage collection the renderer holds no more nodes and listeners than it did after the second visit.
import { type CDPSession, type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, recentLearning } from './host';

const COURSE_NAME = '设备安全操作与应急处置';
const VISITS = 10;
/** What a collection leaves over between two readings (text nodes of a toast on its way out, and the like). */
const NODE_SLACK = 40;
const LISTENER_SLACK = 3;

interface Counters {
  nodes: number;
  jsEventListeners: number;
}

/** The renderer's counts after a full collection; the host and its window documents share one renderer. */
async function countAfterGc(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')) as Counters;
}

async function openHome(page: Page) {
  return openSignedIn(page, LEARNER, {
    token: 'tok-e2e-lifecycle',
    before: async (control) => {
      await control.script(
        recentLearning([{ courseId: 'p9001', arrangeId: 't-life', courseName: COURSE_NAME }]),
      );
    },
  });
}

test('ten visits to the course player and back leave the node and listener counts flat', async ({ page }) => {
  test.slow();
  // The fixture video lasts seconds; slowed down, no visit sees it end (its end opens a dialog over the page).
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.playbackRate = 0.05;
      return play.call(this);
    };
  });
  const { doc } = await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const readings: Counters[] = [];
  let flat: Counters | null = null;

  for (let visit = 1; visit <= VISITS; visit++) {
    await doc.locator('.page-current .home-card', { hasText: COURSE_NAME }).click();
    const player = doc.locator('.page-current[data-name="renwu_detail"]');
    await expect(player.locator('.cname')).toHaveText(COURSE_NAME);
    await expect(player.locator('.kecheng-row.kecheng-active')).toHaveCount(1);
    await expect(player.locator('video')).toHaveCount(1);

    await player.locator('.kecheng-back').click();
    // Home again with its blocks loaded, the player gone from the document and no request in flight.
    await expect(doc.locator('.page')).toHaveCount(1);
    await expect(doc.locator('.page-current')).toHaveAttribute('data-name', 'newhome');
    await expect(doc.locator('.page-current .home-card')).toHaveCount(1);
    await expect(doc.locator('.preloader-modal')).toHaveCount(0);

    if (visit < 2) continue;
    // The tap's ripple on the back control keeps the left page for a moment, until its own timer removes it;
    // so each count is read until it is back within the slack of the second visit's, as a released page's is.
    // A page that stays reachable never gets there.
    const limit = flat;
    const read: { last?: Counters } = {};
    await expect
      .poll(
        async () => {
          const last = (read.last = await countAfterGc(cdp));
          return (
            limit === null ||
            (last.nodes <= limit.nodes + NODE_SLACK &&
              last.jsEventListeners <= limit.jsEventListeners + LISTENER_SLACK)
          );
        },
        {
          message: `counts after visit ${visit}, against ${JSON.stringify(limit)}: ${JSON.stringify(readings)}`,
        },
      )
      .toBe(true);
    if (read.last) readings.push(read.last);
    flat ??= read.last ?? null;
  }
  await cdp.detach();
});
