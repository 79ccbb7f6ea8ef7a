// The live rooms while their chat server is down and after it is back: a voice learner in two windows, a video
// learner and a class chat member share one stand-in whose Socket.IO side goes down (every connection gets the
// server's own disconnect) and comes up again. Each room client comes back by itself and logs in again; a text
// typed meanwhile is reported as not sent and stays where it was typed; a learner whose second window leaves
// still counts itself.
import { expect, test } from '@playwright/test';
import { freshNamespace } from './host';
import { classMember, join, videoLearner } from './voice-room';

const VOICE = 'zb1001';
const VIDEO = 'room-video';
const CLASS = 'QD_g1001';
const NOT_SENT = '聊天服务已断开，消息未发送，请稍后再试';

// Four members and a server that goes down and up: slower than one page on a loaded machine.
test.describe.configure({ timeout: 120_000 });

test('every room client comes back after the server is down, sends nothing meanwhile and counts true', async ({
  browser,
}) => {
  // Four signed-in contexts and a server restart: more than one ordinary test's work on a loaded machine.
  test.slow();
  const { root, control } = freshNamespace();
  const logins = async (room: string, uid: string) =>
    (await control.roomEvents(room)).filter(
      (e) => e.event === 'login' && (e.payload as { userid?: string }).userid === uid,
    ).length;
  const texts = async (room: string) =>
    (await control.roomEvents(room))
      .filter((e) => e.event === 'message')
      .map((e) => (JSON.parse((e.payload as { msg: string }).msg) as { dataContent?: string }).dataContent);

  const a = await join(browser, root, 'ua', '甲');
  const again = await join(browser, root, 'ua', '甲');
  const v = await videoLearner(browser, root, 'uv', '视频学员');
  const c = await classMember(browser, root, 'uc', '班级学员');
  await expect.poll(() => logins(VOICE, 'ua')).toBe(2);
  await expect.poll(() => logins(VIDEO, 'uv')).toBe(1);
  await expect.poll(() => logins(CLASS, 'uc')).toBe(1);
  // Two windows of one learner count as one.
  await expect(a.room.locator('#usercount')).toHaveText('1');

  await control.roomServerDown(true);
  await expect(a.room.locator('#chat-messages .chat-log-red').last()).toHaveText(
    '与服务其断开,正在尝试重连...',
  );

  // Typed while the server is down: said to be unsent, kept where it was typed, and never on the wire.
  const bar = a.room.locator('.shell-chat-bar textarea');
  await bar.fill('掉线时的话');
  await a.room.locator('.shell-chat-bar button').click();
  await expect(a.page.locator('[data-shell-toast]')).toHaveText(NOT_SENT);
  await expect(bar).toHaveValue('掉线时的话');
  await v.viewer.locator('#fayantxt').fill('视频掉线');
  await v.viewer.locator('#AddFaYan').click();
  await expect(v.page.locator('[data-shell-toast]')).toHaveText(NOT_SENT);
  await expect(v.viewer.locator('#fayantxt')).toHaveValue('视频掉线');
  await c.doc.locator('#menu9').click();
  await c.doc.locator('#chat_send_input').fill('班级掉线');
  await c.doc.locator('#chat_send_btn').click();
  await expect(c.doc.locator('.toast-text')).toHaveText(NOT_SENT);
  await expect(c.doc.locator('#chat_send_input')).toHaveValue('班级掉线');
  await expect(c.doc.locator('#chat_text .tavik-own')).toHaveCount(0);

  await control.roomServerDown(false);
  await expect.poll(() => logins(VOICE, 'ua'), { timeout: 30_000 }).toBe(4);
  await expect.poll(() => logins(VIDEO, 'uv'), { timeout: 30_000 }).toBe(2);
  await expect.poll(() => logins(CLASS, 'uc'), { timeout: 30_000 }).toBe(2);
  await expect(a.room.locator('#usercount')).toHaveText('1');
  await expect(v.viewer.locator('.talkp')).toHaveText('(1)');

  // Back in their rooms: the same taps now send, once each, and the rooms' records reach them.
  await a.room.locator('.shell-chat-bar button').click();
  await expect(a.room.locator('#chat-messages .chat-item .chat-text')).toHaveText('掉线时的话');
  await expect(again.room.locator('#chat-messages .chat-item .chat-text')).toHaveText('掉线时的话');
  await v.viewer.locator('#AddFaYan').click();
  await expect(v.viewer.locator('.chat-own .chat-text')).toHaveText('视频掉线');
  await c.doc.locator('#chat_send_btn').click();
  await expect(c.doc.locator('#chat_text .tavik-own .tavik-text')).toHaveText('班级掉线');
  await control.roomSend(CLASS, {
    dataType: 'MESSAGE',
    dataContent: 'msg:欢迎回来',
    username: '班主任',
    userid: 'uz',
    usertype: 1,
    livetiem: 0,
    sendid: 'ALL',
  });
  await expect(c.doc.locator('#chat_text .tavik-other .tavik-text')).toHaveText('欢迎回来');
  expect(await texts(VOICE)).toEqual(['msg:掉线时的话']);
  expect(await texts(VIDEO)).toEqual(['msg:视频掉线']);

  // The learner's second window leaves: the first still counts itself.
  await again.page.close();
  await expect
    .poll(async () => (await control.roomEvents(VOICE)).filter((e) => e.event === 'getOnlineUsers').length)
    .toBeGreaterThanOrEqual(5);
  await expect(a.room.locator('#usercount')).toHaveText('1');
});
