/*
 * Opens the class handbook in the class window's document and checks its rows, its empty and
 * failed states and the step into the file preview. The page asks for its files once on opening,
 * so a reply set through `handbook` or the platform's script must be in place before `openManual`.
 * Tests that script nothing use the platform's own rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { GetlocalStorage } from '../../core/storage';
import { activeToolkit, currentPageAddress } from '../../toolkit';
import { CLASS, startClassDocument, stopClassDocument } from '../window/test-support';

let p: TestPlatform;

/**
 * The document is started with a current class before the page is loaded; without a stored class
 * the page returns early and sends nothing.
 */
async function openManual(): Promise<void> {
  await startClassDocument(p, CLASS);
  await settled();
  await activeToolkit()?.loadPage('/html/class/manual.html');
  await settled();
}

/**
 * Replaces the rows of the reply but keeps it a success, so the tests can tell an empty list from
 * a refusal.
 */
function handbook(datas: unknown[]): Promise<void> {
  return p.control.script({
    path: '/java/makecourse/findGradefile',
    body: JSON.stringify({ errorcode: '0', datas }),
  });
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => stopClassDocument());

describe('the handbook', () => {
  it('lists the documents of the class, null rows left out, names as text', async () => {
    await openManual();
    expect((await p.control.requests('/java/makecourse/findGradefile')).map((r) => r.fields)).toEqual([
      { file_type: '1', grade_id: 'g1001' },
    ]);
    expect(texts('.manual-name')).toEqual(['报名通知.pdf', '<b>学员守则</b>.txt']);
    expect(document.querySelector('.page-current .manual-name b')).toBeNull();
    // Both rows show the PDF picture, even the .txt one: the icon does not depend on the file name
    // and changes only when the picture fails to load.
    expect(all('.manual-icon').map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/res/fileicon/pdf_56.png',
      'http://127.0.0.1/res/fileicon/pdf_56.png',
    ]);
  });

  // The preview page reads the file from storage, so the whole row must be there under `fileobj`.
  it('a tap stores the row under fileobj and opens the file preview', async () => {
    await openManual();
    all('.manual-file')[1]?.click();
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/wenjian/yulan'));
    expect(GetlocalStorage('fileobj')).toEqual({
      fileName: '<b>学员守则</b>.txt',
      filepreview: p.base('file') + '/fixtures/sample.txt',
      upId: 'h2',
      file_type: '1',
    });
    await settled();
  });

  it('says "该课程未找到任何资料" for a class without documents', async () => {
    await handbook([]);
    await openManual();
    expect(texts('.manual-empty p')).toEqual(['该课程未找到任何资料']);
  });

  // Emptiness is judged before null rows are dropped. Two nulls give a length of 2, so the empty
  // text stays away although no row is left to draw.
  it('shows an empty list without the empty-state text when every row is null', async () => {
    await handbook([null, null]);
    await openManual();
    expect(all('.manual-file')).toEqual([]);
    expect(all('.manual-empty')).toEqual([]);
  });

  // The script serves one refusal only, so "重试" gets the normal rows. The blocking indicator must
  // also be gone, or it would cover the retry control.
  it('logs a refusal and says "加载失败"; "重试" lists the documents', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await p.control.script({ path: '/java/makecourse/findGradefile', body: '{"errorcode":"3"}', times: 1 });
    await openManual();
    expect(all('.manual-file')).toEqual([]);
    expect(log).toHaveBeenCalledWith('文件列表错误：{"errorcode":"3"}');
    expect(document.querySelector('.dialog-preloader.modal-in')).toBeNull();
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    log.mockRestore();
    all('.load-state-retry')[0]?.click();
    await settled();
    expect(all('.manual-file').length).toBeGreaterThan(0);
    expect(all('.load-state')).toHaveLength(0);
  });
});
