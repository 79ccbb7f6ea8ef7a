// The class chat room through the browser host and the stand-in's Socket.IO rooms: two members of a class in two
// browser contexts, one namespace, each on the class window; and the attendance page announcing the member in the lesson's room after a scan.
import { randomUUID } from 'node:crypto';
import { type Browser, type FrameLocator, expect, test } from '@playwright/test';
import { platformControl } from '../../dev/platform/control';
import { codePicture } from './qr-code';
import { LEARNER, openSignedIn, origin, signedInContext } from './host';

/**
 * Stored as JSON under classObj before the class window starts; its gradeId reappears in the room
 * name QD_g1001 that the tests watch.
 */
const CLASS = { gradeId: 'g1001', gradeName: '2024年春季干部培训班' };

/** A member in a browser context of its own, on the class window of the fixture class g1001. */
async function member(browser: Browser, root: string, uid: string, name: string): Promise<FrameLocator> {
  const { doc } = await signedInContext(
    browser,
    root,
    { ...LEARNER, user_ID: uid, user_Name: name },
    {
      storage: { classObj: JSON.stringify(CLASS) },
      start: 'html/class/index.html',
    },
  );
  return doc;
}

/**
 * The chat page must be open first, which is why each member taps #menu9 before calling this.
 */
async function say(doc: FrameLocator, text: string): Promise<void> {
  await doc.locator('#chat_send_input').fill(text);
  await doc.locator('#chat_send_btn').click();
}

test('two members chat: a text reaches the other once, as text, and still after a lost transport', async ({
  browser,
}) => {
  // A fresh namespace for each run keeps its room events and requests apart. The browser root and
  // the control share it, so the control reads what these two members did.
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin()}/__ns/${ns}`;
  const control = platformControl(origin(), ns);
  // Counts one member's logins since the namespace began, so a member who joins, drops and joins
  // again counts 2.
  const logins = async (uid: string) =>
    (await control.roomEvents('QD_g1001')).filter(
      (e) => e.event === 'login' && (e.payload as { userid?: string }).userid === uid,
    ).length;

  const a = await member(browser, root, 'ua', '甲');
  const b = await member(browser, root, 'ub', '乙');
  // Both logins are awaited before anything is said, so that b is already in the room when the
  // first text goes out.
  await expect.poll(() => logins('ua')).toBe(1);
  await expect.poll(() => logins('ub')).toBe(1);

  await a.locator('#menu9').click();
  // Markup sent as a message. Shown as text, the bubble reads exactly this string and holds no b
  // element; drawn as HTML, it would read only 你好 and hold one.
  const hostile = '<img src=x onerror="window.__pwned=1"><b>你好</b>';
  await say(a, hostile);
  const atB = b.locator('#chat_text .tavik-other');
  await expect(atB).toHaveCount(1);
  await expect(atB.locator('.tavik-text')).toHaveText(hostile);
  await expect(atB.locator('.tavik-name')).toHaveText('甲');
  await expect(atB.locator('b')).toHaveCount(0);
  await expect
    .poll(async () => (await control.requests('/file/resources/knowledge/userAvatar/ua.jpg')).length)
    .toBeGreaterThan(0);
  // Only a has opened the chat page so far, so b learns of the text through the notification and
  // the badge.
  await expect(b.locator('.notification .notification-title')).toHaveText('班级交流');
  await expect(b.locator('#chatnumber')).toHaveText('1');
  await expect(a.locator('#chat_text .tavik-own .tavik-text')).toHaveText(hostile);
  // The sender's text must appear once as their own and never a second time as someone else's.
  await expect(a.locator('#chat_text .tavik-other')).toHaveCount(0);

  // One connection of ua is dropped; the login count going from 1 to 2 shows that the client
  // joined again without any action by the test.
  expect(await control.roomDrop('QD_g1001', 'ua')).toBe(1);
  await expect.poll(() => logins('ua')).toBe(2);
  await b.locator('#menu9').click();
  await say(b, '还在吗');
  await expect(a.locator('#chat_text .tavik-other .tavik-text')).toHaveText('还在吗');
  // Exactly one, because a listener left over from the lost connection would show the same text
  // twice.
  await expect(a.locator('#chat_text .tavik-other')).toHaveCount(1);
});

test('the room client comes after the first screen, and the badge counts the texts from then on', async ({
  page,
}) => {
  // The promise runs its callback at once, so release is set before it is used; the "!" tells
  // TypeScript what it cannot work out itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set before the page is opened, so the room client's script is held from its first request
  // until release is called. The pattern leaves room for the changing part of the file name.
  await page.route(/\/assets\/chat-room-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The function is sent to the browser as source and cannot see CLASS, so the record goes in as
  // an argument.
  await page.addInitScript((record) => localStorage.setItem('classObj', record), JSON.stringify(CLASS));
  const { doc, control } = await openSignedIn(page, LEARNER, { query: '?start=html/class/index.html' });
  const logins = async () => (await control.roomEvents('QD_g1001')).filter((e) => e.event === 'login').length;
  // The class home is on screen, its start-up done, while the room client has not come.
  await expect(doc.locator('#classmenu')).toBeVisible();
  // Read once without polling: the script is still held, so no login can be on its way.
  expect(await logins()).toBe(0);
  release();
  await expect.poll(logins).toBe(1);
  const text = {
    dataType: 'MESSAGE',
    dataContent: 'msg:下午两点开课',
    userid: 't1',
    username: '班主任',
    sendid: 'ALL',
  };
  // Sent only after the login is recorded, since the badge counts texts from the join onwards. The
  // "msg:" prefix does not appear in the bubble checked below.
  await control.roomSend('QD_g1001', text);
  await expect(doc.locator('#chatnumber')).toHaveText('1');
  await control.roomSend('QD_g1001', { ...text, dataContent: 'msg:请带笔记本' });
  await expect(doc.locator('#chatnumber')).toHaveText('2');
  await doc.locator('#menu9').click();
  // The list form checks number and order too: both texts came before the chat page was opened and
  // must still be there.
  await expect(doc.locator('#chat_text .tavik-other .tavik-text')).toHaveText(['下午两点开课', '请带笔记本']);
});

test('an attendance scan shows the attendance page and announces the member in the lesson room', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page);
  await doc.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  // The scanner reads a drawn code in place of a camera image. The c value k-ok in it gives the
  // room QD_k-ok polled below.
  await doc
    .locator('[data-shell-scanner] [data-scanner="picture"]')
    .setInputFiles({ name: 'code.gif', mimeType: 'image/gif', buffer: codePicture('?f=k&c=k-ok') });
  await expect(doc.locator('.page-current .checkin-done')).toHaveText('恭喜您，考勤签到成功！');
  await expect
    .poll(async () =>
      (await control.roomEvents('QD_k-ok')).filter((e) => e.event === 'login').map((e) => e.payload),
    )
    .toEqual([
      { userid: 'u1001', username: '张学员', userRoom: 'QD_k-ok', usertype: 1, alias: '张学员|u1001|1' },
    ]);
});
