// The message centre through the browser host: the home menu's "消息中心" on the namespace's message centre, as
// the settings the stand-in serves name it, a message read in the page's popup and marked read at the server.
import { expect, test } from '@playwright/test';
import { LEARNER, openSignedIn } from './host';

test('"消息中心" lists the messages; an unread one opens, loses its mark and is marked read', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(page, LEARNER, { token: 'tok-e2e-messages' });
  await doc.locator('.home-menu-entry', { hasText: '消息中心' }).click();
  const messages = doc.locator('.page-current[data-name="classDynamics"]');
  await expect(messages.locator('.dongtai-navbar .title')).toHaveText('消息中心');
  await expect(messages.locator('.dongtai-card')).toHaveCount(10);

  const first = messages.locator('.dongtai-card').first();
  await expect(first.locator('.dongtai-unread')).toHaveCount(1);
  await first.click();
  const popup = doc.locator('.popup-dongtai');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.dongtai-popup-title')).toHaveText('2024年春季干部培训班开班通知');
  await expect(first.locator('.dongtai-unread')).toHaveCount(0);
  await expect
    .poll(async () => (await control.requests('/msg/MessageCenter/modifyMessgae')).map((r) => r.fields))
    .toEqual([{ messageId: 'm01' }]);

  await popup.locator('.dongtai-popup-close').click();
  await expect(popup).toBeHidden();
});
