// The personal centre through the browser host: the signed-in learner opens it from the tab bar, sees the
// stand-in's totals, clears the app cache and logs out. Each test runs in a namespace of its own on the stand-in
// platform.
import { type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, type SignedIn } from './host';

/** The learner as the login leaves the user record. */
const learner = {
  ...LEARNER,
  username: '张学员',
  user_Sex: 1,
  user_No: 'S1001',
  user_Img: '',
  remark: '120',
  email: 'xueyuan@example.org',
  phone: '13800000001',
  userOrgList: [{ organization_ID: 'o1', organization_Name: '市委党校' }],
  allorgid: 'o1,',
  allroleid: 'r1,',
  allgroupid: 'g1,',
  userContact: { userType: 1, nation: '汉族', education: '本科', levelid: 'l1', political: '4' },
};

/**
 * Signs in and goes to the centre by its tab, returning only when stuInfo is the current page. The
 * optional before callback is handed on to the sign-in, for a test that has to script an answer of
 * the platform.
 */
async function openCentre(
  page: Page,
  before?: (control: SignedIn['control']) => Promise<void>,
): Promise<SignedIn> {
  const signedIn = await openSignedIn(page, learner, { token: 'tok-e2e-personal', before });
  await signedIn.doc.locator('.home-tab', { hasText: '个人中心' }).click();
  await expect(signedIn.doc.locator('.page-current')).toHaveAttribute('data-name', 'stuInfo');
  return signedIn;
}

test('the tab "个人中心" shows the learner with the totals of the stand-in', async ({ page }) => {
  const { doc, control } = await openCentre(page);
  const centre = doc.locator('.page-current');
  await expect(centre.locator('.personal-username')).toHaveText('张学员');
  await expect(centre.locator('.personal-no')).toHaveText('编号：S1001');
  await expect(centre.locator('.personal-org')).toHaveText('市委党校');
  // Given an array, toHaveText demands exactly these four counters in this order.
  await expect(centre.locator('.personal-counter-value')).toHaveText(['2.25(小时)', '12', '7', '120']);
  await expect(centre.locator('.personal-honor')).toHaveCount(3);
  const totals = await control.requests('/java/exampaper/stuTotleInfo');
  // One row means the totals were asked for once, with the learner's id in the form and the
  // session token in the header.
  expect(totals.map((r) => [r.fields.userid, r.headers['x-session-token']])).toEqual([
    ['u1001', 'tok-e2e-personal'],
  ]);
});

test('"补充信息": a changed mobile is saved at the stand-in and in the stored record', async ({ page }) => {
  const { doc, control } = await openCentre(page);
  await doc.locator('.page-current .personal-entry', { hasText: '补充信息' }).click();
  // The locator is looked up at each use, so it follows whichever page is current; the data-name
  // check makes sure that this is the form before any field is touched.
  const form = doc.locator('.page-current');
  await expect(form).toHaveAttribute('data-name', 'studentInfo');
  // The level options and the stored mobile are awaited before typing, so that the new number goes
  // into a form that already holds its values.
  await expect(form.locator('[name="levelid"] option')).toHaveCount(4);
  await expect(form.locator('[name="phone"]')).toHaveValue('13800000001');
  await form.locator('[name="phone"]').fill('13912345678');
  await form.locator('.personal-save').click();
  // The toast is awaited because the request list and the stored record are each read only once
  // below. The unchanged email is expected in the request too: the form sends more than the edited
  // field.
  await expect(doc.locator('.toast-text')).toHaveText('修改成功！');
  const saved = await control.requests('/java/exampaper/updateStuInfo');
  expect(saved.map((r) => [r.fields.userid, r.fields.phone, r.fields.email])).toEqual([
    ['u1001', '13912345678', 'xueyuan@example.org'],
  ]);
  // Read in the host page. An absent record becomes an empty object and fails the match, and
  // user_ID is checked beside the phone so that a save which dropped the rest of the record would
  // be noticed.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}') as object);
  expect(stored).toMatchObject({ user_ID: 'u1001', phone: '13912345678' });
});

test('"清除缓存" empties the cache directory after the confirmation', async ({ page }) => {
  const { doc } = await openCentre(page);
  const entry = doc.locator('.page-current .personal-entry', { hasText: '清除缓存' });
  // A size such as "512 B" or "3.1K" matches but a bare "0" does not, so the cache is known to
  // hold something first. Otherwise the final "0" could pass without any clearing.
  await expect(entry.locator('.personal-entry-aside')).toHaveText(/ B$|K$|M$/);
  await entry.click();
  // The confirmation belongs to the host page, not to the window's document, so it is looked up
  // from page rather than doc.
  const dialog = page.locator('[data-shell-dialog="confirm"]');
  await expect(dialog.locator('.shell-dialog-title')).toHaveText('系统提示');
  await dialog.locator('button', { hasText: '确定' }).click();
  await expect(page.locator('[data-shell-toast]')).toHaveText('清除完成');
  await expect(entry.locator('.personal-entry-aside')).toHaveText('0');
});

// Makes two tests from one body: null leaves the platform's own answer in place, while the other
// entry scripts a 500. All the later expectations are the same, so a failing server must not keep
// the learner signed in.
for (const [answered, reply] of [
  ['answers', null],
  ['fails', { status: 500, body: 'Internal Server Error' }],
] as const) {
  test(`the close icon logs out when the server ${answered}: told, local storage emptied, the login page`, async ({
    page,
  }) => {
    const { doc, control } = await openCentre(page, async (c) => {
      if (reply) await c.script({ path: '/java/ApiUser/exit', ...reply });
    });
    await doc.locator('.page-current .personal-exit').click();
    const dialog = page.locator('[data-shell-dialog="confirm"]');
    await expect(dialog.locator('.shell-dialog-msg')).toHaveText('您确定要退出当前登录账号吗？');
    await dialog.locator('button', { hasText: '确定' }).click();
    // Logging out loads another document into a frame, so the frame addresses are polled until one
    // ends in /login.html. Storage is read only after that, and a length of 0 covers every key,
    // not just the user record.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/login.html'))).toBe(true);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // A single exit request is expected in both cases, so the failed one is not sent again.
    expect((await control.requests('/java/ApiUser/exit')).map((r) => r.fields)).toEqual([
      { userid: 'u1001' },
    ]);
  });
}
