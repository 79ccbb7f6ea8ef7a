/*
 * Exercises the actions that change the knowledge base: uploading, creating folders, renaming and
 * deleting. Each test opens the page, acts through the add sheet, the tick boxes and the dialogs,
 * then compares the requests sent with the toasts and rows shown. An upload has two steps, a
 * registration request to the platform followed by a transfer through the fake shell, and the
 * tests can make either step fail. The fake shell returned by openKnowledge must be stored before
 * a file is queued or a transfer reply is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  all,
  answerDialog,
  indicatorShown,
  openDialogTexts as dialogTexts,
  q,
  tapSheet,
  toastTexts,
} from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { stopHomeDocument } from '../../app/home/test-support';
import type { FakeShell } from '../../shell/fake';
import type { UploadOptions, UploadResult } from '../../shell/types';
import { activeToolkit } from '../../toolkit';
import { MAX_UPLOAD_BYTES } from './operations';
import { OWN, names, openKnowledge, sent, shownEl, tapControl, tapName, tick } from './test-support';

/**
 * The request that announces an upload. It goes out before the transfer, and a refusal here means
 * that no transfer starts.
 */
const REGISTER = '/java/Kapi/sendout';

let p: TestPlatform;
/**
 * Set by each test from openKnowledge, not in beforeEach. A test that used it without opening the
 * page would still hold the shell of the test before.
 */
let fake: FakeShell;

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  // Takes back the console.log spy of the failing uploads, so later tests print normally again.
  vi.restoreAllMocks();
  stopHomeDocument();
});

/** Chooses a file of `size` bytes through "添加" → "上传文件" and waits until the upload has ended. */
async function uploadFile(size: number, name = '课件.pdf'): Promise<void> {
  // The size is stated separately from the blob, which holds only a few bytes, so the size limit
  // can be tested without building a large file.
  fake.chosenFiles.push({ file: new Blob(['%PDF-1.4']), name, size });
  await tapControl('.ziliao-add');
  await tapSheet('上传文件');
  await settled();
}

