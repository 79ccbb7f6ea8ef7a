/*
 * Runs the knowledge page in a DOM against a scripted test platform and checks two things side by
 * side: the rows, title and controls on screen, and the form fields recorded for each request
 * path. A test opens the page with openKnowledge, moves by tapping names and controls, and reads
 * the requests back with sent. Replies scripted before openKnowledge affect the first list, while
 * those scripted later affect the next matching request. Raw clicks followed by settled stand in
 * for the tap helpers where a test has to act while a reply is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { stopHomeDocument } from '../../app/home/test-support';
import { GetlocalStorage } from '../../core/storage';
import { folderTitle, fullPath } from './records';
import { OWN, SHARED, names, openKnowledge, sent, shownEl, tapControl, tapName, title } from './test-support';

/**
 * Assigned again before each test, so a reply scripted in one test is not looked up through the
 * platform of another.
 */
let p: TestPlatform;

/**
 * A function rather than a value, because the control comes and goes within one test and has to be
 * read again after each tap.
 */
const moreShown = () => shownEl('.ziliao-more');

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

// Registered as a hook so that the page is also stopped when an expectation in the test fails.
afterEach(() => stopHomeDocument());

describe('the top level', () => {
  it('starts with "共享文件" above the first 20 rows, and sends the fields of the own list', async () => {
    await openKnowledge(p);
    expect(title()).toBe('资料');
    expect(shownEl('.ziliao-back')).toBe(false);
    expect(shownEl('.ziliao-refresh')).toBe(true);
    // One fixed entry for the shared area plus the 20 rows of the first page, which is the
    // pageSize sent below.
    expect(names()).toHaveLength(21);
    expect(names()[0]).toBe('共享文件');
    expect(names()[1]).toBe('A');
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    // Numbers travel as strings here, so '20' and '1' would not match 20 and 1.
    expect(await sent(p, OWN)).toEqual([
      {
        userid: 'u1001',
        fid: '0',
        orgid: 'o1',
        searchText: '',
        searchType: '',
        tagid: '',
        orderby: '',
        pageSize: '20',
        pageIndex: '1',
        fileType: '',
        powerLV: '99',
      },
    ]);
  });

  it('an empty top level shows only "企业共享"', async () => {
    await p.control.script({ path: OWN, body: JSON.stringify({ errorcode: 0, datas: [], pageCount: 0 }) });
    await openKnowledge(p);
    // The reply holds no rows, yet the fixed entry remains. That one row is why the empty shelf
    // must not appear at the top level.
    expect(names()).toEqual(['企业共享']);
    expect(q('.ziliao-empty')).toBeNull();
  });

  it('shows names as text and gives each type its icon, the other icon to a type that is no plain word', async () => {
    await openKnowledge(p);
    // Rows are found by their textContent, so a name that contains markup is compared as the
    // literal characters the user sees.
    const row = (name: string) =>
      all('.ziliao-row').find((r) => r.querySelector('.ziliao-name')?.textContent === name);
    const icon = (name: string) => row(name)?.querySelector('img')?.getAttribute('src');
    expect(icon('安全手册.pdf')).toMatch(/\/res\/fileicon\/pdf_56\.png$/);
    // The type xyz has no picture of its own and falls back to the qita icon.
    expect(icon('<img src=x onerror=alert(1)>数据.xyz')).toMatch(/\/res\/fileicon\/qita_56\.png$/);
    expect(icon('A')).toMatch(/\/res\/fileicon\/folder_56\.png$/);
    expect(icon('共享文件')).toMatch(/\/res\/fileicon\/fenxiang_folder_56\.png$/);
    // One fixture name spells out an img element. Had it been inserted as HTML, an element would
    // now sit inside the name, so null shows that it was written as text.
    expect(q('.ziliao-list .ziliao-name img')).toBeNull();
  });

  it('a tapped file opens the preview with its whole record', async () => {
    await openKnowledge(p);
    await tapName('安全手册.pdf');
    // The tap hands the record to the preview through local storage. Only three of its fields are
    // compared, and further fields may be present.
    expect(GetlocalStorage('fileobj')).toMatchObject({
      upId: 'p1',
      fileType: 'pdf',
      fileName: '安全手册.pdf',
    });
    await vi.waitFor(() => expect(q('.yulan-title')?.textContent).toBe('文件预览'));
  });
});

