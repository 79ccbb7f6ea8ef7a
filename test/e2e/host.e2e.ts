// The browser host through its documents: windows, frames, app events, calls by name, cache files, requests,
// the Back key, dialogs and the developer bar.
import { expect, test, type Page } from '@playwright/test';
import type { PlatformControl } from '../../dev/platform/control';
import {
  CHECK_PAGE,
  docFrame,
  freshNamespace,
  openCheckPage,
  openFrame,
  openWindow,
  origin,
  platform,
  ready,
  win,
} from './host';

// The start page is the home page, which sends a phone with nobody signed in on to the login page.
async function expectStartPage(page: Page, address: string): Promise<void> {
  // The wait is set up before navigating, since the home page may be requested while `goto` is
  // still running. The poll then looks through the page's frames, because the login page opens
  // inside a window of the host and the browser's own address does not change to it.
  const home = page.waitForRequest((r) => r.url().includes('/html/homenew.html'));
  await page.goto(address);
  await home;
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/login.html'))).toBe(true);
}

test('the host opens the widget start page in the root window', async ({ page }) => {
  await expectStartPage(page, './');
});

// The namespace's widget.json is held back until released: the shipped one, or with `content` set to `start`, as
// a deployment edits it in place after the build.
async function holdWidget(control: PlatformControl, start?: string): Promise<void> {
  // The shipped file is fetched from the origin itself, outside the test's namespace, so this read
  // does not count among the namespace's requests that `releaseWidget` expects to be one.
  // `content` is spread in last and so replaces the shipped value while the other settings stay.
  const shipped = (await (await fetch(`${origin()}/widget.json`)).json()) as Record<string, unknown>;
  await control.script({
    path: '/widget.json',
    hold: true,
    contentType: 'application/json',
    body: JSON.stringify(start === undefined ? shipped : { ...shipped, content: start }),
  });
}

/**
 * Releasing before the host has asked would let nothing go, so the request is awaited first. Both
 * ones matter: the host asks for the file once, and one held reply is let go.
 */
async function releaseWidget(control: PlatformControl): Promise<void> {
  await expect.poll(async () => (await control.requests('/widget.json')).length).toBe(1);
  expect(await control.release('/widget.json')).toBe(1);
}

test('the built-in start page opens before widget.json arrives, and one widget.json names instead wins', async ({
  page,
}) => {
  const { root, control } = freshNamespace();
  await holdWidget(control, CHECK_PAGE);
  const home = page.waitForRequest((r) => r.url().endsWith('/html/homenew.html'));
  // `commit` returns as soon as the navigation is answered. Waiting for the load event could stall
  // on work that depends on the held file, and the test could then never reach the release.
  await page.goto(`${root}/index.html`, { waitUntil: 'commit' });
  // The start page built into the host page, while widget.json is still held back.
  await home;
  await releaseWidget(control);

  const doc = win(page, 'root');
  await ready(doc);
  await expect(doc.locator('#win-name')).toHaveText('root');
  // The configured page has to take the place of the built-in one in the root window; a second
  // window stacked on top would make this two.
  await expect(page.locator('#shell-stack > [data-win]')).toHaveCount(1);
  await expect(page.locator('[data-win="root"] > iframe[data-view="window"]')).toHaveAttribute(
    'src',
    `${root}/${CHECK_PAGE}`,
  );
});

test('?start= opens its page at once, without waiting for widget.json', async ({ page }) => {
  const { root, control } = freshNamespace();
  await holdWidget(control);
  // The slash in front matters: the host's own address also ends with the check page's path, but
  // after `start=`, so it does not match and the wait is for the page itself.
  const opened = page.waitForRequest((r) => r.url().endsWith(`/${CHECK_PAGE}`));
  await page.goto(`${root}/index.html?start=${CHECK_PAGE}`, { waitUntil: 'commit' });
  await opened;
  await releaseWidget(control);

  const doc = win(page, 'root');
  await ready(doc);
  await expect(doc.locator('#win-name')).toHaveText('root');
  await expect(page.locator('#shell-stack > [data-win]')).toHaveCount(1);
  // Checked after `widget.json` has been let through, so its arrival did not bring the usual start
  // page in either.
  expect(await control.requests('/html/homenew.html')).toEqual([]);
});

