// The document viewer page with its bridge, and the file preview of each fixture type, through the real host.
import { type FrameLocator, type Page, expect, test } from '@playwright/test';
import { docFrame, frame, ready, win } from './host';

/**
 * The first two are start pages passed in the `start` query; VIEWER is opened inside a frame of
 * the page that CHECK_PAGE starts.
 */
const CHECK_PAGE = 'html/dev/shell.html';
const PREVIEW_PAGE = 'html/dev/preview.html';
const VIEWER = 'script/pdf2/web/viewer.html';

/** A fixture's address with its name as it is (not percent-encoded), as a file list hands it. */
function fixture(page: Page, name: string): string {
  // Only the origin of the current address is used, so the page must have been navigated first. On
  // `about:blank` the origin is the text `null` and the result would be no usable address. That is
  // why the viewer tests go to `./` before they build a file parameter.
  return `${new URL(page.url()).origin}/file/fixtures/${name}`;
}

/** `file` as the file preview writes it: Base64 of the URI-encoded address. */
const encoded = (address: string) => Buffer.from(encodeURI(address)).toString('base64');
/** `file` as the courseware window writes it: Base64 of the address as it is. */
const plain = (address: string) => Buffer.from(address, 'utf8').toString('base64');

/** Opens the viewer as the shell frame `iframedocpage` of the root window, as the courseware window does. */
async function openViewerFrame(page: Page, file: string): Promise<FrameLocator> {
  // Each call loads the start page afresh, so the list of reports starts empty and a frame from an
  // earlier call is gone. The test with two address forms relies on this.
  await page.goto(`./?start=${CHECK_PAGE}`);
  await ready(win(page, 'root'));
  await docFrame(page, 'root').evaluate(async (url) => {
    const s = await window.top!.__shellHost!.connect(window);
    // The order matters: the list and its listener are in place before the frame opens, so a
    // report sent early is still caught. The list hangs on the window because evaluate ends here
    // while later calls of officepages must still reach it.
    const got: unknown[] = [];
    (window as unknown as { officepages: unknown[] }).officepages = got;
    s.addEventListener('officepage', (value) => got.push(value));
    s.openFrame({ name: 'iframedocpage', url, rect: { x: 0, y: 0, w: 'auto', h: 'auto' } });
  }, `${VIEWER}?file=${file}`);
  return frame(page, 'root', 'iframedocpage');
}

/** Runs a bridge function in the viewer frame by name, as the window that holds the frame does. */
async function callInViewer(page: Page, name: string, ...args: unknown[]): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of this module, so the name and
  // arguments travel as one serialisable tuple.
  return docFrame(page, 'root').evaluate(
    async ([name, args]) => {
      const s = await window.top!.__shellHost!.connect(window);
      return s.call({ frame: 'iframedocpage' }, name as string, ...(args as unknown[]));
    },
    [name, args] as const,
  );
}

async function officepages(page: Page): Promise<unknown[]> {
  // The array is copied out of the browser at each call, so a caller that waits for further
  // reports has to poll this function rather than keep its result.
  return docFrame(page, 'root').evaluate(() => (window as unknown as { officepages: unknown[] }).officepages);
}

