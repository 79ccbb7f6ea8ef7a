// The voice-and-slides viewer through the browser host and the stand-in's room: learners in browser contexts of
// their own join the voice lesson from the live list; the teacher's web console (the stand-in's control) turns
// the page, draws, and removes a learner; a learner turns the phone and leaves; a start-up request that fails
// offers "重试".
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { platformControl } from '../../dev/platform/control';
import { docFrame, origin } from './host';
import { PHONE, board, join, type Learner } from './voice-room';

const ROOM = 'zb1001';

// The fixture stream is short: on a slow machine it may have played to its end before the poll looks, which
// counts as played as well.
const played = (learner: Learner) =>
  docFrame(learner.page, 'liveroom').evaluate(() => {
    const media = document.querySelector<HTMLVideoElement>('video[data-module="streamPlayer"]');
    return media !== null && media.currentTime > 0 && (!media.paused || media.ended);
  });

test('learners share a voice room: count, chat, the console’s page and strokes, a removal, a turn, leaving', async ({
  browser,
}) => {
  // Two contexts, a stream and a room on a machine that runs the whole suite at once.
  test.slow();
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin()}/__ns/${ns}`;
  const control = platformControl(origin(), ns);
  const logins = async () =>
    (await control.roomEvents(ROOM))
      .filter((e) => e.event === 'login')
      .map((e) => (e.payload as { userid?: string }).userid);

  const a = await join(browser, root, 'ua', '甲');
  await expect.poll(logins).toEqual(['ua']);
  const b = await join(browser, root, 'ub', '乙');
  await expect.poll(logins).toEqual(['ua', 'ub']);
  for (const learner of [a, b]) {
    await expect(learner.room.locator('#usercount')).toHaveText('2');
    await expect(learner.room.locator('#teacher_name')).toContainText('党史专题讲座（语音）');
    await expect(learner.room.locator('#tishilive')).toHaveText('直播中');
  }
  await expect.poll(() => played(a), { timeout: 20_000 }).toBe(true);

  // B writes in the chat bar; the text comes back through the room to both, once each.
  await b.room.locator('.shell-chat-bar textarea').fill('<b>老师好</b>');
  await b.room.locator('.shell-chat-bar button').click();
  await expect(a.room.locator('#chat-messages .chat-item .chat-text')).toHaveText('<b>老师好</b>');
  await expect(b.room.locator('#chat-messages .chat-item')).toHaveCount(1);
  await expect(b.room.locator('.shell-chat-bar textarea')).toHaveValue('');

  // The console turns to the second slide and draws across it.
  const names = '["page1.jpg","page2.jpg","page3.jpg"]';
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    mestype: 4,
    userid: 't2001',
    livetiem: 300,
    fileguid: 'deck-01',
    fxpathMax: '/upload/deck-01/',
    fxpath: '/upload/deck-01/page2.jpg',
    filenames: names,
    pagenum: 1,
  });
  for (const learner of [a, b]) await expect.poll(async () => (await board(learner)).slide).toBe(1);
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    mestype: 3,
    userid: 't2001',
    livetiem: 305,
    fileguid: 'deck-01',
    pagenum: 1,
    data_xy: JSON.stringify([
      [300, 300, '#ff0000', 8, 1],
      [400, 300, '#ff0000', 8, 1],
      [500, 300, '#ff0000', 8, 1],
      [600, 300, '#ff0000', 8, 1],
    ]),
  });
  for (const learner of [a, b]) await expect.poll(() => board(learner)).toEqual({ slide: 1, red: true });

  // A third learner comes later and finds the same page with the stroke on it.
  const c = await join(browser, root, 'uc', '丙');
  await expect.poll(() => board(c)).toEqual({ slide: 1, red: true });
  await expect(a.room.locator('#usercount')).toHaveText('3');

  // The console removes B: B sees the notice, A's count drops.
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    dataContent: 'cmd:user_tichu',
    username: '王老师',
    userid: 'ub',
    usertype: 0,
    livetiem: 310,
  });
  await expect(b.room.locator('#tishi')).toHaveText('您已被管理员踢出此直播间！');
  await expect(b.room.locator('.shell-chat-bar')).toHaveCount(0);
  await expect(a.room.locator('#usercount')).toHaveText('2');

  // A turns the phone: full screen without the bar, then back.
  await a.page.setViewportSize({ width: PHONE.height, height: PHONE.width });
  await expect(a.page.locator('html')).toHaveAttribute('data-full-screen', 'true');
  await expect(a.room.locator('.shell-chat-bar')).toBeHidden();
  await expect(a.room.locator('#chat-messages')).toHaveCSS('width', '167px');
  await a.page.setViewportSize(PHONE);
  await expect(a.page.locator('html')).toHaveAttribute('data-full-screen', 'false');
  await expect(a.room.locator('.shell-chat-bar')).toBeVisible();

  // A leaves: the window closes and nothing of the room plays on.
  await a.room.locator('.voice-close').click();
  await a.page.locator('[data-shell-dialog="confirm"] button', { hasText: '确定' }).click();
  await expect(a.page.locator('[data-win="liveroom"]')).toHaveCount(0);
  expect(
    await a.page.evaluate(() =>
      [...document.querySelectorAll('iframe')].some((f) =>
        [...(f.contentDocument?.querySelectorAll('video, audio') ?? [])].some(
          (m) => !(m as HTMLMediaElement).paused,
        ),
      ),
    ),
  ).toBe(false);
  await expect
    .poll(async () => (await control.roomEvents(ROOM)).filter((e) => e.event === 'disconnect').length)
    .toBe(2);
});

test('a start-up request that fails shows the failure state, and "重试" joins the room', async ({
  browser,
}) => {
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin()}/__ns/${ns}`;
  const control = platformControl(origin(), ns);
  await control.script({ path: '/live/Server/Manager.ashx', status: 500, body: 'busy', times: 1 });
  const learner = await join(browser, root, 'ua', '甲');
  await expect(learner.room.locator('#voice-load .load-state-text')).toHaveText('加载失败');
  await expect(learner.room.locator('#tishilive')).toBeHidden();
  await learner.room.locator('#voice-load .load-state-retry').click();
  await expect(learner.room.locator('#tishilive')).toHaveText('直播中');
  await expect(learner.room.locator('#voice-load')).toBeEmpty();
  await expect(learner.room.locator('#usercount')).toHaveText('1');
});