describe('paging', () => {
  // The row counts add up as 1 shared entry + 20 = 21, then + 20 = 41, then + 5 from the short
  // last page = 46. Later pages are appended, and the shared entry is not added again.
  it('pageCount 3 shows "点击加载更多" until pages 2 and 3 are added; pageCount 1 hides it', async () => {
    await openKnowledge(p);
    expect(moreShown()).toBe(true);
    await tapControl('.ziliao-more');
    expect(names()).toHaveLength(41);
    expect(moreShown()).toBe(true);
    await tapControl('.ziliao-more');
    expect(names()).toHaveLength(46);
    expect(moreShown()).toBe(false);
    expect((await sent(p, OWN)).map((f) => [f.fid, f.pageIndex])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['0', '3'],
    ]);
    // Opening a folder starts a new list: the 46 rows are replaced, the shared entry is absent,
    // and a single page leaves nothing more to load.
    await tapName('A');
    expect(names()).toEqual(['B']);
    expect(moreShown()).toBe(false);
  });

  // An HTTP error with a body that is not JSON and a well-formed reply with a non-zero errorcode
  // take different routes through the loading code, but must end in the same state.
  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['a refusal', { body: JSON.stringify({ errorcode: '9' }) }],
  ])('after %s of page 2 the rows stay and "重试" asks page 2 again', async (_kind, failure) => {
    await openKnowledge(p);
    // times: 1 limits the failure to the next list request, so the retry gets the platform's
    // ordinary answer.
    await p.control.script({ path: OWN, times: 1, ...failure });
    await tapControl('.ziliao-more');
    expect(names()).toHaveLength(21);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    // The retry control takes the place of the load-more control, so page 2 can be asked for in
    // one way only.
    expect(moreShown()).toBe(false);
    await tapControl('.load-state-retry');
    expect(names()).toHaveLength(41);
    expect(all('.load-state')).toHaveLength(0);
    // The failed page does not advance the page number. If it were raised before the reply
    // arrived, the retry would ask for page 3 and rows 21 to 40 would be lost.
    expect((await sent(p, OWN)).map((f) => f.pageIndex)).toEqual(['1', '2', '2']);
  });

  it('a first list that failed says "加载失败", not "暂无数据", until "重试" brings it', async () => {
    // Scripted before the page opens, because the first list is requested during openKnowledge.
    await p.control.script({ path: OWN, times: 1, abort: true });
    await openKnowledge(p);
    expect(texts('.load-state-text')).toEqual(['加载失败']);
    expect(all('.ziliao-empty')).toHaveLength(0);
    await tapControl('.load-state-retry');
    expect(names()).toHaveLength(21);
  });

  it('two taps on "点击加载更多" while the page is on its way ask for it once', async () => {
    await openKnowledge(p);
    // The delay keeps page 2 pending during both clicks. tapControl would not do here, since the
    // tests above read the new rows as soon as it resolves.
    await p.control.script({ path: OWN, delayMs: 200, times: 1 });
    q('.ziliao-more')?.click();
    q('.ziliao-more')?.click();
    await settled();
    expect((await sent(p, OWN)).map((f) => f.pageIndex)).toEqual(['1', '2']);
  });
});