test.describe('the document viewer page', () => {
  test('shows the fixture PDF; aaa reports page 1 and, after pagego(3), page 3; pagego stays within the pages', async ({
    page,
  }) => {
    await page.goto('./');
    const viewer = await openViewerFrame(page, encoded(fixture(page, 'sample.pdf')));
    await expect(viewer.locator('body')).toHaveAttribute('data-pages', '5');
    await expect(viewer.locator('.page[data-page-number="1"] canvas')).toBeVisible();

    // The call returning true and the report arriving are two separate things: the report comes
    // back as an event, so the list is polled.
    expect(await callInViewer(page, 'aaa')).toBe(true);
    await expect.poll(() => officepages(page)).toEqual([{ num: 1 }]);

    await callInViewer(page, 'pagego', 3);
    await callInViewer(page, 'aaa');
    // The whole list is compared, which also shows that each `aaa` gave one report and that
    // `pagego` alone added none.
    await expect.poll(() => officepages(page)).toEqual([{ num: 1 }, { num: 3 }]);
    // Page 3 is the one on show: its top is at the top of the scroll area.
    const top = await viewer.locator('#viewerContainer').evaluate((c) => {
      // Both rectangles are measured in the same viewport, so their difference is the offset of
      // page 3 within the scroll area, whatever surrounds it. Under 20 pixels either way leaves
      // room for page margins.
      const p = c.querySelector('.page[data-page-number="3"]') as HTMLElement;
      return p.getBoundingClientRect().top - c.getBoundingClientRect().top;
    });
    expect(Math.abs(top)).toBeLessThan(20);

    // The document has 5 pages, so 40 lies past the end and the next report has to be page 5.
    await callInViewer(page, 'pagego', 40);
    await callInViewer(page, 'aaa');
    await expect.poll(() => officepages(page)).toEqual([{ num: 1 }, { num: 3 }, { num: 5 }]);
  });

  test('opens an address outside ASCII in both forms, URI-encoded and as it is', async ({ page }) => {
    await page.goto('./');
    const address = fixture(page, '课件 一.pdf');
    // The two parameters hold different bytes. In the first the name is escaped before Base64, so
    // 课 travels as `%E8%AF%BE` and the space as `%20`; in the second the raw UTF-8 bytes are
    // encoded. The viewer has to find the same 3-page document from either.
    for (const file of [encoded(address), plain(address)]) {
      const viewer = await openViewerFrame(page, file);
      await expect(viewer.locator('body')).toHaveAttribute('data-pages', '3');
    }
  });

  test('says so for an address that is no web address', async ({ page }) => {
    await page.goto('./');
    // The address ends in `.pdf`, so a check of the ending alone would let it pass. The scheme is
    // what has to be refused.
    const viewer = await openViewerFrame(page, encoded('javascript:alert(1)//.pdf'));
    await expect(viewer.locator('#viewerMessage')).toHaveText('文档地址无效');
  });

  test("the file server's copy shows the same document", async ({ page }) => {
    await page.goto('./');
    const file = encoded(fixture(page, 'sample.pdf'));
    // Here the viewer is the top-level page, with no shell frame around it, so the locators work
    // on the page itself.
    await page.goto(`./file/resources/pdf2/officeshow/web/viewer.html?file=${file}`);
    await expect(page.locator('body')).toHaveAttribute('data-pages', '5');
    await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  });
});

