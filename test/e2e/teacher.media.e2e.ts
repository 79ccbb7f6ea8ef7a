// The teacher live page through the browser host, with Chromium's fake camera and microphone (this file runs in
// the project that grants them), beside a learner in the voice room: a scanned live-push code opens the page on
// the room, the web console (the stand-in's control) turns and draws the slides and holds the microphone, and
// the teacher's own push fails plainly because a browser cannot publish a stream; while the chat server is down
// the console takes the microphone and turns the page, and both come back to the room as it is then.
import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { platformControl } from '../../dev/platform/control';
import { codePicture } from './qr-code';
import { origin, signedInContext, win } from './host';
import { PHONE, board, boardIn, consoleCommand, join, pageRecord } from './voice-room';

const ROOM = 'zb1001';
const TEACHER = { user_ID: 'tea1', user_Name: '王老师', organization_ID: 'o1', userContact: { userType: 1 } };

test('teacher and learner share the room; the held microphone is refused, and a browser cannot publish', async ({
  browser,
}) => {
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin()}/__ns/${ns}`;
  const control = platformControl(origin(), ns);
  const messages = async () =>
    (await control.roomEvents(ROOM))
      .filter((e) => e.event === 'message')
      .map((e) => String((e.payload as { msg?: unknown }).msg));

  const { page, doc: home } = await signedInContext(browser, root, TEACHER, { viewport: PHONE });
  await home.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  await home.locator('[data-shell-scanner] [data-scanner="picture"]').setInputFiles({
    name: 'code.gif',
    mimeType: 'image/gif',
    buffer: codePicture(`?f=l&r=${ROOM}`),
  });
  const tool = win(page, 'live');
  await expect(tool.locator('#teachername')).toHaveText('党史专题讲座（语音）王老师');
  // The preview captures the fake microphone at once: the light turns yellow.
  await expect(tool.locator('#zhibozhuangtai')).toHaveCSS('background-color', 'rgb(251, 234, 0)');
  await expect(tool.locator('.shell-pusher')).toHaveAttribute('data-streams', 'audio');

  const learner = await join(browser, root, 'ua', '甲');
  await expect(tool.locator('#usercount')).toHaveText('2');
  await expect(learner.room.locator('#usercount')).toHaveText('2');

  // The console turns to the second slide and draws across it: both boards show it.
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    mestype: 4,
    userid: 't2001',
    livetiem: 300,
    fileguid: 'deck-01',
    fxpathMax: '/upload/deck-01/',
    fxpath: '/upload/deck-01/page2.jpg',
    filenames: '["page1.jpg","page2.jpg","page3.jpg"]',
    pagenum: 1,
  });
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
  await expect.poll(() => board(learner)).toEqual({ slide: 1, red: true });
  await expect.poll(() => boardIn(page, 'live')).toEqual({ slide: 1, red: true });
  await expect(tool.locator('#jiaoan .deck-pagination')).toHaveText(/2\s*\/\s*3/);
  // The board of 800 board pixels is zoomed to the phone's width.
  await expect(tool.locator('#jiaoan')).toHaveCSS('zoom', String(PHONE.width / 800));

  // The console's member holds the microphone.
  await tool.locator('#livestart').click();
  await expect(page.locator('.shell-toast', { hasText: '麦序占用中！上麦失败！t2001' })).toBeVisible();

  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    dataContent: 'cmd:colsemkf',
    userid: 't2001',
    username: '控制台',
    usertype: 0,
    livetiem: 310,
  });
  await expect(tool.locator('#chat-messages')).toContainText('控制台下麦');
  await tool.locator('#livestart').click();
  await expect(page.locator('.shell-toast', { hasText: '直播推送失败！.' })).toBeVisible();
  await expect(tool.locator('#livestart')).toBeVisible();
  await expect(learner.room.locator('#chat-messages')).toContainText('控制台下麦');
  await expect(learner.room.locator('#chat-messages')).not.toContainText('上麦啦！');
  expect((await messages()).some((m) => m.includes('startmkf'))).toBe(false);
  const records = (await control.requests('/live/Server/HttpRequest.ashx')).filter(
    (r) => r.fields.action === 'saveappredis',
  );
  expect(records).toEqual([]);

  await expect(learner.room.locator('#tishilive')).toHaveText('暂无主播');

  // The chat server is down while the console takes the microphone and turns to the third slide: teacher and
  // learner come back, log in again and read the room as it is now.
  const logins = async (uid: string) =>
    (await control.roomEvents(ROOM)).filter(
      (e) => e.event === 'login' && (e.payload as { userid?: string }).userid === uid,
    ).length;
  const lines = learner.room.locator('#chat-messages .chat-log');
  const linesBefore = await lines.count();
  await control.roomServerDown(true);
  // Tries that fail while the server is down.
  await expect(learner.room.locator('#chat-messages .chat-status')).toHaveText('连接失败');
  await control.roomSend(ROOM, consoleCommand('startmkf', 315));
  await control.roomSend(ROOM, pageRecord(2, 316));
  await control.roomServerDown(false);
  await expect.poll(() => logins('tea1-0'), { timeout: 30_000 }).toBe(2);
  await expect.poll(() => logins('ua'), { timeout: 30_000 }).toBe(2);
  await expect(tool.locator('#usercount')).toHaveText('2');
  await expect(learner.room.locator('#tishilive')).toHaveText('直播中');
  await expect.poll(() => board(learner)).toEqual({ slide: 2, red: false });
  await expect.poll(async () => (await boardIn(page, 'live')).slide).toBe(2);
  // However many tries the outage took, one line tells the connection's state.
  await expect(learner.room.locator('#chat-messages .chat-status')).toHaveText('连接成功');
  await expect(lines).toHaveCount(linesBefore);
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    dataContent: 'cmd:updnotice',
    userid: 't2001',
    username: '控制台',
    usertype: 0,
    livetiem: 320,
  });
  await expect(tool.locator('#chat-messages')).toContainText('updnotice');

  // Leaving: the end screen, and no word that the teacher left a microphone never taken.
  await tool.locator('#liveclose').click();
  await page.locator('[data-shell-dialog] button', { hasText: '确定' }).click();
  await expect(tool.locator('#liveover')).toBeVisible();
  await expect(tool.locator('#liveover')).toContainText('总时长：');
  const manager = await control.requests('/live/Server/Manager.ashx');
  expect(manager.filter((r) => r.fields.param === 'overteacher')).toEqual([]);
  expect((await messages()).some((m) => m.includes('colsemkf'))).toBe(false);
  await tool.locator('.livep-end-ok').click();
  await expect(page.locator('[data-win="live"]')).toHaveCount(0);
});