test('a window opens another window and a frame on it', async ({ page }) => {
  const root = await openCheckPage(page);
  await expect(root.locator('#win-name')).toHaveText('root');
  // A window's own document has no frame name; the frame opened below reports both the window it
  // sits in and its own name.
  await expect(root.locator('#frame-name')).toHaveText('');

  const second = await openWindow(root, page, 'second');
  await expect(second.locator('#win-name')).toHaveText('second');
  // The parameter handed to `openWin` arrives in the new document, here naming the window that
  // opened it.
  await expect(second.locator('#page-param')).toHaveText('{"openedBy":"root"}');

  const inner = await openFrame(second, page, 'second', 'devframe');
  await expect(inner.locator('#win-name')).toHaveText('second');
  await expect(inner.locator('#frame-name')).toHaveText('devframe');
  await expect(inner.locator('#page-param')).toHaveText('{"openedBy":"second"}');
  // The opener hears of the frame's loading in order. The list is exact, so a repeated or missing
  // state fails.
  await expect(second.locator('#frame-loads li')).toHaveText(['devframe: started', 'devframe: finished']);
});

test('a window opened again by name comes forward and keeps its document unless its page changes', async ({
  page,
}) => {
  const root = await openCheckPage(page);
  const second = await openWindow(root, page, 'second');
  // The event line serves as a mark on this document: it lives in the page alone, so it is still
  // there if the document was kept and gone if it was loaded again.
  await second.locator('#event-text').fill('before');
  await second.locator('#send-event').click();
  await expect(second.locator('#events li')).toHaveCount(1);

  // Runs inside the root document, which connects to the host as that window. The arguments go
  // through `evaluate` as data, because the function cannot see variables of the test.
  const open = (url: string, pageParam: Record<string, unknown>) =>
    docFrame(page, 'root').evaluate(
      async ([url, pageParam]) =>
        (await window.top!.__shellHost!.connect(window)).openWin({ name: 'second', url, pageParam }),
      [url, pageParam] as const,
    );
  // Asks the host for the current parameter, so a new value can be seen even when the document was
  // not loaded again to print it.
  const paramOfSecond = () =>
    docFrame(page, 'second').evaluate(async () => (await window.top!.__shellHost!.connect(window)).pageParam);

  // Same page as before: the parameter becomes step 2, the mark stays, and there are still two
  // windows, not three.
  await open(CHECK_PAGE, { step: 2 });
  expect(await paramOfSecond()).toEqual({ step: 2 });
  await expect(second.locator('#events li')).toHaveCount(1);
  await expect(page.locator('.shell-window')).toHaveCount(2);

  // A different query is enough to count as another page, so the document loads anew: the mark is
  // gone and the fresh page prints step 3.
  await open(CHECK_PAGE + '?again=1', { step: 3 });
  await ready(second);
  await expect(second.locator('#events li')).toHaveCount(0);
  await expect(second.locator('#page-param')).toHaveText('{"step":3}');
});

test('closeWin closes a window but never the root one; closeApp leaves a blank screen', async ({ page }) => {
  const root = await openCheckPage(page);
  await openWindow(root, page, 'second');
  const shellOf = (name: string) => docFrame(page, name);

  // `closeWin` acts on the window whose document connected, so the same call is made from `second`
  // and then from `root` with different outcomes.
  await shellOf('second').evaluate(async () => (await window.top!.__shellHost!.connect(window)).closeWin());
  await expect(page.locator('[data-win="second"]')).toHaveCount(0);

  await shellOf('root').evaluate(async () => (await window.top!.__shellHost!.connect(window)).closeWin());
  await expect(page.locator('[data-win="root"]')).toHaveCount(1);

  // Unlike `closeWin`, this takes the root window too, leaving no window at all and the closed
  // marker in the host page.
  await shellOf('root').evaluate(async () => (await window.top!.__shellHost!.connect(window)).closeApp());
  await expect(page.locator('[data-shell-closed]')).toBeAttached();
  await expect(page.locator('.shell-window')).toHaveCount(0);
});

