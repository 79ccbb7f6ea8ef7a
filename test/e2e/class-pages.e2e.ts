// The class window's pages through the browser host, in the fixture class: the groups with their member lists,
// the travel and lodging form, and the class album.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { LEARNER, openSignedIn, win } from './host';

/** Signs in, opens the first of my classes in the window "class" and waits for its home. */
async function openClass(
  page: Page,
  token: string,
): Promise<{ classWin: FrameLocator; signedIn: Awaited<ReturnType<typeof openSignedIn>> }> {
  // Each test passes a token of its own, which goes straight to the sign-in.
  const signedIn = await openSignedIn(page, LEARNER, { token });
  await signedIn.doc.locator('.home-tab', { hasText: '我的班级' }).click();
  await signedIn.doc.locator('.page-current .class-card').first().click();
  const classWin = win(page, 'class');
  // The class home is awaited before returning, so callers can tap its menu entries at once.
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  return { classWin, signedIn };
}

test('"分组讨论" → "查看名单" lists only that group\'s learners', async ({ page }) => {
  const { classWin } = await openClass(page, 'tok-e2e-groups');
  await classWin.locator('#menu4').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'fenzu');
  const cards = classWin.locator('.page-current .fenzu-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('.fenzu-mine')).toHaveText('我的分组');
  // The second card is used because the first is the learner's own group: a list that ignored the
  // card tapped would show the wrong names.
  await cards.nth(1).locator('.fenzu-list').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'personnel');
  // The exact list means two names and no more. The second name contains tags that must show as
  // plain characters.
  await expect(classWin.locator('.page-current .personnel-name')).toHaveText(['赵学员', '<b>周学员</b>']);
  await expect(classWin.locator('.page-current #jiaoshi')).toBeHidden();
});

test('"出行住宿": a station and a date picked, "提交" saves the enrolment and shows the class home', async ({
  page,
}) => {
  const { classWin, signedIn } = await openClass(page, 'tok-e2e-travel');
  await classWin.locator('#menu6').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'scheduling');
  const form = classWin.locator('.page-current');
  // The form arrives with a station already filled in; waiting for it means the enrolment has
  // loaded before the test changes other fields.
  await expect(form.locator('#deliveryId')).toHaveValue('s2');
  await form.locator('#receptionId').selectOption({ label: '市火车站' });
  await form.locator('#receptionTime').click();
  // The picker opens at the current time and writes it on "确定".
  const picker = classWin.locator('.calendar.modal-in, .modal-in .calendar');
  await expect(picker).toBeVisible();
  // The grid also shows days of the neighbouring months, which are excluded, and the pattern takes
  // only a cell reading 15 alone. Every month has a 15th, so the test does not depend on the day
  // it runs.
  await picker
    .locator('.calendar-month-current .calendar-day:not(.calendar-day-prev):not(.calendar-day-next)', {
      hasText: /^\s*15\s*$/,
    })
    .first()
    .click();
  await picker.locator('.calendar-footer .calendar-close', { hasText: '确定' }).first().click();
  await expect(form.locator('#receptionTime')).toHaveValue(/^\d{4}-\d{2}-15 \d{2}:\d{2}$/);
  await form.locator('.scheduling-save').click();
  // The class home returns after the save, so the recorded request is read only then.
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classhome');
  const [edit] = await signedIn.control.requests('/java/grade/editGradeEnroll');
  // The enrolment travels as a JSON string inside a form field. With no request recorded, the
  // parse throws and the test fails here.
  const enroll = JSON.parse(String(edit?.fields.enroll)) as Record<string, unknown>;
  // The field shows minutes while the request carries seconds: 2024-05-15 09:30 in the form is
  // sent as 2024-05-15 09:30:00.
  expect(enroll.receptionTime).toMatch(/^\d{4}-\d{2}-15 \d{2}:\d{2}:00$/);
  expect(enroll).toMatchObject({ receptionId: 's1', receptionAddress: '市火车站', enrollId: 'e1001' });
});

test('"班级相册": a 3 MB picture of 4000 × 3000 goes up as a JPEG of 1024 × 768 and shows as my new card', async ({
  page,
}) => {
  const { classWin, signedIn } = await openClass(page, 'tok-e2e-album');
  await classWin.locator('#menu7').click();
  await expect(classWin.locator('.page-current')).toHaveAttribute('data-name', 'classPicture');
  const cards = classWin.locator('.page-current .album-card');
  await expect(cards).toHaveCount(3);
  // A 4000 × 3000 JPEG, padded after its end to 3 MB (readers stop at the end marker).
  const picture = await page.evaluate(async () => {
    // Drawn in the browser because Node has no canvas of its own. A single flat colour keeps the
    // encoded picture far below the 3 MB it is padded to.
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.8),
    );
    // The array starts as zeros, which form the padding. Copying the picture in would throw if it
    // were larger than these 3,145,728 bytes.
    const bytes = new Uint8Array(3 * 1024 * 1024);
    bytes.set(new Uint8Array(await blob.arrayBuffer()));
    let text = '';
    // Converted in pieces of 32,768 bytes, 96 in all, because spreading millions of arguments into
    // one call would overflow the stack.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // Only serialisable values come back from the page, so the bytes travel as base64 and are
    // decoded in Node.
    return btoa(text);
  });
  // The wait starts before the tap, or the event could pass unseen; it is awaited only afterwards,
  // since the tap is what causes it.
  const chooser = page.waitForEvent('filechooser');
  await classWin.locator('.page-current .album-upload').click();
  await (
    await chooser
  ).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') });
  await expect(cards).toHaveCount(4);
  const [upload] = await signedIn.control.requests('/file/file/uploadCover');
  // The name sent is image.jpg, not big.jpg, so what goes up is the reduced picture and not the
  // chosen file. The list also allows just one file.
  expect(upload?.files).toEqual([
    expect.objectContaining({ field: 'file', filename: 'image.jpg', mimetype: 'image/jpeg' }),
  ]);
  expect(upload?.fields).toMatchObject({ userid: 'u1001', state: '12' });
  // Three cards were there before, so index 3 is the new one, added at the end.
  const newest = cards.nth(3);
  await expect(newest.locator('.album-actions a')).toHaveText(['删除']);
  await expect
    .poll(() =>
      newest.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([1024, 768]);
});

test('"班级相册": "保存" downloads the picture and hands it to the browser as "<system title>-<name>"', async ({
  page,
}) => {
  const { classWin } = await openClass(page, 'tok-e2e-album-save');
  await classWin.locator('#menu7').click();
  const cards = classWin.locator('.page-current .album-card');
  await expect(cards).toHaveCount(3);
  // Listening begins before the tap, so a quick download is not missed.
  const download = page.waitForEvent('download');
  await cards.first().locator('.album-save').click();
  expect((await download).suggestedFilename()).toBe('Morlen培训学校-sample.png');
  await expect(classWin.locator('.dialog.modal-in .dialog-text')).toHaveText('已成功保存到您的手机相册！');
});
