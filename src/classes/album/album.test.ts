/*
 * Checks the class album in two layers. The first calls the pure helpers for size, progress and
 * file names directly with boundary values. The second opens the real page in a started class
 * document, where a test platform answers and records the HTTP requests, and a fake shell stands
 * in for the file chooser, the uploads, the downloads and the phone's album. A page test usually
 * opens the page, arranges a reply, taps, and waits for a card or a dialog before it looks at the
 * recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import type { FakeShell } from '../../shell/fake';
import type { UploadOptions } from '../../shell/types';
import { currentPageAddress } from '../../toolkit';
import { routeInWindow } from '../window/class-home';
import { startClassDocument, stopClassDocument } from '../window/test-support';
import { fitSize, pictureCodec, progressText, saveName, uploadKind } from './album';
import { photos } from './album-page';

// Replies and page changes may take a while on a loaded machine.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

describe('pictures before the upload', () => {
  // The longer side is brought down to 1024 and the other follows: 4000 × 3000 shrinks by 0.256,
  // and 3000 × 0.256 = 768. A picture that already fits, such as 1000 × 800, is not enlarged.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1000, 800, 1000, 800],
    [1024, 1024, 1024, 1024],
    [2000, 2000, 1024, 1024],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(fitSize(w, h, 1024, 1024)).toEqual({ width, height });
  });

  // Both limits are inclusive: exactly 1 MiB (1,048,576) still goes unchanged, and exactly 5 MiB
  // (5,242,880) is still scaled. One byte more moves a picture to the next kind.
  it.each([
    [5_242_880, 'scaled'],
    [5_242_881, 'refused'],
    [1_048_577, 'scaled'],
    [1_048_576, 'unchanged'],
    [0, 'unchanged'],
  ])('%i bytes: %s', (bytes, kind) => {
    expect(uploadKind(bytes)).toBe(kind);
  });

  it('labels the progress at 42 by the kind of upload', () => {
    expect(progressText(42, false)).toBe('上传进度：42%');
    expect(progressText(42, true)).toBe('42%');
  });
});

describe('the name a picture is saved under', () => {
  // Query and fragment are cut off and the last path segment is percent-decoded. The last row ends
  // in a broken escape, so its name stays as written instead of failing.
  it.each([
    ['http://x.cn/a/b/c.jpg?x=1#f', 'c.jpg'],
    ['a/b/c.jpg?x=1#f', 'c.jpg'],
    ['http://x.cn/up/%E7%8F%AD%E7%BA%A7.png', '班级.png'],
    ['http://x.cn/up/%E0%A4%A.png', '%E0%A4%A.png'],
  ])('%s → %s', (address, name) => {
    expect(saveName(address)).toBe(name);
  });

  it.each([
    'http://x.cn/up/%2E%2E',
    'http://x.cn/up/',
    '',
    'http://x.cn/up/x%2Fy',
    'http://x.cn/up/x%5Cy',
    '.',
  ])('%s gets a new name of its own', (address) => {
    const name = saveName(address);
    expect(name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
  });
});

describe('the album page', () => {
  let p: TestPlatform;
  let fake: FakeShell;

  beforeEach(async () => {
    countRequests();
    p = testPlatform();
    fake = await startClassDocument(p);
    // Becomes the group name under which `downphotos` stores a picture, as the "保存" test expects.
    setSettings({ systemTitle: '培训学校' });
    await settled();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    stopClassDocument();
  });

  // The page is current before its album has arrived, so the second wait is needed for the cards
  // to be there.
  async function open(): Promise<void> {
    routeInWindow('html/class/picture.html');
    await waitFor(() =>
      expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('classPicture'),
    );
    await settled();
  }

  const dialogs = () =>
    Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map((el) => el.textContent ?? '');
  // The action labels card by card in grid order, so an index here matches the same index in
  // `photos`.
  const buttons = () =>
    all('.album-card').map((card) =>
      Array.from(card.querySelectorAll('.album-actions a')).map((a) => a.textContent?.trim()),
    );

  /** The file server answers an upload with a stored address, and reports the share sent first. */
  function storedAt(address: string, percent = 42): void {
    // On success the file server puts the stored address into `errormsg`, the field that holds the
    // error text on a refusal.
    fake.uploadReply = () => ({ status: 200, body: JSON.stringify({ errorcode: '0', errormsg: address }) });
    fake.upload = async (opts: UploadOptions) => {
      // Replacing `upload` also replaces its bookkeeping, so the call has to be recorded here for
      // the tests that read `fake.uploads`.
      fake.uploads.push(opts);
      opts.onProgress?.(percent);
      return fake.uploadReply(opts);
    };
  }

  // The bytes are all zero and form no real picture; what counts is the size, by which
  // `uploadKind` decides.
  function picture(bytes: number, name = 'photo.jpg'): File {
    return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
  }

  it('asks for the first 50 pictures and shows "删除" only on mine, "保存" on all', async () => {
    await open();
    expect((await p.control.requests('/java/Kapi/findGradeAlbum')).map((r) => r.fields)).toEqual([
      { gradeid: 'g1001', org_id: 'o1', userid: 'u1001', isMy: 'no', pageIndex: '1', pageSize: '50' },
    ]);
    // The second entry is the one whose user is u1001, the signed-in member.
    expect(buttons()).toEqual([['保存'], ['删除', '保存'], ['保存']]);
    // The third address is kept although its card shows no picture: the browser is opened by card
    // index, so a gap would shift the pictures after it.
    expect(photos).toHaveLength(3);
    // An address that is no picture's goes nowhere near `src`.
    expect(all('.album-picture')[2]?.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['is refused', { body: '{"errorcode":"2"}' }],
  ])('says "加载失败" when the album request %s, and "重试" shows the pictures', async (_k, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Limited to one request, so that "重试" gets the platform's normal reply.
    await p.control.script({ path: '/java/Kapi/findGradeAlbum', times: 1, ...failure });
    await open();
    expect(texts('.album-grid .load-state-text')).toEqual(['加载失败']);
    expect(all('.album-card')).toHaveLength(0);
    tap('.album-grid .load-state-retry');
    await settled();
    expect(all('.album-card')).toHaveLength(3);
    expect(all('.load-state')).toHaveLength(0);
  });

  it('sends a picture of 1 MB unchanged with its progress, then shows the new card with "删除" only', async () => {
    await open();
    storedAt('http://files.example/album/9.jpg');
    tap('.album-upload');
    expect(fake.fileChooser.asked).toEqual([{ images: true }]);
    // Exactly at the limit, the largest picture sent without scaling.
    fake.fileChooser.pick(picture(1_048_576));
    await waitFor(() => expect(all('.album-card')).toHaveLength(4));
    const [upload] = fake.uploads;
    expect(upload?.url).toBe(p.base('file') + '/file/uploadCover');
    expect(upload?.fields).toEqual({ userid: 'u1001', state: '12' });
    expect(upload?.headers).toEqual({ 'X-Session-Token': 'tok-class' });
    expect(upload?.files?.[0]).toMatchObject({ field: 'file', fileName: 'photo.jpg' });
    expect((upload?.files?.[0]?.file as Blob).size).toBe(1_048_576);
    expect(q('.album-progress')?.hidden).toBe(true);
    expect((await p.control.requests('/java/Kapi/uploadGradeAlbum')).map((r) => r.fields)).toEqual([
      { filePath: 'http://files.example/album/9.jpg', userid: 'u1001', gradeid: 'g1001' },
    ]);
    // A card just uploaded is `fresh` and offers no "保存" until the album is loaded again.
    expect(buttons()[3]).toEqual(['删除']);
    expect(photos[3]).toBe('http://files.example/album/9.jpg');
  });

  it('shows the progress while the upload runs', async () => {
    await open();
    // Set to the real `resolve` once the upload starts, which keeps the upload pending until the
    // test ends it.
    let finish: (value: { status: number; body: string }) => void = () => undefined;
    fake.upload = (opts: UploadOptions) => {
      opts.onProgress?.(42);
      return new Promise((resolve) => (finish = resolve));
    };
    tap('.album-upload');
    fake.fileChooser.pick(picture(10));
    // The picture is read asynchronously before it is sent, so the line does not appear at once.
    // The 0 and the 42 are then written in one go, so 42 is what can be seen.
    await waitFor(() => expect(q('.album-progress')?.hidden).toBe(false));
    expect(texts('.album-progress')).toEqual(['上传进度：42%']);
    finish({ status: 500, body: '' });
    await waitFor(() => expect(q('.album-progress')?.hidden).toBe(true));
    // A status other than 200 hides the progress and raises no alert.
    expect(dialogs()).toEqual([]);
  });

  it('scales a picture of 5,242,880 bytes to 1024 × 768 as "image.jpg", and refuses one byte more', async () => {
    await open();
    storedAt('http://files.example/album/10.jpg');
    // The codec is replaced because the zero bytes cannot be decoded; the given 4000 × 3000 is
    // what `fitSize` then works on.
    vi.spyOn(pictureCodec, 'decode').mockResolvedValue({
      width: 4000,
      height: 3000,
      source: {} as ImageBitmap,
      close: () => undefined,
    });
    const encode = vi
      .spyOn(pictureCodec, 'encode')
      .mockResolvedValue(new Blob(['jpeg'], { type: 'image/jpeg' }));
    tap('.album-upload');
    fake.fileChooser.pick(picture(5_242_881));
    await waitFor(() => expect(dialogs()).toEqual(['图片过大，只能上传小于5M的照片']));
    expect(fake.uploads).toEqual([]);
    tap('.album-upload');
    fake.fileChooser.pick(picture(5_242_880));
    await waitFor(() => expect(all('.album-card')).toHaveLength(4));
    // The first argument, the decoded picture, is left out; the rest is the fitted size, the
    // quality and the format.
    expect(encode.mock.calls[0]?.slice(1)).toEqual([1024, 768, 92, 'jpg']);
    expect(fake.uploads[0]?.files?.[0]).toMatchObject({ fileName: 'image.jpg' });
  });

  // The two rows fail at different steps: 2,000,000 bytes lies between the limits and reaches
  // `decode`, while -1 marks a small file whose own read fails. Both happen before `send` and end
  // in the same `catch`.
  it.each([
    [
      'cannot be decoded',
      () => vi.spyOn(pictureCodec, 'decode').mockRejectedValue(new Error('bad')),
      2_000_000,
    ],
    ['cannot be read', () => undefined, -1],
  ])('a picture that %s ends with "上传失败！" and sends nothing', async (_case, arrange, bytes) => {
    await open();
    arrange();
    const file =
      bytes < 0
        ? Object.assign(picture(10), { arrayBuffer: () => Promise.reject(new Error('gone')) })
        : picture(bytes);
    tap('.album-upload');
    fake.fileChooser.pick(file);
    await waitFor(() => expect(dialogs()).toEqual(['上传失败！']));
    expect(fake.uploads).toEqual([]);
    expect(q('.album-progress')?.hidden).toBe(true);
  });

  // The server's text is appended for a picture sent unchanged; a scaled one gets the fixed
  // message without it.
  it.each([
    ['a refused unchanged upload', 10, '{"errorcode":"1","errormsg":"只能上传图片"}', '上传失败只能上传图片'],
    ['a refused scaled upload', 2_000_000, '{"errorcode":"1","errormsg":"只能上传图片"}', '上传失败！'],
  ])('%s alerts', async (_case, bytes, body, message) => {
    await open();
    // Used by the scaled row alone, as 10 bytes are sent without decoding.
    vi.spyOn(pictureCodec, 'decode').mockResolvedValue({
      width: 10,
      height: 10,
      source: {} as ImageBitmap,
      close: () => undefined,
    });
    vi.spyOn(pictureCodec, 'encode').mockResolvedValue(new Blob(['jpeg']));
    fake.uploadReply = () => ({ status: 200, body });
    tap('.album-upload');
    fake.fileChooser.pick(picture(bytes));
    await waitFor(() => expect(dialogs()).toEqual([message]));
    expect(await p.control.requests('/java/Kapi/uploadGradeAlbum')).toEqual([]);
  });

  it("a refused album entry alerts with the server's message and adds no card", async () => {
    await open();
    // The upload itself succeeds here, so the refusal comes from the second step, the entry in the
    // album.
    storedAt('http://files.example/album/9.jpg');
    await p.control.script({
      path: '/java/Kapi/uploadGradeAlbum',
      body: '{"errorcode":"5","errormsg":"相册已满"}',
    });
    tap('.album-upload');
    fake.fileChooser.pick(picture(10));
    await waitFor(() => expect(dialogs()).toEqual(['相册新增失败！相册已满']));
    expect(all('.album-card')).toHaveLength(3);
  });

  it('"删除" waits for its reply disabled, then reloads the album and says so', async () => {
    await open();
    // The delay keeps the reply pending long enough to see the disabled link and tap it again.
    await p.control.script({
      path: '/java/Kapi/deletGradeAlbum',
      delayMs: 150,
      times: 1,
      body: '{"errorcode":"0"}',
    });
    tap('.album-delete');
    expect(q('.album-delete')?.classList.contains('disabled')).toBe(true);
    // Ignored because `deleting` is set; the single recorded request further down proves it.
    tap('.album-delete');
    await waitFor(() => expect(dialogs()).toEqual(['删除成功']));
    await settled();
    expect((await p.control.requests('/java/Kapi/deletGradeAlbum')).map((r) => r.fields)).toEqual([
      { userId: 'u1001', gradeId: 'g1001', relationId: 'r2' },
    ]);
    // One request from opening the page and one from the reload after the deletion.
    expect(await p.control.requests('/java/Kapi/findGradeAlbum')).toHaveLength(2);
    expect(currentPageAddress()).toBe('/html/class/picture.html');
  });

  it('a deletion answered with an error page says "删除失败" alone and keeps the card', async () => {
    await open();
    // HTML holds no reply envelope, so the deletion does not count as done and there is no server
    // text to append.
    await p.control.script({
      path: '/java/Kapi/deletGradeAlbum',
      body: '<html><body>502 Bad Gateway</body></html>',
    });
    tap('.album-delete');
    await waitFor(() => expect(dialogs()).toEqual(['删除失败']));
    expect(all('.album-card')).toHaveLength(3);
    // The flag is cleared again after a failure, so the member can try once more.
    expect(q('.album-delete')?.classList.contains('disabled')).toBe(false);
  });

  it('"保存" downloads the picture by its name and saves it in the group named after the system', async () => {
    await open();
    tap('.album-save', 1);
    await waitFor(() => expect(dialogs()).toEqual(['已成功保存到您的手机相册！']));
    expect(fake.fileDownload.asked).toEqual([
      { url: photos[1], savePath: 'fs://sample.png', report: true, cache: true, allowResume: true },
    ]);
    // The path comes from the finished download's report, not from the request.
    expect(fake.photoAlbum.saved).toEqual([{ path: 'fs://sample.png', groupName: '培训学校' }]);
  });

  it('a failed album save alerts with the answer; a failed download shows nothing', async () => {
    await open();
    fake.photoAlbum.answer = { status: false, msg: 'denied' };
    tap('.album-save');
    await waitFor(() => expect(dialogs()).toEqual(['保存失败{"status":false,"msg":"denied"}']));
    // State 1 is the one that leads to a save, so this report must be passed over.
    fake.fileDownload.reports = (opts) => [{ state: 2, percent: 0, savePath: opts.savePath }];
    tap('.album-save', 1);
    await settled();
    // The one entry is from the first tap: the fake records the attempt even though its answer was
    // a failure.
    expect(fake.photoAlbum.saved).toHaveLength(1);
  });
});