describe('upload', () => {
  // The limit is inclusive: 31,457,280 bytes (30 × 1024 × 1024) is sent, and one byte more is not.
  it.each([
    [MAX_UPLOAD_BYTES, 1],
    [MAX_UPLOAD_BYTES + 1, 0],
  ])('a file of %i bytes is sent %i times', async (size, times) => {
    // The cases are built from the constant and would follow it if it changed, so its value is
    // pinned here as a plain number.
    expect(MAX_UPLOAD_BYTES).toBe(31_457_280);
    fake = await openKnowledge(p);
    fake.chosenFiles.push({ file: new Blob(['x']), name: 'big.pdf', size });
    await tapControl('.ziliao-add');
    await tapSheet('上传文件');
    if (times === 0) {
      // The refusal is a dialog that has to be answered before the test goes on. The accepted size
      // shows none, hence the branch.
      await vi.waitFor(() => expect(dialogTexts()).toEqual(['请您上传30M，以内的文件']));
      await answerDialog('确定');
    }
    await settled();
    expect(fake.uploads).toHaveLength(times);
    // The size is checked before the first step, so a file that is too large leaves no
    // registration behind either.
    expect(await sent(p, REGISTER)).toHaveLength(times);
    // The chooser holds no file afterwards, so the same one can be chosen again.
    expect(q('.ziliao-chooser')?.textContent).toBe('选择文件');
    expect(fake.choices).toBe(1);
  });

  it('at the top level sends fid 0 and "/" in the file server\'s order, then reloads with the shared entry', async () => {
    fake = await openKnowledge(p);
    await uploadFile(2048);
    const [registration] = await sent(p, REGISTER);
    // toEqual ignores the order of object keys, so the keys are compared as an array to fix their
    // order as well.
    expect(Object.keys(registration ?? {})).toEqual(['upid', 'orgid']);
    const transfer = fake.uploads[0] as UploadOptions;
    expect(transfer.url).toBe(p.base('file') + '/Md5File/fileUpload');
    // The file part has to come ahead of the text fields in the form.
    expect(transfer.filesFirst).toBe(true);
    expect(transfer.files?.map((f) => [f.field, f.fileName])).toEqual([['file', '课件.pdf']]);
    expect(transfer.headers).toBeUndefined();
    // Compared as a list of pairs because the order of the fields counts. The upid must be the one
    // just registered, since it ties the transferred file to its registration.
    expect(Object.entries(transfer.fields ?? {})).toEqual([
      ['orgid', 'o1'],
      ['userid', 'u1001'],
      ['upid', registration?.upid],
      ['status', '2'],
      ['fid', '0'],
      ['fpath', '/'],
      ['username', '张学员'],
      ['orgname', '市委党校'],
      ['optype', '1'],
      ['state', '2'],
    ]);
    expect(toastTexts()).toContain('上传成功！');
    // The reload starts again at page 1 and asks for descending order, unlike the first list,
    // which sends an empty orderby.
    expect((await sent(p, OWN)).at(-1)).toMatchObject({ fid: '0', orderby: 'desc', pageIndex: '1' });
    expect(names()[0]).toBe('共享文件');
    expect(indicatorShown()).toBe(false);
  });

  it('shows the transfer\'s progress: 57 % as "上传进度：57%", 100 hides it', async () => {
    fake = await openKnowledge(p);
    // Both start as functions that do nothing, so they can be called before the transfer has
    // handed over the real ones.
    let progress: (percent: number) => void = () => undefined;
    let finish: (result: UploadResult) => void = () => undefined;
    // The returned promise stays open until finish is called, which lets the test report progress
    // in the middle of a transfer.
    fake.uploadReply = (opts) => {
      progress = opts.onProgress ?? progress;
      return new Promise((resolve) => (finish = resolve));
    };
    fake.chosenFiles.push({ file: new Blob(['x']), name: 'a.pdf', size: 10 });
    await tapControl('.ziliao-add');
    await tapSheet('上传文件');
    // Until the transfer has begun, progress is still the empty function and the 57 would be lost.
    await vi.waitFor(() => expect(fake.uploads).toHaveLength(1));
    progress(57);
    expect(q('.ziliao-progress')?.textContent).toBe('上传进度：57%');
    expect(shownEl('.ziliao-progress')).toBe(true);
    // The bar goes at 100 even though the transfer has not been answered yet; success is announced
    // only after finish.
    progress(100);
    expect(shownEl('.ziliao-progress')).toBe(false);
    // Status 200 with an empty body counts as success, so the body must not be required to hold
    // JSON.
    finish({ status: 200, body: '' });
    await settled();
    expect(toastTexts()).toContain('上传成功！');
  });

  it('finished after the learner left the knowledge base, says nothing over the page shown', async () => {
    fake = await openKnowledge(p);
    let finish: (result: UploadResult) => void = () => undefined;
    fake.uploadReply = () => new Promise((resolve) => (finish = resolve));
    fake.chosenFiles.push({ file: new Blob(['x']), name: 'a.pdf', size: 10 });
    await tapControl('.ziliao-add');
    await tapSheet('上传文件');
    await vi.waitFor(() => expect(fake.uploads).toHaveLength(1));
    // Leaves the page while the transfer is pending. The next expectation makes sure that it is
    // really gone before the reply is released.
    await activeToolkit()?.back();
    expect(q('.page-current')?.dataset.name).not.toBe('ziliao');
    finish({ status: 200, body: '' });
    await settled();
    // The upload itself succeeded, but its message belongs to a page no longer shown, so neither
    // toast nor dialog may appear.
    expect(toastTexts()).toEqual([]);
    expect(dialogTexts()).toEqual([]);
    expect(indicatorShown()).toBe(false);
  });

  // The last column is the number of transfers started: 0 when the registration is refused, 1 when
  // the transfer itself fails. The errorcode appears both as a number and as a string, and a null
  // answer stands for a rejected promise.
  it.each([
    ['a registration refused with errorcode 1', 'register', { errorcode: 1 }, 0],
    [
      'a transfer answering 200 with errorcode "1"',
      'transfer',
      { status: 200, body: '{"errorcode":"1"}' },
      1,
    ],
    ['a transfer answering 500', 'transfer', { status: 500, body: '' }, 1],
    ['a transfer that fails in transport', 'transfer', null, 1],
  ])('%s ends the upload quietly', async (_case, step, answer, transfers) => {
    fake = await openKnowledge(p);
    // Keeps whatever the failing upload logs out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (step === 'register') await p.control.script({ path: REGISTER, body: JSON.stringify(answer) });
    else
      fake.uploadReply = () =>
        answer === null ? Promise.reject(new Error('offline')) : (answer as UploadResult);
    // Counted before the upload so that the last expectation can show that a failed upload does
    // not reload the list.
    const before = (await sent(p, OWN)).length;
    await uploadFile(10);
    expect(fake.uploads).toHaveLength(transfers);
    expect(toastTexts()).not.toContain('上传成功！');
    expect(indicatorShown()).toBe(false);
    expect(shownEl('.ziliao-progress')).toBe(false);
    expect(q('.ziliao-chooser')?.textContent).toBe('选择文件');
    expect(await sent(p, OWN)).toHaveLength(before);
  });
});

