// The live rooms under load and under hostile texts, through the browser host and the stand-in: a lesson plan
// that the live server answers late, a burst of chat records sent from a second Socket.IO client (long words,
// a name with a right-to-left override, emotion codes), the voice chat bar in a page with its own stylesheet,
// the class chat while its member is away from the chat page, and the live list's own scanner.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { LEARNER, docFrame, freshNamespace, origin, ready, signedInContext, win } from './host';
import { codePicture } from './qr-code';
import { PHONE, board, classMember, join, pageRecord, videoLearner } from './voice-room';

const VOICE = 'zb1001';
const CLASS = 'QD_g1001';
const LONG_WORD = 'W'.repeat(10_000);
const RLO_NAME = '\u202e坏名字';

/** A member of a room on a Socket.IO connection of the test's own, as a second client would be. */
async function roomPeer(
  ns: string,
  room: string,
  userid: string,
  usertype: 0 | 1,
  username = '来客',
): Promise<Socket> {
  const peer = io(origin(), {
    path: `/__ns/${ns}/live/socket.io`,
    forceNew: true,
    transports: ['websocket'],
  });
  await new Promise<void>((resolve) => peer.once('connect', () => resolve()));
  peer.emit('login', {
    userid,
    username,
    userRoom: room,
    usertype,
    alias: `${username}|${userid}|${usertype}`,
  });
  return peer;
}

function chat(
  username: string,
  userid: string,
  text: string,
  extra: object = {},
): { userRoom: string; msg: string } {
  return {
    userRoom: '',
    msg: JSON.stringify({
      dataType: 'MESSAGE',
      dataContent: 'msg:' + text,
      username,
      userid,
      usertype: 1,
      livetiem: 0,
      ...extra,
    }),
  };
}

