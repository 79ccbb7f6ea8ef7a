// The shell start-up services in the class window, which they start: the push registration reaches the stand-in
// platform, and a notification tapped from the developer bar opens the class window's message popup.
import { type Page, expect, test } from '@playwright/test';
import { hold, openSignedIn, ready, win } from './host';

async function openStartedWindow(page: Page) {
  const signedIn = await openSignedIn(page);
  await page.goto(`${signedIn.root}/index.html?start=html/class/index.html&devbar=1`);
  const doc = win(page, 'root');
  await ready(doc);
  return { ...signedIn, doc };
}

test('the registration id reaches the platform, and a tapped push message opens the popup', async ({
  page,
}) => {
  const { doc, control } = await openStartedWindow(page);
  await expect.poll(async () => (await control.requests('/java/ApiUser/modifyAppIdentity')).length).toBe(1);
  const [sent] = await control.requests('/java/ApiUser/modifyAppIdentity');
  expect(sent?.fields).toEqual({
    appid: expect.stringMatching(/^[0-9a-f]{16}$/),
    userid: 'u1001',
    token: 'tok-e2e',
  });

  const bar = page.locator('#shell-devbar');
  // A message while the app is in front only reaches the window's listener, which logs it.
  const logged = page.waitForEvent('console', (m) => m.text() === 'jpush_SMS:前台消息');
  await bar.locator('[data-devbar="push-content"]').fill('前台消息');
  await bar.locator('[data-devbar="push-message"]').click();
  await logged;
  await expect(bar.locator('[data-devbar="status"]')).toHaveText(/reached 1 listener/);
  await expect(doc.locator('.popup-services.modal-in')).toHaveCount(0);

  await bar.locator('[data-devbar="push-title"]').fill('系统通知');
  await bar.locator('[data-devbar="push-content"]').fill('今晚<b>八点</b>停电');
  await bar.locator('[data-devbar="push-tap"]').click();
  const popup = doc.locator('.popup-services.modal-in');
  await expect(popup.locator('.msg-popup-title')).toHaveText('系统通知');
  await expect(popup.locator('.msg-popup-content')).toHaveText('今晚<b>八点</b>停电');

  // A class message is fetched by the id its extra fields carry.
  await popup.locator('.msg-popup-close').click();
  await expect(popup).toHaveCount(0);
  await bar
    .locator('[data-devbar="push-extra"]')
    .fill('{"xid":"c-ok","infoid":"m-plain","xtype":1,"souce":2}');
  await bar.locator('[data-devbar="push-tap"]').click();
  await expect(doc.locator('.popup-services.modal-in .msg-popup-title')).toHaveText('班级通知');
});

test('"立即报名" tapped before the enrolment has come enrols once, when it comes', async ({ page }) => {
  const { doc, control } = await openStartedWindow(page);
  const release = await hold(page, /\/assets\/popup-enrol-[\w-]+\.js$/);
  const bar = page.locator('#shell-devbar');
  await bar.locator('[data-devbar="push-extra"]').fill('{"xid":"c-ok","infoid":"m-enrol","xtype":1}');
  await bar.locator('[data-devbar="push-tap"]').click();
  const popup = doc.locator('.popup-services.modal-in');
  await expect(popup.locator('.msg-popup-title')).toHaveText('2024年春季班招生');
  const asked = page.waitForRequest(/\/assets\/popup-enrol-[\w-]+\.js$/);
  await popup.locator('.msg-popup-enrol').click();
  await asked;
  // The learner is told to wait while the enrolment is still on its way.
  await expect(doc.locator('.dialog-preloader.modal-in')).toHaveCount(1);
  expect(await control.requests('/java/grade/gradeEnroll')).toHaveLength(0);
  release();
  await expect(doc.locator('.dialog.modal-in .dialog-text')).toHaveText('报名成功！欢迎加入！');
  await expect(doc.locator('.dialog-preloader.modal-in')).toHaveCount(0);
  const sent = await control.requests('/java/grade/gradeEnroll');
  expect(sent.map((r) => r.fields)).toEqual([{ userid: 'u1001', gradeid: 'c-ok' }]);
});