describe('new folder', () => {
  // Goes through the sheet and the dialog as a user would. It checks nothing about the result, so
  // it serves accepted and refused names alike.
  async function createFolder(name: string): Promise<void> {
    await tapControl('.ziliao-add');
    await tapSheet('创建文件夹');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['请输入文件夹的名字']));
    // The suggested name is a placeholder, not a value. Confirming an untouched field therefore
    // gives an empty name, which is refused as the cases below show.
    expect(document.querySelector<HTMLInputElement>('.dialog.modal-in .dialog-input')?.placeholder).toBe(
      '新建文件夹',
    );
    await answerDialog('确定', name);
  }

  it('one made in /A/B is sent with fid B and /A/B and added at the end of the list', async () => {
    fake = await openKnowledge(p);
    await tapName('A');
    await tapName('B');
    await createFolder('C');
    // Both fid and filepath describe the parent, B at /A/B, and not the folder being made.
    expect(await sent(p, '/java/Kapi/CreateFolder')).toEqual([
      { upUserId: 'u1001', fid: 'fB', upOrgId: 'o1', fileName: 'C', filepath: '/A/B', userName: '张学员' },
    ]);
    expect(names()).toEqual(['B 的笔记.txt', 'C']);
    expect(toastTexts()).toContain('创建成功！');
    // The new row is a folder like the others: it opens.
    await tapName('C');
    expect(q('.ziliao-title')?.textContent).toBe('C');
  });

  // A null reply leaves the platform's own answer in place, and it refuses A because the top level
  // already has that folder. Any other code is shown together with the server's errormsg.
  it.each([
    ['a name that exists', 'A', null, '已存在同名文件！'],
    ['another code', 'D', { errorcode: 7, errormsg: '无权限' }, '请求错误！无权限'],
  ])('%s says so', async (_case, name, reply, message) => {
    fake = await openKnowledge(p);
    if (reply) await p.control.script({ path: '/java/Kapi/CreateFolder', body: JSON.stringify(reply) });
    await createFolder(name);
    expect(toastTexts()).toContain(message);
    // One bound serves both cases: A was there once and must not be doubled, while D must not be
    // listed more than once.
    expect(names().filter((n) => n === name).length).toBeLessThanOrEqual(1);
  });

  // Empty or blank names, names with either slash, and the two dot names are refused on the page.
  // They have a meaning in a path or none at all, so no request may go out.
  it.each(['', '   ', 'a/b', 'a\\b', '.', '..'])('the name %j is not sent', async (name) => {
    fake = await openKnowledge(p);
    await createFolder(name);
    expect(toastTexts()).toContain('名称不合法！');
    expect(await sent(p, '/java/Kapi/CreateFolder')).toEqual([]);
  });
});