test('an app event reaches every document, the sender too', async ({ page }) => {
  const root = await openCheckPage(page);
  const second = await openWindow(root, page, 'second');
  const inner = await openFrame(second, page, 'second', 'devframe');

  await second.locator('#event-text').fill('hello');
  await second.locator('#send-event').click();
  // The check page prints an event as its name, a space and the value as JSON. Each of the three
  // documents must hold exactly this one line, so an event delivered twice to any of them fails.
  const line = 'devevent {"from":"second","text":"hello"}';
  for (const doc of [root, second, inner]) await expect(doc.locator('#events li')).toHaveText([line]);
});

test('a function called by name runs in the frame that exposed it', async ({ page }) => {
  const root = await openCheckPage(page);
  const inner = await openFrame(root, page, 'root', 'devframe');

  await root.locator('#call-frame').fill('devframe');
  // The tags must come out as characters: `toHaveText` reads text content, where real `b` elements
  // would leave just the words.
  await root.locator('#call-text').fill('<b>marked</b> by root');
  await root.locator('#call-mark').click();
  await expect(inner.locator('#marks li')).toHaveText(['<b>marked</b> by root']);
  await expect(root.locator('#call-result')).toHaveText('called');

  // A name that matches no frame is reported back to the caller as a result, not thrown as an
  // error.
  await root.locator('#call-frame').fill('nosuchframe');
  await root.locator('#call-mark').click();
  await expect(root.locator('#call-result')).toHaveText('not called');
});

test('a call into a frame showing another site returns false quietly', async ({ page }) => {
  await openCheckPage(page);
  // Both names reach the same server on the same port, but to the browser they are different
  // origins, so the frame is as closed to the host's scripts as a foreign site would be.
  const other = process.env.E2E_PLATFORM_URL!.replace('127.0.0.1', 'localhost') + CHECK_PAGE;
  const ran = await docFrame(page, 'root').evaluate(async (url) => {
    const s = await window.top!.__shellHost!.connect(window);
    s.openFrame({ name: 'outside', url, rect: { x: 0, y: 0, w: 10, h: 10 } });
    // The listener is added in the same turn as `openFrame`, before the frame can finish loading.
    // Any state but `started` ends the wait, so a failed load cannot hang the test.
    const loaded = new Promise<void>((resolve) =>
      s.onFrameLoad('outside', (state) => state !== 'started' && resolve()),
    );
    await loaded;
    // Reading a function off a cross-origin window throws in the browser; the caller must get
    // false instead. An error would reject `evaluate` and fail the test.
    return s.call({ frame: 'outside' }, 'mark', 'x');
  }, other);
  expect(ran).toBe(false);
});

// `page_` keeps the address apart from Playwright's `page`, which the test function takes as a
// parameter.
for (const [page_, outcome] of [
  [CHECK_PAGE, 'finished'],
  ['html/no-such-page.html', 'failed'],
] as const) {
  test(`a frame loading ${page_} reports started, then ${outcome}`, async ({ page }) => {
    await openCheckPage(page);
    const states = await docFrame(page, 'root').evaluate(async (url) => {
      const s = await window.top!.__shellHost!.connect(window);
      const seen: string[] = [];
      s.openFrame({ name: 'loading', url, rect: { x: 0, y: 0, w: 10, h: 10 } });
      await new Promise<void>((resolve) =>
        s.onFrameLoad('loading', (state) => {
          // The state is recorded before the promise resolves, so the closing `finished` or
          // `failed` is in the list when it is returned.
          seen.push(state);
          if (state !== 'started') resolve();
        }),
      );
      return seen;
    }, page_);
    expect(states).toEqual(['started', outcome]);
  });
}