describe('folders', () => {
  // The limit is 12 characters: a name of 12 is kept whole, while one of 13 is cut to its first 12
  // followed by three dots.
  it.each([
    ['十二个字的文件夹名称示例', '十二个字的文件夹名称示例'],
    ['十三个字的文件夹名称示例一', '十三个字的文件夹名称示例...'],
  ])('a folder named %s is titled %s', async (name, shown) => {
    expect(folderTitle(name)).toBe(shown);
    await openKnowledge(p);
    await tapName(name);
    expect(title()).toBe(shown);
  });

  // The root may arrive as '/', as an empty string or not at all, and each form gives '/A' without
  // a doubled slash. Below the root a separator is added: '/A/B' and 'C' give '/A/B/C'.
  it.each([
    [{ fileName: 'A', filepath: '/' }, '/A'],
    [{ fileName: 'A', filepath: '' }, '/A'],
    [{ fileName: 'A' }, '/A'],
    [{ fileName: 'C', filepath: '/A/B' }, '/A/B/C'],
  ])('the full path of %j is %s', (record, path) => {
    expect(fullPath(record)).toBe(path);
  });

  it('inside /A/B, back lists /A titled "A", and a folder made next goes into /A', async () => {
    await openKnowledge(p);
    await tapName('A');
    await tapName('B');
    expect(title()).toBe('B');
    expect(names()).toEqual(['B 的笔记.txt']);
    expect(shownEl('.ziliao-back')).toBe(true);
    expect(shownEl('.ziliao-refresh')).toBe(false);
    await tapControl('.ziliao-back');
    expect(title()).toBe('A');
    expect(names()).toEqual(['B']);
    // Going back from B needs the record of the folder above, so A is looked up once by its id
    // before its list is shown.
    expect(await sent(p, '/java/Kapi/findfileById')).toEqual([{ upId: 'fA' }]);
    const { addfolder } = await import('./operations');
    // Only the name and the parent id are passed in. The '/A' in the request below therefore comes
    // from the current path, which the back step must have reset from '/A/B'.
    addfolder('C', 'fA');
    await settled();
    expect(await sent(p, '/java/Kapi/CreateFolder')).toEqual([
      { upUserId: 'u1001', fid: 'fA', upOrgId: 'o1', fileName: 'C', filepath: '/A', userName: '张学员' },
    ]);
    await tapControl('.ziliao-back');
    expect(title()).toBe('资料');
    expect(shownEl('.ziliao-back')).toBe(false);
  });

  it("drops A's late rows after a quick back: the top level stays on screen", async () => {
    await openKnowledge(p);
    // Holds back the next own list, which is the one for A, long enough for the back click to come
    // first.
    await p.control.script({ path: OWN, delayMs: 300, times: 1 });
    all('.ziliao-name')
      .find((e) => e.textContent === 'A')
      ?.click();
    q('.ziliao-back')?.click();
    // Waits until the late reply has arrived too. Checked earlier, the expectations would pass
    // even if A's rows later replaced the top level.
    await settled();
    expect(title()).toBe('资料');
    expect(names()[0]).toBe('共享文件');
    expect(names()).toHaveLength(21);
  });

  it('a failed look-up of the folder above leaves the folder shown', async () => {
    await openKnowledge(p);
    await tapName('A');
    await tapName('B');
    await p.control.script({ path: '/java/Kapi/findfileById', body: JSON.stringify({ errorcode: 1 }) });
    // The title and rows may change only after the look-up has succeeded; otherwise the page would
    // name one folder and list another.
    await tapControl('.ziliao-back');
    expect(title()).toBe('B');
    expect(names()).toEqual(['B 的笔记.txt']);
  });
});

describe('the shared area', () => {
  it('from a first-level shared folder, back shows the shared top level twice, then the own top level', async () => {
    await openKnowledge(p);
    await tapName('共享文件');
    expect(title()).toBe('共享文件');
    // The shared area offers neither the add control nor tick boxes, so nothing can be uploaded,
    // selected or deleted from there.
    expect(shownEl('.ziliao-add')).toBe(false);
    expect(names()).toEqual(['共享资料']);
    expect(q('.ziliao-tick')).toBeNull();
    await tapName('共享资料');
    expect(names()).toEqual(['共享手册.pdf', '子目录']);
    await tapControl('.ziliao-back');
    expect(names()).toEqual(['共享资料']);
    expect(shownEl('.ziliao-refresh')).toBe(true);
    await tapControl('.ziliao-back');
    expect(names()).toEqual(['共享资料']);
    expect(title()).toBe('共享文件');
    await tapControl('.ziliao-back');
    expect(title()).toBe('资料');
    expect(names()[0]).toBe('共享文件');
    const shared = await sent(p, SHARED);
    // One fid for each shared list: the top level, the folder s1, then the top level again for
    // each of the first two backs. The third back leaves the area and adds no shared request.
    expect(shared.map((f) => f.fid)).toEqual(['', 's1', '', '']);
    expect(shared[0]).toEqual({
      userid: 'u1001',
      searchText: '',
      fid: '',
      orgid: 'o1',
      xid: 'o1,r1,g1,u1001',
      pageSize: '20',
      pageIndex: '1',
    });
  });

  it('a user with nothing shared sees the empty shelf', async () => {
    await openKnowledge(p, { user_ID: 'u2001', user_Name: '李班级', organization_ID: 'o1' });
    // Unlike the own top level, the shared list has no fixed entry, so a reply without rows does
    // lead to the empty shelf.
    await tapName('企业共享');
    expect(q('.ziliao-empty img')?.getAttribute('src')).toMatch(/res\/img\/filenull\.png$/);
    expect(q('.ziliao-empty')?.textContent).toContain('暂无数据');
  });

  it('the refresh says "刷新成功！" once the list is back', async () => {
    await openKnowledge(p);
    const rows = [{ upId: 'n1', fid: 0, fileName: '新文件.pdf', fileType: 'pdf' }];
    await p.control.script({
      path: OWN,
      delayMs: 200,
      times: 1,
      body: JSON.stringify({ errorcode: 0, datas: rows, pageCount: 1 }),
    });
    q('.ziliao-refresh')?.click();
    // Read directly after the click, with the reply still 200 ms away, so a message shown on
    // tapping instead of on success would be caught.
    expect(document.querySelector('.toast-text')).toBeNull();
    await settled();
    expect(document.querySelector('.toast-text')?.textContent).toBe('刷新成功！');
    // The refresh replaces the earlier rows and puts the shared entry back on top, although the
    // reply holds just one file.
    expect(names()).toEqual(['共享文件', '新文件.pdf']);
  });
});