describe('rename and delete', () => {
  // tick toggles a box, so the second call for a name clears it. The count goes 1, 2, 0: both
  // controls, then the bar without renaming, then no bar.
  it('the selection bar follows the ticks; "重命名" only for exactly one', async () => {
    fake = await openKnowledge(p);
    expect(shownEl('.ziliao-select')).toBe(false);
    tick('安全手册.pdf');
    await settled();
    expect(shownEl('.ziliao-select')).toBe(true);
    expect(shownEl('.ziliao-rename')).toBe(true);
    tick('A');
    await settled();
    expect(shownEl('.ziliao-rename')).toBe(false);
    tick('A');
    tick('安全手册.pdf');
    await settled();
    expect(shownEl('.ziliao-select')).toBe(false);
  });

  // Each reload is passed as a function so that it runs inside the test, after the page is open
  // and a row is ticked.
  it.each([
    ['a refresh', () => tapControl('.ziliao-refresh')],
    [
      'a search',
      async () => {
        await tapControl('.ziliao-search-open');
        const input = q<HTMLInputElement>('.ziliao-search-input') as HTMLInputElement;
        input.value = '手册';
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        await settled();
      },
    ],
  ])('after %s no box is ticked and the selection bar is gone', async (_name, reload) => {
    fake = await openKnowledge(p);
    tick('安全手册.pdf');
    await settled();
    expect(shownEl('.ziliao-select')).toBe(true);
    await reload();
    // The boxes and the stored selection must be cleared together. A selection that outlived its
    // rows would let a later delete act on entries the user no longer sees ticked.
    expect(all('.ziliao-tick').filter((box) => (box as HTMLInputElement).checked)).toEqual([]);
    expect(shownEl('.ziliao-select')).toBe(false);
  });

  it('renaming to the same name sends nothing; to a name in the folder says "当前目录已存在此名称！"', async () => {
    fake = await openKnowledge(p);
    tick('安全手册.pdf');
    await tapControl('.ziliao-rename');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['请输入文件的名字']));
    expect(document.querySelector<HTMLInputElement>('.dialog.modal-in .dialog-input')?.value).toBe(
      '安全手册.pdf',
    );
    // Confirmed without new text, the field keeps the old name it was filled with. Nothing has
    // changed, so no request is sent, and the row stays selected for the next rename.
    await answerDialog('确定');
    expect(await sent(p, '/java/Kapi/UpFileName')).toEqual([]);
    await tapControl('.ziliao-rename');
    await answerDialog('确定', 'A');
    // The page does not compare the new name with its own rows. It sends the request, and the
    // clash is reported from the reply.
    expect(await sent(p, '/java/Kapi/UpFileName')).toEqual([
      { upUserId: 'u1001', fileName: 'A', upId: 'p1', fid: '0', upOrgId: 'o1' },
    ]);
    expect(toastTexts()).toContain('当前目录已存在此名称！');
    expect(shownEl('.ziliao-select')).toBe(false);
    tick('安全手册.pdf');
    tick('安全手册.pdf');
    await tapControl('.ziliao-rename');
    await answerDialog('确定', '手册.pdf');
    expect(toastTexts()).toContain('修改成功！');
    expect(names()).toContain('手册.pdf');
  });

  it('two ticked rows go after one confirmation, each id followed by a comma', async () => {
    fake = await openKnowledge(p);
    tick('安全手册.pdf');
    tick('<img src=x onerror=alert(1)>数据.xyz');
    await tapControl('.ziliao-delete');
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['确认删除文件？']));
    // One dialog covers the whole selection; two ticked rows must not ask twice.
    expect(document.querySelectorAll('.dialog.modal-in')).toHaveLength(1);
    await answerDialog('确定');
    // The ids p1 and x1 become 'p1,x1,'. Joining them with commas would drop the last one, which
    // the request must keep.
    expect(await sent(p, '/java/Kapi/delfile')).toEqual([
      { userId: 'u1001', fileid: 'p1,x1,', confirmdel: '1', orgId: 'o1' },
    ]);
    expect(toastTexts()).toContain('删除成功！');
    expect(names()).not.toContain('安全手册.pdf');
    expect(shownEl('.ziliao-select')).toBe(false);
  });

  it('an entry with related data says "有关联数据！" and stays', async () => {
    fake = await openKnowledge(p);
    tick('已关联课件.pptx');
    await tapControl('.ziliao-delete');
    await answerDialog('确定');
    expect(toastTexts()).toContain('有关联数据！');
    // Confirming is not enough to take a row out of the list: when the deletion is refused, the
    // entry has to stay.
    expect(names()).toContain('已关联课件.pptx');
  });
});