test('a cache-directory file written before a reload reads back after it', async ({ page }) => {
  let root = await openCheckPage(page);
  await root.locator('#file-name').fill('dev/kept.json');
  await root.locator('#file-text').fill('{"课程":"安全生产"}');
  await root.locator('#write-file').click();
  await expect(root.locator('#file-status')).toHaveText('written');

  await page.reload();
  root = win(page, 'root');
  await ready(root);
  // The reload emptied the form, so the name is typed again; the text can then come from nowhere
  // but the stored file. The Chinese characters show that the encoding survives the round trip.
  await root.locator('#file-name').fill('dev/kept.json');
  await root.locator('#read-file').click();
  await expect(root.locator('#file-text-read')).toHaveText('{"课程":"安全生产"}');
});

test('a request from a document reaches the platform with the session header', async ({ page }) => {
  const root = await openCheckPage(page);
  // `platform()` is shared by the tests, so the text carries the test's id and the time. Filtering
  // by it leaves this request alone, even when the test is repeated against the same platform.
  const text = `check-${test.info().testId}-${Date.now()}`;
  await root.locator('#token').fill('tok-e2e');
  await root.locator('#request-text').fill(text);
  await root.locator('#send-request').click();
  await expect(root.locator('#reply')).toContainText(text);

  const received = (await platform().requests('/java/test/echo')).filter((r) => r.fields.text === text);
  expect(received).toHaveLength(1);
  expect(received[0]?.headers['x-session-token']).toBe('tok-e2e');
});

test('an upload sends fields, a chosen file and a cache-directory file as one multipart request', async ({
  page,
}) => {
  await openCheckPage(page);
  const mark = `upload-${test.info().testId}-${Date.now()}`;
  const result = await docFrame(page, 'root').evaluate(
    async ([base, mark]) => {
      const s = await window.top!.__shellHost!.connect(window);
      // 200 characters of three UTF-8 bytes each make 600 bytes, the size expected of the `voice`
      // part below; the picture's 2048 single-byte characters make 2048.
      await s.files.write('rec/voice.txt', '录音'.repeat(100));
      const progress: number[] = [];
      await s.upload({
        url: base + 'file/upload',
        fields: { mark },
        files: [
          { field: 'photo', file: new Blob(['x'.repeat(2048)], { type: 'image/png' }), fileName: 'a.png' },
          { field: 'voice', file: { cacheName: 'rec/voice.txt' } },
        ],
        headers: { 'X-Session-Token': 'tok-e2e' },
        timeout: 30,
        // Every report is kept and the last must be 100, so the upload has to announce its
        // completion before its promise resolves.
        onProgress: (p) => progress.push(p),
      });
      return { lastProgress: progress.at(-1) };
    },
    [process.env.E2E_PLATFORM_URL!, mark] as const,
  );
  expect(result.lastProgress).toBe(100);

  const received = (await platform().requests('/file/upload')).filter((r) => r.fields.mark === mark);
  expect(received).toHaveLength(1);
  expect(received[0]?.headers['x-session-token']).toBe('tok-e2e');
  // The cache file was given without a file name, so it is sent under the last part of its path:
  // `rec/voice.txt` becomes `voice.txt`. The order of the parts follows the order of `files`.
  expect(received[0]?.files.map((f) => [f.field, f.filename, f.size])).toEqual([
    ['photo', 'a.png', 2048],
    ['voice', 'voice.txt', 600],
  ]);
});

test('Escape and the browser Back raise keyback in the window in front', async ({ page }) => {
  const root = await openCheckPage(page);
  const second = await openWindow(root, page, 'second');

  // Pressed with the focus inside the window's document, so the key event is raised there and not
  // in the host page.
  await second.locator('#event-text').press('Escape');
  await expect(second.locator('#events li')).toHaveText(['keyback']);

  await page.goBack();
  await expect(second.locator('#events li')).toHaveText(['keyback', 'keyback']);

  // Seen from the host page, the focused element is the frame. Taking the focus off it makes the
  // next Escape arrive in the host page itself, the third way the key can come in.
  await page.locator('#shell-overlay').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await expect(second.locator('#events li')).toHaveText(['keyback', 'keyback', 'keyback']);
  // The window underneath does not take the Back key.
  await expect(root.locator('#events li')).toHaveCount(0);
});

