// The course video player in a real browser: the fixture video of the stand-in's file server plays in the
// cloud player, its play, pause, time and end reports reach the learning timer, and a cue point pauses it.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { docFrame, platform, ready, win } from './host';

const PLAYER_PAGE = 'html/dev/player.html';

/** A learner of this test alone, so its uploads can be told apart on the shared platform. */
function learner(): string {
  const info = test.info();
  return `u-${info.testId}-${info.repeatEachIndex}-${info.retry}`;
}

async function openPlayerPage(page: Page, query = ''): Promise<FrameLocator> {
  await page.goto(`./?start=${encodeURIComponent(PLAYER_PAGE + query)}`);
  const root = win(page, 'root');
  await ready(root);
  await root.locator('#user-id').fill(learner());
  return root;
}

/** The playing position the player last reported into the section memory, in seconds. */
async function reported(root: FrameLocator): Promise<number> {
  return Number((await root.locator('#play-time').textContent()) ?? '0');
}

async function ensurePlaying(root: FrameLocator): Promise<void> {
  const toggle = root.locator('.cloud-player-toggle');
  // A browser may hold back a video with sound until the learner taps it; the player then waits for that tap.
  if ((await toggle.getAttribute('aria-label')) === '播放') await toggle.click();
  await expect(root.locator('#player-state')).toHaveText('playing');
}

test('the fixture video plays in the cloud player and its reports drive the learning timer', async ({
  page,
}) => {
  const root = await openPlayerPage(page, '?arrangeId=T-video');
  await root.locator('#play').click();
  const video = root.locator('.cloud-player video');
  await expect(video).toHaveAttribute('src', /\/file\/fixtures\/sample\.mp4\?userid=u-.*&orgid=org-dev$/);
  await ensurePlaying(root);

  // Time reports arrive; past the loader's first second the play and pause reports alone set the timer.
  await expect.poll(() => reported(root)).toBeGreaterThan(1.1);
  await root.locator('.cloud-player-toggle').click();
  await expect(root.locator('#player-state')).toHaveText('paused');
  await expect(root.locator('#tstate')).toHaveText('0');
  await root.locator('.cloud-player-toggle').click();
  await expect(root.locator('#tstate')).toHaveText('1');

  // The end report: the alert of a finished video, and the section's progress goes to the server with the
  // position the time reports left in the memory.
  await expect(root.locator('.dialog-text')).toHaveText('课程播放完成！');
  await expect(root.locator('#player-state')).toHaveText('complete');
  const uploads = async () =>
    (await platform().requests('/java/coursedetailed/Uploadprogress')).filter(
      (r) => r.fields.userId === learner(),
    );
  await expect.poll(async () => (await uploads()).length).toBe(1);
  const [upload] = await uploads();
  const memory = JSON.parse(String(upload?.fields.jsonDetails)) as {
    list: { pid: string; playTime: number }[];
  };
  expect(memory.list[0]?.pid).toBe('dev-s1');
  expect(memory.list[0]?.playTime).toBeGreaterThan(2.5);
  expect(upload?.fields.arrangeId).toBe('t-video');
});

test('a cue point pauses the video with its knowledge point, and "确定" plays on', async ({ page }) => {
  const root = await openPlayerPage(page, '?cues=1');
  // At half speed the cue lies well before the end, however late the poll looks at the position.
  await docFrame(page, 'root').evaluate(() =>
    document.addEventListener('play', (e) => ((e.target as HTMLVideoElement).playbackRate = 0.5), true),
  );
  await root.locator('#play').click();
  await expect(root.locator('.cloud-player-marker')).toHaveAttribute('title', '要点');
  await ensurePlaying(root);

  // What the cue guarantees: its popup, the player paused, the timer stopped, the position held past the cue.
  const popup = root.locator('#ScriptMain');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('注意观察画面中的十字。');
  await expect(root.locator('#player-state')).toHaveText('paused');
  await expect(root.locator('#tstate')).toHaveText('0');
  const video = root.locator('.cloud-player video');
  const heldAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(heldAt).toBeGreaterThanOrEqual(1);
  const afterTwoFrames = () =>
    video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(v.currentTime))),
        ),
    );
  expect(await afterTwoFrames()).toBe(heldAt);

  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
  await expect(root.locator('#tstate')).toHaveText('1');
  await expect(root.locator('.dialog-text')).toHaveText('课程播放完成！');
});
