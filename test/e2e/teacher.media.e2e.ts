// The teacher live page through the browser host, with Chromium's fake camera and microphone (this file runs in
// the project that grants them): a scanned live-push code opens the page on the voice room, the web console
// turns and draws the slides and holds the microphone, and the teacher's own push fails plainly because a
// browser cannot publish a stream.
import { expect, test, type FrameLocator } from '@playwright/test';
import { codePicture } from './qr-code';
import { openSignedIn, win } from './host';

const ROOM = 'zb1001';

async function messagesTo(control: {
  roomEvents(room: string): Promise<{ event: string; payload: unknown }[]>;
}) {
  return (await control.roomEvents(ROOM))
    .filter((e) => e.event === 'message')
    .map((e) => String((e.payload as { msg?: unknown }).msg));
}

async function boardPixels(doc: FrameLocator): Promise<number> {
  return doc.locator('#Canvas_Tea').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n += 1;
    return n;
  });
}

test('the teacher page follows the console, is refused the held microphone and cannot publish', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, {
    user_ID: 'tea1',
    user_Name: '王老师',
    organization_ID: 'o1',
    userContact: { userType: 1 },
  });
  await doc.locator('.home-menu-entry', { hasText: '扫码签到' }).click();
  await doc.locator('[data-shell-scanner] [data-scanner="picture"]').setInputFiles({
    name: 'code.gif',
    mimeType: 'image/gif',
    buffer: codePicture(`?f=l&r=${ROOM}`),
  });
  const tool = win(page, 'live');
  await expect(tool.locator('#teachername')).toHaveText('党史专题讲座（语音）王老师');
  await expect(tool.locator('#usercount')).toHaveText('1');
  // The lesson plan: its second page of three.
  await expect(tool.locator('#jiaoan .deck-pagination')).toHaveText(/2\s*\/\s*3/);
  // The preview captures the fake microphone at once.
  await expect(tool.locator('#zhibozhuangtai')).toHaveCSS('background-color', 'rgb(251, 234, 0)');

  // The web console turns to the third page and draws on it.
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    mestype: 4,
    userid: 'web-1',
    fileguid: 'deck-01',
    filenames: '["page1.jpg","page2.jpg","page3.jpg"]',
    fxpath: '/upload/deck-01/page3.jpg',
    fxpathMax: '/upload/deck-01/',
    pagenum: 2,
    livetiem: 300,
  });
  await expect(tool.locator('#jiaoan .deck-pagination')).toHaveText(/3\s*\/\s*3/);
  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    mestype: 3,
    userid: 'web-1',
    data_xy: JSON.stringify([
      [10, 10, '#f00', 4, 1],
      [200, 200, '#f00', 4, 1],
      [300, 100, '#f00', 4, 1],
    ]),
  });
  await expect.poll(() => boardPixels(tool)).toBeGreaterThan(0);

  // The console's member holds the microphone.
  await tool.locator('#livestart').click();
  await expect(page.locator('.shell-toast', { hasText: '麦序占用中！上麦失败！t2001' })).toBeVisible();

  await control.roomSend(ROOM, {
    dataType: 'MESSAGE',
    dataContent: 'cmd:colsemkf',
    userid: 't2001',
    username: '控制台',
    usertype: 0,
    livetiem: 301,
  });
  await expect(tool.locator('#chat-messages')).toContainText('控制台下麦');
  await tool.locator('#livestart').click();
  await expect(page.locator('.shell-toast', { hasText: '直播推送失败！.' })).toBeVisible();
  await expect(tool.locator('#livestart')).toBeVisible();
  const preview = tool.locator('.shell-pusher');
  await expect(preview).toHaveAttribute('data-streams', 'audio');
  expect((await messagesTo(control)).some((m) => m.includes('startmkf'))).toBe(false);
  const saved = await control.requests('/live/Server/HttpRequest.ashx');
  expect(saved.filter((r) => r.fields.action === 'saveappredis')).toEqual([]);

  // Leaving: the end screen, and no word to the server that the teacher left a microphone never taken.
  await tool.locator('#liveclose').click();
  await page.locator('[data-shell-dialog] button', { hasText: '确定' }).click();
  await expect(tool.locator('#liveover')).toBeVisible();
  await expect(tool.locator('#liveover')).toContainText('总时长：');
  const manager = await control.requests('/live/Server/Manager.ashx');
  expect(manager.filter((r) => r.fields.param === 'overteacher')).toEqual([]);
  expect((await messagesTo(control)).some((m) => m.includes('colsemkf'))).toBe(false);
  await tool.locator('.livep-end-ok').click();
  await expect(page.locator('[data-win="live"]')).toHaveCount(0);
});