test('dialogs show their texts as plain text and resolve the button tapped', async ({ page }) => {
  await openCheckPage(page);
  const root = docFrame(page, 'root');
  const hostile = '<img src=x onerror="document.title=1">';

  // The promise is kept and not awaited here: it settles when a button is tapped, so awaiting it
  // now would wait forever.
  const confirmed = root.evaluate(
    async (msg) =>
      (await window.top!.__shellHost!.connect(window)).confirm({
        title: '<b>提示</b>',
        msg,
        buttons: ['否', '是'],
      }),
    hostile,
  );
  const dialog = page.locator('[data-shell-dialog="confirm"]');
  await expect(dialog.locator('.shell-dialog-title')).toHaveText('<b>提示</b>');
  await expect(dialog.locator('.shell-dialog-msg')).toHaveText(hostile);
  await expect(dialog.locator('img, b')).toHaveCount(0);
  await dialog.locator('button', { hasText: '是' }).click();
  // Buttons count from 1, so the second of `['否', '是']` gives 2.
  expect(await confirmed).toBe(2);

  const prompted = root.evaluate(async () =>
    (await window.top!.__shellHost!.connect(window)).prompt({ msg: '姓名' }),
  );
  await page.locator('[data-shell-dialog="prompt"] input').fill('张三');
  await page.locator('[data-shell-dialog] button', { hasText: '确定' }).click();
  // No buttons were passed, so the dialog shows its own; the confirming one is number 1, and the
  // typed text comes back with it.
  expect(await prompted).toEqual({ buttonIndex: 1, text: '张三' });

  await root.evaluate(
    async (msg) => (await window.top!.__shellHost!.connect(window)).toast({ msg, location: 'middle' }),
    hostile,
  );
  await expect(page.locator('[data-shell-toast]')).toHaveText(hostile);
  await expect(page.locator('[data-shell-toast] img')).toHaveCount(0);
});

test('the developer bar switches the network and raises shell events', async ({ page }) => {
  const root = await openCheckPage(page, '&devbar=1');
  const bar = page.locator('#shell-devbar');
  await expect(bar).toBeVisible();

  // Each choice raises an event of its own: `none` gives `offline`, the later `4g` gives `online`.
  // Both carry the connection type.
  await bar.locator('[data-devbar="connection"]').selectOption('none');
  await bar.locator('[data-devbar="connection"]').selectOption('4g');
  await bar.locator('[data-devbar="event-name"]').fill('appintent');
  // The value is typed as JSON and reaches the documents as a value: the listed line holds the
  // object itself, not a quoted string.
  await bar.locator('[data-devbar="event-value"]').fill('{"ajpush":{"extra":{"id":7}}}');
  await bar.locator('[data-devbar="raise"]').click();
  await expect(root.locator('#events li')).toHaveText([
    'offline {"connectionType":"none"}',
    'online {"connectionType":"4g"}',
    'appintent {"ajpush":{"extra":{"id":7}}}',
  ]);

  await bar.locator('[data-devbar="safe-top"]').fill('24');
  await bar.locator('[data-devbar="deny-camera"]').check();
  // Asked from a document, as a page would: the connection is still the last one chosen, the text
  // `24` has become a number, and denying the camera leaves the microphone granted.
  const facts = await docFrame(page, 'root').evaluate(async () => {
    const s = await window.top!.__shellHost!.connect(window);
    return {
      connection: s.device.connectionType(),
      safeTop: s.device.safeArea().top,
      camera: s.permissions.has('camera'),
      microphone: s.permissions.has('microphone'),
    };
  });
  expect(facts).toEqual({ connection: '4g', safeTop: 24, camera: false, microphone: true });
});

test('a start page outside the package is refused for the widget start page', async ({ page }) => {
  // The foreign address must have no effect: the same two pages are expected as with no `start` at
  // all, first the home page and then the login page.
  await expectStartPage(page, './?start=https://example.org/');
});