/** Starts counting, in the document, the longest wait between two animation frames. */
async function watchFrames(page: Page, name: string): Promise<void> {
  await docFrame(page, name).evaluate(() => {
    const w = window as Window & { __longestFrame?: number };
    w.__longestFrame = 0;
    let last = performance.now();
    const step = (now: number): void => {
      w.__longestFrame = Math.max(w.__longestFrame ?? 0, now - last);
      last = now;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const longestFrame = (page: Page, name: string) =>
  docFrame(page, name).evaluate(() => (window as Window & { __longestFrame?: number }).__longestFrame ?? 0);

/** Whether an element's content stays within its width. */
const fits = (frame: FrameLocator, selector: string) =>
  frame.locator(selector).evaluate((el) => el.scrollWidth <= el.clientWidth + 1);

// Thousands of records through the room: slower than one page on a loaded machine.
test.describe.configure({ timeout: 120_000 });

test('voice room: a late plan keeps the newer page, a burst keeps the page answering, texts stay in their places', async ({
  browser,
}) => {
  const { root, control } = freshNamespace();
  const ns = new URL(root).pathname.split('/')[2] ?? '';
  // The live server holds the lesson plan (page 1 at 125 s) while the console turns to page 3 at 300 s.
  const PLAN = '/live/Server/HttpRequest.ashx';
  await control.script({
    path: PLAN,
    method: 'GET',
    hold: true,
    times: 1,
    body:
      '{"TeacherId":"t2001"}|{"id":{"id":"deck-01","type":"1","title":125,"fileNames":["page1.jpg","page2.jpg",' +
      '"page3.jpg"],"pagenum":1,"fxpathMax":"/upload/deck-01/","option":[],"fileguid":"deck-01"}}',
  });
  const a = await join(browser, root, 'ua', '甲');
  await expect
    .poll(async () => (await control.roomEvents(VOICE)).some((e) => e.event === 'login'))
    .toBe(true);
  await control.roomSend(VOICE, pageRecord(2, 300));
  await expect.poll(async () => (await board(a)).slide).toBe(2);
  await expect.poll(() => control.release(PLAN)).toBe(1);
  // The held reply's speaker opens the audio: the plan came with it and moved nothing back.
  await expect(a.room.locator('#tishilive')).toHaveText('直播中', { timeout: 15_000 });
  expect((await board(a)).slide).toBe(2);
  await expect(a.room.locator('#zbtiem')).toHaveText(/^00:0[5-9]:\d\d$/);

  // The chat bar: the field takes the row, the button its own width.
  const field = await a.room.locator('.shell-chat-bar textarea').boundingBox();
  const send = await a.room.locator('.shell-chat-bar button').boundingBox();
  expect(send?.width ?? 0).toBeLessThan(100);
  expect(field?.width ?? 0).toBeGreaterThan(PHONE.width - 120);

  // A burst from a second client: the pane keeps its newest texts and the page keeps drawing frames.
  await watchFrames(a.page, 'liveroom');
  const peer = await roomPeer(ns, VOICE, 'uz', 1);
  try {
    await expect
      .poll(async () => (await control.roomEvents(VOICE)).filter((e) => e.event === 'login').length)
      .toBe(2);
    for (let i = 1; i <= 2000; i += 1)
      peer.emit('message', { ...chat('来客', 'uz', `第${i}条`), userRoom: VOICE });
    const items = a.room.locator('#chat-messages .chat-item');
    await expect(items.last()).toHaveText('来客:第2000条', { timeout: 30_000 });
    expect(await items.count()).toBeLessThanOrEqual(200);
    expect(await longestFrame(a.page, 'liveroom')).toBeLessThan(1500);
  } finally {
    peer.disconnect();
  }

  // A long word, a name with an unclosed override, emotion codes with and without a number.
  const peer2 = await roomPeer(ns, VOICE, 'uy', 1);
  try {
    for (const m of [
      chat('来客', 'uy', LONG_WORD),
      chat(RLO_NAME, 'uy', '后面的字'),
      chat('来客', 'uy', '表情[em_12]和[em_]'),
    ])
      peer2.emit('message', { ...m, userRoom: VOICE });
    await expect(a.room.locator('#chat-messages .chat-item').last()).toContainText('表情');
  } finally {
    peer2.disconnect();
  }
  expect(await fits(a.room, '#chat-messages')).toBe(true);
  const named = a.room.locator('#chat-messages .chat-item', { hasText: '后面的字' }).last();
  await expect(named.locator('.chat-name')).toHaveCSS('unicode-bidi', 'isolate');
  await expect(named.locator('.chat-text')).toHaveCSS('unicode-bidi', 'isolate');
  const emotion = a.room.locator('#chat-messages .chat-item', { hasText: '表情' }).last();
  await expect(emotion.locator('img.chat-em')).toHaveCount(1);
  await expect
    .poll(() => emotion.locator('img.chat-em').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(emotion.locator('.chat-text')).toHaveText('表情和[em_]');
});

test('class chat: a burst while away counts every text, opens one notification, loads the avatar once and wraps', async ({
  browser,
}) => {
  const { root, control } = freshNamespace();
  const ns = new URL(root).pathname.split('/')[2] ?? '';
  const { doc } = await classMember(browser, root, 'uc', '班级学员');
  await expect
    .poll(async () => (await control.roomEvents(CLASS)).filter((e) => e.event === 'login').length)
    .toBe(1);
  const peer = await roomPeer(ns, CLASS, 'uz', 1);
  try {
    peer.emit('message', { ...chat(RLO_NAME, 'uz', LONG_WORD, { sendid: 'ALL' }), userRoom: CLASS });
    for (let i = 1; i <= 499; i += 1)
      peer.emit('message', { ...chat('来客', 'uz', `第${i}条`, { sendid: 'ALL' }), userRoom: CLASS });
    await expect(doc.locator('#chatnumber')).toHaveText('500', { timeout: 30_000 });
  } finally {
    peer.disconnect();
  }
  // One notification stands for the run (a later one only after it closed by itself).
  expect(await doc.locator('.notification').count()).toBeLessThanOrEqual(1);
  await expect
    .poll(async () => (await control.requests('/file/resources/knowledge/userAvatar/uz.jpg')).length)
    .toBe(1);
  await doc.locator('#menu9').click();
  await expect(doc.locator('#chat_text .tavik-other').last()).toContainText('第499条');
  expect(await doc.locator('#chat_text .tavik-bubble').count()).toBeLessThanOrEqual(200);

  // A long word in a name or a text wraps inside the pane.
  const p2 = await roomPeer(ns, CLASS, 'uy', 1);
  try {
    p2.emit('message', {
      ...chat(RLO_NAME + LONG_WORD, 'uy', LONG_WORD, { sendid: 'ALL' }),
      userRoom: CLASS,
    });
    await expect(doc.locator('#chat_text .tavik-other').last().locator('.tavik-name')).toContainText(
      '坏名字',
    );
  } finally {
    p2.disconnect();
  }
  expect(await fits(doc, '#chat_text')).toBe(true);
  await expect(doc.locator('#chat_text .tavik-other').last().locator('.tavik-name')).toHaveCSS(
    'unicode-bidi',
    'isolate',
  );
});

test('video viewer: a long name and a long word wrap, and a name with an override is its own run', async ({
  browser,
}) => {
  const { root } = freshNamespace();
  const ns = new URL(root).pathname.split('/')[2] ?? '';
  const { viewer } = await videoLearner(browser, root, 'uv', '视频学员');
  await expect(viewer.locator('.talkp')).toHaveText('(1)');
  const peer = await roomPeer(ns, 'room-video', 'uz', 1, RLO_NAME + LONG_WORD);
  try {
    await expect(viewer.locator('.talkp')).toHaveText('(2)');
    peer.emit('message', { ...chat(RLO_NAME + LONG_WORD, 'uz', LONG_WORD), userRoom: 'room-video' });
    await expect(viewer.locator('.chat-plain .chat-name')).toContainText('坏名字');
    await expect(viewer.locator('#list_u .online-name', { hasText: '坏名字' })).toHaveCSS(
      'unicode-bidi',
      'isolate',
    );
  } finally {
    peer.disconnect();
  }
  expect(await fits(viewer, '.chat-messages')).toBe(true);
  await expect(viewer.locator('.chat-plain .chat-name')).toHaveCSS('unicode-bidi', 'isolate');
  await expect(viewer.locator('.chat-plain .chat-text')).toHaveCSS('unicode-bidi', 'isolate');
});

test('the live list scanner opens the push tool for a live code, with its letter case, and refuses any other', async ({
  browser,
}) => {
  const { root } = freshNamespace();
  const { page, doc: home } = await signedInContext(browser, root, LEARNER);
  await home.locator('.home-menu-entry', { hasText: '直播课程' }).click();
  const list = win(page, 'livelist');
  await ready(list);
  const scan = async (code: string) => {
    await docFrame(page, 'root').evaluate(async () => {
      const s = await window.top!.__shellHost!.connect(window);
      s.call({ win: 'livelist' }, 'saomiao');
    });
    const scanner = list.locator('[data-shell-scanner]');
    await expect(scanner).toBeVisible();
    await scanner
      .locator('[data-scanner="picture"]')
      .setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: codePicture(code) });
  };

  await scan('?f=b&c=c-ok');
  await expect(list.locator('.dialog-text')).toHaveText('扫描内容错误');
  await list.locator('.dialog-button').click();

  await scan('?f=l&r=ZB1002');
  await expect(page.locator('[data-win="live"]')).toHaveCount(1);
  // The window is in the host before its document has loaded (and the browser names the frame).
  await ready(win(page, 'live'));
  expect(await docFrame(page, 'live').evaluate(() => location.search)).toBe('?roomid=ZB1002');
});
