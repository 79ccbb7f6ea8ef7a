// The package's own pictures, shown where a server gives none: they are served from the package and load.
import { expect, test } from '@playwright/test';
import { docFrame, LEARNER, openSignedIn } from './host';

/**
 * Paths are relative to the package root. The test prefixes each with `../` before resolving it,
 * so an entry must not start with a slash.
 */
const FALLBACKS = [
  'images/train/fengmian098.png',
  'images/train/fengmian001.gif',
  'images/train/examnull.png',
  'images/train/quenull.png',
  'res/img/examnull.png',
  'res/img/fengmian001.gif',
];

test('a task without a cover shows the package cover, and every fallback picture loads', async ({ page }) => {
  const { doc } = await openSignedIn(page, LEARNER, {
    token: 'tok-e2e-pictures',
    // The scripted task record carries no picture field at all, which is the case under test: the
    // page has to supply the cover itself.
    before: async (control) => {
      await control.script({
        path: '/java/stage/findStudentStage',
        body: JSON.stringify({
          errorcode: 0,
          numCount: 1,
          pageCount: 1,
          datas: [{ id: 't-cover', name: '无封面任务', courser_count: 1, completeCount: 0 }],
        }),
      });
    },
  });
  await doc.locator('.home-tab', { hasText: '学习任务' }).click();
  const cover = doc.locator('.page-current .renwu-row', { hasText: '无封面任务' }).locator('img');
  await expect(cover).toHaveAttribute('src', /images\/train\/fengmian098\.png$/);
  // The src attribute would match even if the file were missing. naturalWidth stays 0 until the
  // picture has decoded, so a positive value shows that it loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Each picture decoded in the home document, at the address the pages give it.
  const widths = await docFrame(page, 'root').evaluate(
    (paths) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<[string, number]>((resolve) => {
              const img = new Image();
              img.onload = () => resolve([path, img.naturalWidth]);
              // A failed picture resolves with width 0 instead of rejecting. Promise.all would
              // otherwise stop at the first failure, and the loop below could not name the path.
              img.onerror = () => resolve([path, 0]);
              // The address resolves against the home document: from `/a/html/x.html`,
              // `../res/img/examnull.png` becomes `/a/res/img/examnull.png`. Both handlers are
              // attached before src starts the load.
              img.src = new URL(`../${path}`, location.href).href;
            }),
        ),
      ),
    FALLBACKS,
  );
  for (const [path, width] of widths) expect(width, path).toBeGreaterThan(0);
});
