// Signing in through the real host: from an empty store the home page's start-up sends the root window to the
// login page; the stand-in platform's learner signs in there and the window "home" opens.
import { expect, test } from '@playwright/test';
import { docFrame, win } from './host';

test('an empty store lands on the login page, and the learner signing in opens the window home', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page.locator('[data-win="root"] > iframe[data-view="window"]')).toHaveAttribute(
    'src',
    /\/login\.html$/,
  );
  const login = win(page, 'root');
  const button = login.locator('#login-button');
  await expect(button).toHaveText('登 录 → ');
  await expect(login.getByText('用户登录')).toBeVisible();
  // The system logo, from the static server.
  await expect
    .poll(() => login.locator('.login-logo-img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await login.getByPlaceholder('用户名/邮箱').fill('xueyuan');
  await login.getByPlaceholder('密码').fill('123456');
  await button.click();

  await expect(page.locator('[data-win="home"] > iframe[data-view="window"]')).toHaveAttribute(
    'src',
    /\/html\/homenew\.html$/,
  );
  await expect(button).toHaveText('登录完成');
  const stored = await docFrame(page, 'root').evaluate(() => ({
    user: localStorage.getItem('userinfo'),
    token: localStorage.getItem('userinfo_token'),
  }));
  expect(JSON.parse(stored.user ?? 'null')).toMatchObject({ user_ID: 'u1001', allorgid: 'o1,' });
  expect(stored.user).not.toContain('user_Pwd');
  expect(JSON.parse(stored.token ?? 'null')).toMatchObject({
    token: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
});