test.describe('the file preview', () => {
  async function openPreviewList(page: Page): Promise<FrameLocator> {
    await page.goto(`./?start=${PREVIEW_PAGE}`);
    const root = win(page, 'root');
    // Callers get the window only once it is ready, so they can click in the list straight away.
    await ready(root);
    return root;
  }

  async function open(root: FrameLocator, label: string): Promise<void> {
    // The label matches as a case-insensitive part of the button's name. `PDF` therefore also fits
    // the button for the name outside ASCII, and first() settles on the earlier one; the order of
    // the list matters.
    await root.getByRole('button', { name: label, exact: false }).first().click();
    // Waiting for the title means that `.page-current` in the callers refers to the preview and no
    // longer to the list.
    await expect(root.locator('.page-current[data-name="ziliao_yulan"] .yulan-title')).toHaveText('文件预览');
  }

  async function back(root: FrameLocator): Promise<void> {
    await root.locator('.page-current .yulan-back').click();
    await expect(root.locator('.page-current[data-name="dev_preview"]')).toBeVisible();
  }

  test('a PDF opens in the viewer page, and its picture reaches the embedding page', async ({ page }) => {
    const root = await openPreviewList(page);
    await open(root, 'PDF');
    const viewer = root.frameLocator('.page-current .yulan-frame');
    await expect(viewer.locator('body')).toHaveAttribute('data-pages', '5');
    await expect(viewer.locator('.page[data-page-number="1"] canvas')).toBeVisible();

    // The viewer sits in an inline frame of the home document, so that document is its parent.
    const picture = await docFrame(page, 'root').evaluate(async () => {
      // The receiver is installed on the parent before the viewer is asked for its picture. The
      // promise's own resolve serves as the callback, so the first address delivered settles it.
      const got = new Promise<string>((resolve) => {
        (window as unknown as { GetwdCutimg: (url: string) => void }).GetwdCutimg = resolve;
      });
      const viewerWin = document.querySelector<HTMLIFrameElement>('.page-current .yulan-frame')!
        .contentWindow as unknown as { GetScreenImg(): void };
      viewerWin.GetScreenImg();
      const url = await got;
      const img = new Image();
      img.src = url;
      // Without waiting for the decode, the width and height could still be 0 and the canvas would
      // be empty.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, c.width, c.height).data;
      // The pixel data has four bytes per pixel, red, green, blue and alpha, hence the step of 4.
      // A pixel counts as white when its three colours are each above 250, which tolerates slight
      // deviations from 255; alpha is not looked at.
      let white = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i]! > 250 && data[i + 1]! > 250 && data[i + 2]! > 250) white++;
      return { kind: url.slice(0, 22), width: img.width, white };
    });
    // The slice of 22 characters is exactly the length of this prefix.
    expect(picture.kind).toBe('data:image/png;base64,');
    expect(picture.width).toBeGreaterThan(0);
    // The white of the rendered page, not only the grey of the scroll area.
    expect(picture.white).toBeGreaterThan(1000);

    await back(root);
    // A count of 0 means that the frame has left the document, which is stricter than being
    // hidden.
    await expect(root.locator('.yulan-frame')).toHaveCount(0);
  });

  test('a PDF named outside ASCII opens in the viewer page with a Base64-only file parameter', async ({
    page,
  }) => {
    const root = await openPreviewList(page);
    await open(root, 'PDF, name outside ASCII');
    const src = (await root.locator('.page-current .yulan-frame').getAttribute('src')) ?? '';
    // The pattern is anchored at the end, so a percent sign or a further parameter after the
    // Base64 text would fail it.
    expect(src).toMatch(/script\/pdf2\/web\/viewer\.html\?file=[A-Za-z0-9+/]+={0,2}$/);
    await expect(root.frameLocator('.page-current .yulan-frame').locator('body')).toHaveAttribute(
      'data-pages',
      '3',
    );
  });

  test('an image shows at the full width', async ({ page }) => {
    const root = await openPreviewList(page);
    await open(root, 'image');
    const img = root.locator('.page-current .yulan-image');
    await expect(img).toBeVisible();
    // 96 is the picture's own pixel width. The box measured below must equal the content area
    // instead, so the picture is scaled to fit.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(96);
    const [imgBox, areaBox] = [
      await img.boundingBox(),
      await root.locator('.page-current .yulan-content').boundingBox(),
    ];
    expect(imgBox?.width).toBe(areaBox?.width);
  });

  test('a text file shows in a frame', async ({ page }) => {
    const root = await openPreviewList(page);
    await open(root, 'text');
    await expect(root.frameLocator('.page-current .yulan-text').locator('body')).toContainText(
      '安全生产培训须知',
    );
  });

  test('a video plays in the native player under the header and the player closes when the page is left', async ({
    page,
  }) => {
    const root = await openPreviewList(page);
    await open(root, 'video');
    const player = root.locator('[data-module="videoPlayer"]');
    await expect(player).toBeVisible();
    // Bounding boxes are measured from the browser page's viewport. Subtracting the stack's corner
    // gives the position within the shell: left edge 0, 38 pixels down. If either box is null the
    // expression yields null and the comparison fails.
    const [box, stack] = [await player.boundingBox(), await page.locator('#shell-stack').boundingBox()];
    expect(box && stack && { x: box.x - stack.x, y: box.y - stack.y, w: box.width, h: box.height }).toEqual({
      x: 0,
      y: 38,
      w: stack?.width,
      h: 200,
    });
    const video = player.locator('video');
    // A time past 0.2 seconds shows that playback is advancing, not merely that the element
    // exists.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    await expect(player.locator('.vp-time')).toContainText('/00:03');

    await back(root);
    // The player is searched for in the whole root document, not only in the current page, so a
    // count of 0 means it was removed rather than left behind on another page.
    await expect(player).toHaveCount(0);
  });

  test('"缓存" downloads the file, tells where to find it, and the preview stays', async ({ page }) => {
    const root = await openPreviewList(page);
    await open(root, 'PDF');
    await root.locator('.page-current .yulan-cache').click();
    // The toast belongs to the host page, so it is looked up on `page` and not inside the root
    // window.
    await expect(page.locator('[data-shell-toast]')).toHaveText('下载中,请在“个人/课程缓存”栏目中查看');
    await expect(root.locator('.page-current[data-name="ziliao_yulan"] .yulan-title')).toHaveText('文件预览');
  });
});
