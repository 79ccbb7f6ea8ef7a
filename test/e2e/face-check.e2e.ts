// The face-photo check before study: the stand-in's organisation of this learner asks for a photo with
// comparison, so the course player stays behind the white photo screen until a picture passes; then the
// remembered section opens. The picture is chosen from the device, as a browser without a camera offers.
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { LEARNER, openSignedIn } from './host';

const PICTURE = fileURLToPath(new URL('../../dev/platform/fixtures/files/sample.png', import.meta.url));

test('the player waits behind the photo screen until a photo passes, then opens the remembered section', async ({
  page,
}) => {
  const { doc, control } = await openSignedIn(
    page,
    { ...LEARNER, user_ID: 'u-face' },
    {
      before: async (c) => {
        await c.script({
          path: '/java/exampaper/studyCourseTopThree',
          body: JSON.stringify({
            errorcode: 0,
            datas: [
              { courseId: 'p9001', arrangeId: 't-face', courseName: '设备安全操作与应急处置', courseImg: '' },
            ],
          }),
        });
      },
    },
  );
  await doc.locator('.home-card', { hasText: '设备安全操作与应急处置' }).click();
  const player = doc.locator('.page-current[data-name="renwu_detail"]');
  const screen = player.locator('.moPaibtn .fzb-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('拍照识别为本人后，才可以继续学习！');
  await expect(player.locator('.kecheng-row.kecheng-active')).toHaveCount(0);

  await screen.locator('.fzb-button').click();
  const camera = doc.locator('[data-shell-camera]');
  await expect(camera).toBeVisible();
  await camera.locator('[data-camera="picture"]').setInputFiles(PICTURE);

  await expect(screen).toHaveCount(0);
  await expect(player.locator('#kecheng_pv01')).toHaveClass(/kecheng-active/);
  const [sent] = await control.requests('/java/face/saveface');
  expect(sent?.fields).toMatchObject({ faceId: 'u-face', xid: 'p9001', xtype: '5', isContrast: 'true' });
  expect(sent?.headers['x-session-token']).toBe('tok-e2e');
});
