// Members who were away from a live room while it went on: a voice learner whose connection is held silent (its
// frames neither delivered nor closed, as in a lift) misses the microphone and the page the console turns, and
// sends a text into the silence; video learners come back after the server's own disconnect and after the end
// of the live.
import { expect, test } from '@playwright/test';
import { freshNamespace } from './host';
import { board, consoleCommand, join, pageRecord, videoLearner } from './voice-room';

const VOICE = 'zb1001';
const VIDEO = 'room-video';
const NOT_SENT = '聊天服务已断开，消息未发送，请稍后再试';

test('a learner held silent is never told a text was sent, connects again at once and catches up', async ({
  browser,
}) => {
  // Two learners, a stream and a silence of several seconds on a machine that runs the suite at once.
  test.slow();
  const { root, control } = freshNamespace();
  const events = async (kind: string) => (await control.roomEvents(VOICE)).filter((e) => e.event === kind);
  const logins = async (uid: string) =>
    (await events('login')).filter((e) => (e.payload as { userid?: string }).userid === uid).length;
  const texts = async () =>
    (await events('message'))
      .map((e) => (JSON.parse((e.payload as { msg: string }).msg) as { dataContent?: string }).dataContent)
      .filter((content) => content?.startsWith('msg:'));

  const stays = await join(browser, root, 'ua', '甲');
  const away = await join(browser, root, 'ub', '乙');
  await expect.poll(() => logins('ub')).toBe(1);
  await control.roomSend(VOICE, consoleCommand('colsemkf', 200));
  for (const learner of [stays, away])
    await expect(learner.room.locator('#tishilive')).toHaveText('暂无主播');

  // B's connection goes silent; meanwhile the console takes the microphone and turns to the third slide.
  expect(await control.roomHold(VOICE, 'ub', true)).toBe(1);
  await control.roomSend(VOICE, consoleCommand('startmkf', 210));
  await control.roomSend(VOICE, pageRecord(2, 220));
  await expect(stays.room.locator('#tishilive')).toHaveText('直播中');
  await expect.poll(async () => (await board(stays)).slide).toBe(2);
  await expect(away.room.locator('#tishilive')).toHaveText('暂无主播');

  // A text into the silence: kept in the bar, never said to be sent, then said to be not sent.
  const bar = away.room.locator('.shell-chat-bar textarea');
  await bar.fill('隧道里的话');
  await away.room.locator('.shell-chat-bar button').click();
  // Said once the room's copy has not come within the page's wait (some seconds).
  await expect(away.page.locator('[data-shell-toast]')).toHaveText(NOT_SENT, { timeout: 30_000 });
  await expect(bar).toHaveValue('隧道里的话');
  // The page did not wait for the heartbeat: it connected again at once, and read the room as it is now.
  await expect.poll(() => logins('ub')).toBe(2);
  await expect(away.room.locator('#tishilive')).toHaveText('直播中');
  await expect.poll(async () => (await board(away)).slide).toBe(2);
  expect(await texts()).toEqual([]);

  // Sent again on the new connection: it is in the room, once, and only then "发送成功！".
  await away.room.locator('.shell-chat-bar button').click();
  await expect(away.page.locator('[data-shell-toast]')).toHaveText('发送成功！');
  await expect(bar).toHaveValue('');
  await expect(stays.room.locator('#chat-messages .chat-item .chat-text')).toHaveText(['隧道里的话']);
  await expect(away.room.locator('#chat-messages .chat-item .chat-text')).toHaveText(['隧道里的话']);
  // What the silent connection held back never arrived: it ended with the page's own disconnect.
  expect(await texts()).toEqual(['msg:隧道里的话']);
  await expect(stays.room.locator('#usercount')).toHaveText('2');
});

test('video learners back from a server disconnect ask their mute again; after the end they stay away', async ({
  browser,
}) => {
  test.slow();
  const { root, control } = freshNamespace();
  const logins = async () =>
    (await control.roomEvents(VIDEO))
      .filter((e) => e.event === 'login')
      .map((e) => (e.payload as { userid?: string }).userid);
  const muteChecks = async () =>
    (await control.requests('/live/Server/HttpRequest.ashx'))
      .filter((r) => r.fields.action === 'user_state_save_get')
      .map((r) => r.fields.user_id);

  const a = await videoLearner(browser, root, 'va', '甲学员');
  const b = await videoLearner(browser, root, 'vb', '乙学员');
  await expect.poll(logins).toHaveLength(2);
  expect(await muteChecks()).toEqual([]);

  // The room keeps no state of a "stop" missed while away: each viewer asks its own mute after the rejoin.
  expect(await control.roomDisconnect(VIDEO)).toBe(2);
  await expect.poll(logins, { timeout: 30_000 }).toHaveLength(4);
  await expect.poll(async () => (await muteChecks()).sort()).toEqual(['va', 'vb']);
  for (const { viewer } of [a, b]) await expect(viewer.locator('#AddFaYan')).toBeVisible();

  // The end of the live ends both connections, as a kick does: nobody is left in the room to come back.
  await control.roomSend(VIDEO, { ...consoleCommand('overlive', 900), userid: 't9001' });
  for (const { viewer } of [a, b]) await expect(viewer.locator('.video-error')).toHaveText('直播已结束');
  await expect
    .poll(async () => (await control.roomEvents(VIDEO)).filter((e) => e.event === 'disconnect').length)
    .toBe(4);
  expect(await control.roomDisconnect(VIDEO)).toBe(0);
  expect(await logins()).toHaveLength(4);
});
