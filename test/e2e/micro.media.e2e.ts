// The micro-lesson tool with the browser's fake microphone (this file runs in the project that gives Chromium
// fake media devices): opened from the home menu, a picture added, a clip recorded and kept, the lesson saved
// under a name and entered in the knowledge base, and its page shown in the tool's window.
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { openSignedIn, ready, win } from './host';

/**
 * Resolved against this module's own URL, so the picture is found whatever directory the run
 * starts in.
 */
const PICTURE = fileURLToPath(new URL('../../dev/platform/fixtures/files/sample.png', import.meta.url));

/**
 * Undoes the two layers of the json form field: percent-encoding outside, JSON inside. A missing
 * field becomes the text "undefined", which JSON.parse rejects, so callers make sure a save exists
 * first. The cast checks nothing at run time, hence the optional members and the `?.` at the call
 * sites.
 */
function lessonOf(json: unknown): { url?: string; wavs?: { wavurl?: string; wavtime?: number }[] }[] {
  return JSON.parse(decodeURIComponent(String(json))) as never;
}

test('a slide with a recorded clip is saved, entered through the callback and shown', async ({ page }) => {
  const { doc, control, root } = await openSignedIn(page);
  await doc.locator('.home-menu-label', { hasText: '课件录制' }).click();
  const tool = win(page, 'coursemake');
  await ready(tool);
  await expect(tool.locator('.qzm-loading')).toBeHidden();

  // The wait is started before the click and awaited after it; started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await tool.locator('.qzm-add').click();
  await (await chooser).setFiles(PICTURE);
  await expect(tool.locator('.qzm-slide')).toHaveCount(1);
  await expect(tool.locator('.qzm-slide img')).toHaveAttribute('src', /\/micro\/files\/.+\.png$/);

  // The same button starts and stops the recording. Waiting for 00:02 in between makes the clip
  // long enough to have a length worth checking.
  await tool.locator('.qzm-record').click();
  await expect(tool.locator('.qzm-counter')).toHaveText('00:02');
  await tool.locator('.qzm-record').click();
  await expect(tool.locator('.qzm-keep')).toBeVisible();
  // Only the seconds are taken: "00:02" sliced from index 3 gives "02", so 2. The counter may tick
  // once more before the stop takes effect, so the value is read afterwards and only bounded from
  // below.
  const shown = Number((await tool.locator('.qzm-counter').textContent())?.slice(3));
  expect(shown).toBeGreaterThanOrEqual(2);
  await tool.locator('.qzm-keep').click();
  await expect(tool.locator('.qzm-bubble')).toHaveText('1');

  // Only the latest save counts, since an earlier one may hold the slide without its clip. The
  // nested array demands exactly one slide with one clip, and a wavtime that is a number equal to
  // the seconds shown: for 2 seconds, [[2]].
  await expect
    .poll(async () => {
      const saves = await control.requests('/micro/wk/setjson');
      const last = saves.at(-1);
      return last ? lessonOf(last.fields.json).map((s) => s.wavs?.map((w) => w.wavtime)) : null;
    })
    .toEqual([[shown]]);
  const [voice] = await control.requests('/micro/up/luyinup');
  expect(voice?.fields).toEqual({ name: 'haha' });
  expect(voice?.files).toEqual([
    expect.objectContaining({
      field: 'file',
      mimetype: 'audio/mpeg',
      filename: expect.stringMatching(/\.mp3$/),
    }),
  ]);
  // The poll above has settled, so the last save holds the clip, and its stored address is fetched
  // to prove that it leads to audio.
  const saved = lessonOf((await control.requests('/micro/wk/setjson')).at(-1)?.fields.json);
  const clipFile = await page.request.get(String(saved[0]?.wavs?.[0]?.wavurl));
  expect(clipFile.headers()['content-type']).toContain('audio/mpeg');

  await tool.locator('.qzm-savelesson').click();
  // The space, the & and the % each break a name that is put into a form or a query unencoded, so
  // the same text is expected at every later stop.
  await tool.locator('.qzm-name').fill('微课 & 100%');
  await tool.locator('.qzm-savekec').click();

  await expect(tool.locator('h1.wk-name')).toHaveText('微课 & 100%');
  // These requests are read once, without polling; the heading awaited above is what marks the
  // saving as finished.
  const [up] = await control.requests('/micro/wk/up');
  expect(up?.fields).toMatchObject({ Wk_name: '微课 & 100%', Wk_userid: 'u1001', Wk_class: '' });
  const reports = await control.requests('/java/Kapi/AddEditURLCollection');
  expect(reports).toHaveLength(1);
  expect(reports[0]?.query).toMatchObject({ fileName: '微课 & 100%', source: 'qzm', fid: '0', fpath: '/' });
  // toMatchObject lets extra keys pass, so what must not be sent is ruled out key by key.
  expect(reports[0]?.query).not.toHaveProperty('uid');
  expect(reports[0]?.query).not.toHaveProperty('callback');
  expect(reports[0]?.headers).not.toHaveProperty('x-session-token');
  await expect(tool.locator('.wk-clip')).toHaveCount(1);

  // The knowledge base lists the lesson among the user's files at the top folder.
  const files = await page.request.post(`${root}/java/Kapi/getuserfile`, {
    form: { userid: 'u1001', fid: '0', pageIndex: '1', pageSize: '50' },
  });
  const rows = ((await files.json()) as { datas?: { fileName?: string; fileType?: string }[] }).datas ?? [];
  expect(rows).toContainEqual(expect.objectContaining({ fileName: '微课 & 100%', fileType: 'qzm' }));
});
