/*
 * Checks the attachments page inside a task document with two routes, the page itself and a small
 * substitute for the preview. A case stores a task under `renwuobj` before navigating, because the
 * page reads it once on opening, then looks at the rendered rows. What was opened is read back
 * from `fileobj`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { all } from '../../../test/dom';
import { html } from 'lit-html';
import { testPlatform } from '../../../test/platform';
import { openfilemanual } from '../../core/openfile';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { currentPageAddress } from '../../toolkit';
import { go, startTaskDocument, stopTaskDocument } from './test-support';

/**
 * The second name contains markup to show that it appears as text, and 7z is a type that gets the
 * general icon.
 */
const files = [
  { fileName: '安全手册.pdf', fileType: 'pdf', filepreview: '/f/a.pdf', upId: 1 },
  { fileName: '<b>通知</b>.docx', fileType: 'docx', filepreview: '/f/b.docx', upId: 2 },
  { fileName: '资料包.7z', fileType: '7z', filepreview: '/f/c.7z', upId: 3 },
];

beforeEach(async () => {
  await startTaskDocument(testPlatform(), undefined, [
    { path: '/html/peixun/train_file', load: () => import('./attachments-page') },
    {
      path: '/html/wenjian/yulan',
      // The preview is replaced by an empty page, so a tap has a route to load and the test can
      // check the address reached.
      load: () =>
        Promise.resolve({ id: 'ziliao_yulan', template: () => html`<div class="page-content"></div>` }),
    },
  ]);
});

afterEach(() => stopTaskDocument());

describe('task attachments', () => {
  it('lists each attachment in order with its type icon, and a tap stores exactly that entry', async () => {
    // `arrage` is JSON text here and a plain object in the icon cases below; the page has to read
    // both.
    SetlocalStorage('renwuobj', JSON.stringify({ id: 't1', arrage: JSON.stringify({ ksfList: files }) }));
    await go('/html/peixun/train_file.html');
    const rows = all('.renwu-file');
    expect(rows.map((r) => r.querySelector('.renwu-file-name')?.textContent)).toEqual([
      '安全手册.pdf',
      '<b>通知</b>.docx',
      '资料包.7z',
    ]);
    // Everything before `res/` is cut off, so the check does not depend on where the package is
    // located.
    expect(
      rows.map((r) =>
        r
          .querySelector('img')
          ?.getAttribute('src')
          ?.replace(/^.*\/res\//, 'res/'),
      ),
    ).toEqual(['res/fileicon/pdf_56.png', 'res/fileicon/docx_56.png', 'res/fileicon/qita_56.png']);
    rows[1]?.querySelector<HTMLElement>('.renwu-file-name')?.click();
    // The navigation started by the tap finishes later, so the test yields once before checking
    // the address.
    await new Promise((r) => setTimeout(r));
    expect(GetlocalStorage('fileobj')).toEqual(files[1]);
    expect(currentPageAddress()).toContain('/html/wenjian/yulan');
  });

  it.each([
    ['a type that climbs out of the folder', '../../x'],
    ['no type', undefined],
  ])('%s gets the other icon', async (_name, fileType) => {
    SetlocalStorage(
      'renwuobj',
      JSON.stringify({ id: 't1', arrage: { ksfList: [{ fileName: 'x', fileType }] } }),
    );
    await go('/html/peixun/train_file.html');
    expect(all('.renwu-file img')[0]?.getAttribute('src')).toMatch(/res\/fileicon\/qita_56\.png$/);
  });

  // The second input ends in an incomplete percent escape, which cannot be decoded. `fileobj` is
  // reset in between, so an unchanged value proves that nothing was stored.
  it('opens an entry handed as its percent-encoded JSON text, and ignores one that does not read', async () => {
    await go('/html/peixun/train_file.html');
    openfilemanual(encodeURIComponent(JSON.stringify(files[0])));
    expect(GetlocalStorage('fileobj')).toEqual(files[0]);
    SetlocalStorage('fileobj', '');
    openfilemanual('%E0%A4%A');
    expect(GetlocalStorage('fileobj')).toBe('');
  });
});
