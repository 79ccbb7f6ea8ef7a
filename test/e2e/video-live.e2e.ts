// The video live viewer through the browser host and the stand-in's Socket.IO rooms: two learners in two
// browser contexts of one namespace open the HLS lesson from the live list; the teacher's web console (the
// stand-in's control) closes and opens the chat, mutes one learner and kicks the other; the RTMP lesson shows
// the player's failure while its chat still works.
import { type FrameLocator, expect, test } from '@playwright/test';
import { freshNamespace } from './host';
import { videoLearner as learner } from './voice-room';

const ROOM = 'room-video';

function teacher(command: string, extra: object = {}) {
  return {
    dataType: 'MESSAGE',
    dataContent: 'cmd:' + command,
    username: '王讲师',
    userid: 't9001',
    usertype: 0,
    livetiem: 0,
    ...extra,
  };
}

async function say(viewer: FrameLocator, text: string): Promise<void> {
  await viewer.locator('#fayantxt').fill(text);
  await viewer.locator('#AddFaYan').click();
}

test('two learners watch the HLS lesson, chat, and follow the console until one is kicked', async ({
  browser,
}) => {
  // Two contexts, a stream and a room on a machine that runs the whole suite at once.
  test.slow();
  const { root, control } = freshNamespace();
  const a = await learner(browser, root, 'ua', '甲学员', '新员工入职培训');
  const b = await learner(browser, root, 'ub', '乙学员', '新员工入职培训');

  await expect(a.viewer.locator('#livename')).toHaveText('视频直播：新员工入职培训');
  // The stream plays in the player over the video area.
  const video = a.viewer.locator('video[data-module="streamPlayer"]');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.2);

  for (const [viewer, self, other] of [
    [a.viewer, '甲学员', '乙学员'],
    [b.viewer, '乙学员', '甲学员'],
  ] as const) {
    await expect(viewer.locator('.talkp')).toHaveText('(2)');
    await expect(viewer.locator('#list_u .online-user')).toHaveCount(2);
    await expect(viewer.locator('#list_u .online-user', { hasText: self })).toContainText('【我】');
    await expect(viewer.locator('#list_u .online-user', { hasText: other })).toContainText('【学员】');
  }

  await say(a.viewer, '<b>老师好</b>');
  await expect(a.viewer.locator('.chat-own .chat-text')).toHaveText('<b>老师好</b>');
  await expect(a.viewer.locator('.chat-bubble')).toHaveCount(1);
  await expect(a.viewer.locator('#live_nofayan')).toBeHidden();
  const atB = b.viewer.locator('.chat-plain');
  await expect(atB).toHaveCount(1);
  await expect(atB.locator('.chat-name')).toHaveText('甲学员');
  await expect(atB.locator('.chat-time')).toHaveText(/^\s{5}\d\d:\d\d:\d\d$/);
  await expect(atB.locator('.chat-text b')).toHaveCount(0);

  await control.roomSend(ROOM, teacher('stop'));
  await expect(a.viewer.locator('#AddFaYan')).toBeHidden();
  await expect(b.viewer.locator('#AddFaYan')).toBeHidden();
  await control.roomSend(ROOM, teacher('start'));
  await expect(a.viewer.locator('#AddFaYan')).toBeVisible();
  await expect(b.viewer.locator('#AddFaYan')).toBeVisible();
  await control.roomSend(ROOM, teacher('user_jy', { user_id: 'ub' }));
  await expect(b.viewer.locator('#AddFaYan')).toBeHidden();
  await expect(a.viewer.locator('#AddFaYan')).toBeVisible();

  await control.roomSend(ROOM, teacher('user_tichu', { userid: 'ua' }));
  await expect(a.viewer.locator('.video-error')).toHaveText('您已被管理员踢出此直播间！');
  await expect(video).toHaveCount(0);
  await expect(b.viewer.locator('.talkp')).toHaveText('(1)');
  await expect(b.viewer.locator('#list_u .online-user')).toHaveCount(1);

  // Back closes the window.
  await b.viewer.locator('.video-back').click();
  await expect(b.page.locator('[data-win="live"]')).toHaveCount(0);
});

test('the RTMP lesson shows the player failure and its chat still works', async ({ browser }) => {
  const { root } = freshNamespace();
  const { viewer } = await learner(browser, root, 'uc', '丙学员', '设备巡检推流');
  await expect(viewer.locator('.video-failure')).toContainText('视频无法播放');
  await expect(viewer.locator('video[data-module="streamPlayer"]')).toHaveCount(0);
  await expect(viewer.locator('.talkp')).toHaveText('(1)');
  await say(viewer, '能看到吗');
  await expect(viewer.locator('.chat-own .chat-text')).toHaveText('能看到吗');
});