describe('tags and search', () => {
  it('the green tag is sent exactly as the server knows it, and the own tag names replace the defaults', async () => {
    await openKnowledge(p);
    await tapControl('.ziliao-tag');
    const entries = () => Array.from(document.querySelectorAll('.ziliao-tag-name')).map((e) => e.textContent);
    // Seven tags come first, with the user's own names standing among the default colour names,
    // then the two entries that act on the filter itself.
    expect(entries()).toEqual([
      '重要',
      '橙色',
      '黄色',
      '绿色',
      '待读',
      '紫色',
      '灰色',
      '全部标签',
      '取消筛选',
    ]);
    Array.from(document.querySelectorAll<HTMLElement>('.ziliao-tag-entry'))
      .find((e) => e.textContent?.trim() === '绿色')
      ?.click();
    await settled();
    expect(q('.ziliao-tag')?.textContent?.trim()).toBe('绿色');
    // The id must go out character for character. It does not have the shape of a regular UUID, so
    // code that parsed or normalised it would change it. The filter also sends an empty fid
    // instead of the '0' of the plain top level.
    expect((await sent(p, OWN)).at(-1)).toMatchObject({
      fid: '',
      tagid: '01c1259cb-ffec-4778-abcd-31e633czo33d',
    });
    expect(names()).toEqual(['<img src=x onerror=alert(1)>数据.xyz']);
  });

  // The first case carries a real selector, whereas 'cancel-tag' is only a marker for the branch
  // below, as that cancel entry has to be found by its text.
  it.each([
    ['the search', '.ziliao-search-cancel'],
    ['the tag filter', 'cancel-tag'],
  ])('cancelling %s inside a folder returns to the own top level', async (_case, cancel) => {
    await openKnowledge(p);
    await tapName('A');
    if (cancel === 'cancel-tag') {
      await tapControl('.ziliao-tag');
      Array.from(document.querySelectorAll<HTMLElement>('.ziliao-tag-entry'))
        .find((e) => e.textContent?.includes('取消筛选'))
        ?.click();
      await settled();
      expect(q('.ziliao-tag')?.textContent?.trim()).toBe('标签');
    } else {
      await tapControl('.ziliao-search-open');
      expect(shownEl('.ziliao-search')).toBe(true);
      await tapControl(cancel);
    }
    expect(title()).toBe('资料');
    expect(shownEl('.ziliao-back')).toBe(false);
    expect(names()[0]).toBe('共享文件');
  });

  it('Enter searches the own files newest first and keeps the folder shown', async () => {
    await openKnowledge(p);
    await tapName('A');
    await tapControl('.ziliao-search-open');
    const input = q<HTMLInputElement>('.ziliao-search-input') as HTMLInputElement;
    input.value = '手册';
    // Setting value fires no event, so the search starts only with this key press.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settled();
    expect(names()).toEqual(['安全手册.pdf']);
    expect(title()).toBe('A');
    // The title still says A, but the request carries fid '0' rather than A's own id: the search
    // starts from the top level, and the file it finds lies outside A.
    expect((await sent(p, OWN)).at(-1)).toMatchObject({
      fid: '0',
      searchText: '手册',
      searchType: '3',
      orderby: 'desc',
    });
  });
});
