/*
 * Runs the contacts list, the contact page and the groups page inside a class document that is
 * started anew for each test, and checks the labels, mail and call functions directly. A test
 * opens a page by its address, taps what it shows, then compares the drawn text with the requests
 * the test platform recorded. Where a reply has to fail, come late or look odd, it is scripted on
 * the platform before the page is opened. The platform and the fake shell are shared by the tests
 * of this suite through two variables filled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { activeToolkit, currentPageAddress } from '../../toolkit';
import { routeInWindow } from '../window/class-home';
import { startClassDocument, stopClassDocument } from '../window/test-support';
import { callNumber, contactLines, isDiallable, roleLabel, writeMail } from './contacts';

// Replies and page changes may take a while on a loaded machine.
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * Renewed before each test. Its `control` lists the requests received and scripts, holds or
 * releases replies by path.
 */
let p: TestPlatform;
let fake: FakeShell;

/**
 * The path as the platform sees it; the same text serves to script, list and release the request.
 */
const CONTACTS = '/java/contacts/findContactsPage';

/**
 * Requests stay listed in order of arrival, so index 0 is the page's first load and index 1 what
 * the next tap asked for. Field values come back as text: the number 1 sent as `pageIndex` reads
 * '1'.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

/**
 * Only dialogs carrying `modal-in` count, so an empty list means that no alert is on show.
 */
function dialogTexts(): string[] {
  return Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map(
    (el) => el.textContent ?? '',
  );
}

/**
 * `id` is the page's `data-name`, not its address. The page change is awaited first and the
 * requests after it; tests that need a request still open call `routeInWindow` themselves.
 */
async function openPage(page: string, id: string): Promise<void> {
  routeInWindow(page);
  await waitFor(() => expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe(id));
  await settled();
}

function names(): string[] {
  return texts('.personnel-name');
}

// The document is started on the platform, so the platform has to exist first.
beforeEach(async () => {
  countRequests();
  p = testPlatform();
  fake = await startClassDocument(p);
  await settled();
});

afterEach(() => stopClassDocument());

describe('labels', () => {
  // Codes arrive as text or number and must give the same label: 5 and '5' with mark '1' are both
  // the leader. The last row shows that the mark counts for code 5 alone.
  it.each([
    ['5', '1', '组长'],
    ['5', '', ''],
    [5, '1', '组长'],
    [5, undefined, ''],
    ['4', '', '基地保障人员'],
    ['3', '', '工作人员'],
    ['2', '', '班级管理员'],
    ['1', '', '主持人/专家'],
    ['7', '', '其它'],
    [undefined, '1', '其它'],
  ])('powerLV %s with user_Pwd %s is labelled "%s"', (powerLV, user_Pwd, label) => {
    expect(roleLabel({ powerLV, user_Pwd })).toBe(label);
  });

  it('keeps the leader mark and drops user_Pwd from every line', () => {
    // 'secret1' is not the mark '1', so the label stays empty. `null` and 'x' are no records and
    // are filtered out before a label is read from them.
    const [line] = contactLines([{ user_Name: 'A', powerLV: '5', user_Pwd: 'secret1' }, null, 'x']);
    expect(line).toEqual({ contact: { user_Name: 'A', powerLV: '5' }, label: '' });
  });
});

describe('contacts page', () => {
  it('from the menu lists the classmates with their labels and both tabs; the other tab lists the staff', async () => {
    await openPage('html/class/personnel.html', 'personnel');
    // Started from the menu there is no stored group, so `groupType` is empty and the type is the
    // learners' code 5.
    expect(await sent(CONTACTS)).toEqual([
      { gradeid: 'g1001', userType: '5', groupType: '', searchText: '', pageIndex: '1', pageSize: '1000' },
    ]);
    // The last name keeps its tags as text; drawn as markup it would read 周学员 only.
    expect(names()).toEqual(['王组长', '李学员', '赵学员', '<b>周学员</b>']);
    expect(texts('.personnel-label')).toEqual(['组长', '', '', '']);
    // A refused avatar address gets the default picture; none stands in markup.
    expect(all('.personnel-avatar').map((img) => img.getAttribute('src'))[2]).toBe(
      'http://127.0.0.1/images/avatar.png',
    );
    expect(q('#jiaoshi')?.hidden).toBe(false);
    tap('#jiaoshi');
    await settled();
    // The staff code is 0 and must reach the server as '0', not be left out as an empty value.
    expect((await sent(CONTACTS))[1]).toMatchObject({ userType: '0', groupType: '' });
    expect(names()).toEqual(['陈专家', '刘管理', '孙工作', '吴保障', '郑其他']);
    expect(texts('.personnel-label')).toEqual([
      '主持人/专家',
      '班级管理员',
      '工作人员',
      '基地保障人员',
      '其它',
    ]);
    expect(q('#jiaoshi')?.classList.contains('active')).toBe(true);
    expect(q('#tongxuelu')?.classList.contains('active')).toBe(false);
  });

  it('"查看名单" of a group lists its learners without the teacher tab; a later start from the menu is unfiltered', async () => {
    await openPage('html/class/fenzu.html', 'fenzu');
    // Index 1 is the second group, whose id 102 is stored for the contacts page and becomes its
    // filter.
    tap('.fenzu-list', 1);
    await waitFor(() => expect(currentPageAddress()).toBe('/html/class/personnel.html'));
    await settled();
    expect((await sent(CONTACTS))[0]).toMatchObject({ userType: '5', groupType: '102' });
    expect(names()).toEqual(['赵学员', '<b>周学员</b>']);
    expect(q('#jiaoshi')?.hidden).toBe(true);
    // The key is removed as soon as it is read; left in place, it would filter the next start from
    // the menu too.
    expect(fake.localStorage.getItem('parusergroupid')).toBeNull();
    // A search, then leaving: the next start has neither the group nor the search.
    const field = q<HTMLInputElement>('.personnel-search-text');
    // Setting the value fires no input event, so the tap on the icon has to take the text over.
    if (field) field.value = '赵';
    tap('.personnel-search-icon');
    await settled();
    // A search keeps the group filter: both fields go out together.
    expect((await sent(CONTACTS))[1]).toMatchObject({ groupType: '102', searchText: '赵' });
    expect(names()).toEqual(['赵学员']);
    // The first step back leads to the groups page, the second to the class page.
    tap('.back');
    await settled();
    tap('.back');
    await waitFor(() => expect(currentPageAddress()).toBe('/html/class/index.html'));
    await openPage('html/class/personnel.html', 'personnel');
    // Filter and search text live in module variables that outlast the page, so only the reset in
    // `startContacts` makes this third request unfiltered.
    expect((await sent(CONTACTS))[2]).toMatchObject({ userType: '5', groupType: '', searchText: '' });
    expect(q<HTMLInputElement>('.personnel-search-text')?.value).toBe('');
    expect(names()).toHaveLength(4);
    expect(q('#jiaoshi')?.hidden).toBe(false);
  });

  it('drops a late classmates reply once the staff tab was asked for', async () => {
    // Only the first request is held; with `times: 1` the staff request that follows gets the
    // platform's usual reply.
    await p.control.script({
      path: CONTACTS,
      hold: true,
      times: 1,
      body: JSON.stringify({ errorcode: 0, datas: [{ user_Name: '迟到的同学', powerLV: '5' }] }),
    });
    // Opened without `settled()`, because the classmates request must still be open when the staff
    // tab is tapped.
    routeInWindow('html/class/personnel.html');
    await waitFor(() => expect(q('#jiaoshi')).not.toBeNull());
    tap('#jiaoshi');
    // Retried until exactly one held reply was let go, as the request may not have reached the
    // platform yet.
    await waitFor(async () => expect(await p.control.release(CONTACTS)).toBe(1));
    await settled();
    // Had the late reply been drawn, the list would hold the single name 迟到的同学.
    expect(names()).toEqual(['陈专家', '刘管理', '孙工作', '吴保障', '郑其他']);
  });

  // A `null` message stands for the empty picture. The last two replies carry no server message,
  // so the alert is the bare 查询失败 and the error page's own text does not appear.
  it.each([
    ['an empty list', JSON.stringify({ errorcode: '0', datas: [] }), null],
    ['a refusal', JSON.stringify({ errorcode: '3', errormsg: '无权限' }), '查询失败无权限'],
    ['a reply that is not JSON', '<html><body>502 Bad Gateway</body></html>', '查询失败'],
    ['a reply without a code', '{}', '查询失败'],
  ])('%s shows the empty picture or alerts with the reply', async (_case, body, message) => {
    await p.control.script({ path: CONTACTS, body });
    await openPage('html/class/personnel.html', 'personnel');
    if (message === null) expect(texts('.personnel-empty p')).toEqual(['暂无通讯录']);
    else {
      await waitFor(() => expect(dialogTexts()).toEqual([message]));
      // A refusal leaves the retry view as well as the alert, so it can't be taken for an empty
      // class.
      expect(texts('.load-state-text')).toEqual(['加载失败']);
      expect(all('.personnel-empty')).toHaveLength(0);
    }
  });

  it('a failed request says "加载失败" and "重试" lists the classmates', async () => {
    // Fails once only, so that the retry below meets a normal reply.
    await p.control.script({ path: CONTACTS, status: 500, body: 'down', times: 1 });
    await openPage('html/class/personnel.html', 'personnel');
    await waitFor(() => expect(texts('.load-state-text')).toEqual(['加载失败']));
    // A failed request is told on the page alone; the alert belongs to replies that refuse.
    expect(dialogTexts()).toEqual([]);
    tap('.load-state-retry');
    await settled();
    expect(names().length).toBeGreaterThan(0);
    expect(all('.load-state')).toHaveLength(0);
  });

  it('a tap stores the contact without user_Pwd and shows it with mail, call and the organisation', async () => {
    await openPage('html/class/personnel.html', 'personnel');
    // Index 1 is 李学员, the line after the group leader.
    tap('.personnel-row', 1);
    await waitFor(() => expect(currentPageAddress()).toBe('/html/class/personnel_info.html'));
    const stored = GetlocalStorage('peruserinfo') as Record<string, unknown>;
    expect(stored.user_Name).toBe('李学员');
    expect(stored).not.toHaveProperty('user_Pwd');
    // The raw stored text is searched too, which would also find the value under another field
    // name.
    expect(fake.localStorage.getItem('peruserinfo')).not.toContain('e10adc39');
    expect(texts('.personnel-info-name')).toEqual(['李学员']);
    // The contact has no organisation: the user's own shows.
    expect(texts('.personnel-info-org')).toEqual(['']);
    expect(texts('.personnel-email span')).toEqual(['邮箱：li@example.org?cc=other@example.org']);
    expect(texts('.personnel-phone span')).toEqual(['手机：13800000012']);
    expect(q('.personnel-intro')).toBeNull();
    tap('.personnel-mail');
    tap('.personnel-call');
    // The address goes over as one recipient, unchanged; its "?cc=" part is not split into a
    // second one.
    expect(fake.mail.sent).toEqual([{ recipients: ['li@example.org?cc=other@example.org'] }]);
    expect(fake.dialler.dialled).toEqual([{ number: '13800000012', prompt: true }]);
  });

  it('an expert without mail and phone shows the introduction as text and neither row', async () => {
    // Both entries are written before the page opens, since the page reads the contact once, at
    // its start.
    SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1001', organization_Name: '市委党校' }));
    SetlocalStorage(
      'peruserinfo',
      JSON.stringify({
        user_Name: '陈专家',
        powerLV: '1',
        organization_Name: '',
        logText: '<script>x</script>研究',
      }),
    );
    await openPage('html/class/personnel_info.html', 'personnel_info');
    // The contact's own organisation is empty, so the line falls back to the one in `userinfo`.
    expect(texts('.personnel-info-org')).toEqual(['市委党校']);
    expect(q('.personnel-email')).toBeNull();
    expect(q('.personnel-phone')).toBeNull();
    expect(texts('.personnel-intro h3')).toEqual(['专家简介']);
    expect(texts('.personnel-intro-text')).toEqual(['<script>x</script>研究']);
    expect(q('.personnel-intro script')).toBeNull();
  });
});

describe('mail and call', () => {
  // '+-' has only allowed characters but no digit, and the empty text fails already for having no
  // character; ';', '?' and letters are refused wherever they stand.
  it.each([
    ['+86 138-0000 0000', true],
    ['13800000000', true],
    ['123;ext', false],
    ['138?body=x', false],
    ['+-', false],
    ['', false],
  ])('"%s" may be dialled: %s', (number, ok) => {
    expect(isDiallable(number)).toBe(ok);
  });

  it('calls an allowed number with the confirmation and refuses another', () => {
    // The number reaches the dialler as written, with its blanks and hyphen.
    callNumber('+86 138-0000 0000');
    callNumber('123;ext');
    expect(fake.dialler.dialled).toEqual([{ number: '+86 138-0000 0000', prompt: true }]);
    expect(fake.toasts).toEqual(['号码无法拨打']);
    writeMail('a@b.cn');
    expect(fake.mail.sent).toEqual([{ recipients: ['a@b.cn'] }]);
  });
});

describe('groups page', () => {
  it('shows the first ten groups, time and address lines only when present, and marks my group', async () => {
    await openPage('html/class/fenzu.html', 'fenzu');
    expect(await sent('/java/groups/findGroupPage')).toEqual([
      { gradeid: 'g1001', pageIndex: '1', pageSize: '10' },
    ]);
    expect(all('.fenzu-card')).toHaveLength(10);
    const [first, second, third] = all('.fenzu-card').map((card) =>
      Array.from(card.querySelectorAll('.fenzu-line')).map((l) => l.textContent?.trim()),
    );
    // The first group has no address and the second no time; those lines are left out with their
    // labels, while the topic line has no such condition.
    expect(first).toEqual(['议题：议题1', '时间：2024-03-05 14:00', '组长：王组长']);
    expect(second).toEqual(['议题：议题2', '地址：202教室', '组长：赵学员']);
    expect(third?.[0]).toBe('议题：<img src=x onerror=alert(1)>');
    expect(texts('.fenzu-count').slice(0, 3)).toEqual(['共2人', '共2人', '共0人']);
    expect(await sent('/java/groups/findMyGroup')).toEqual([{ gradeid: 'g1001', userid: 'u1001' }]);
    // Exactly one mark among the ten cards, on the first.
    expect(all('.fenzu-card').map((card) => card.querySelector('.fenzu-mine') !== null)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['text', '"102"'],
    ['number', '102'],
  ])('marks my group given as %s', async (_case, id) => {
    // The id is put into the JSON unquoted or quoted, so it parses once as a number and once as
    // text; both must match the second card, index 1.
    await p.control.script({
      path: '/java/groups/findMyGroup',
      body: `{"errorcode":"0","data":{"groupId":${id}}}`,
    });
    await openPage('html/class/fenzu.html', 'fenzu');
    expect(all('.fenzu-card').findIndex((card) => card.querySelector('.fenzu-mine') !== null)).toBe(1);
  });

  it.each([
    ['no group', '{"errorcode":0,"datas":[]}', null],
    ['a refusal', '{"errorcode":"2","errormsg":"无权限"}', '分组查询失败无权限'],
  ])('with %s shows the empty picture or alerts', async (_case, body, message) => {
    await p.control.script({ path: '/java/groups/findGroupPage', body });
    await openPage('html/class/fenzu.html', 'fenzu');
    if (message === null) expect(texts('.fenzu-empty p')).toEqual(['本班暂时没有分组']);
    else await waitFor(() => expect(dialogTexts()).toEqual([message]));
    expect(all('.load-state')).toHaveLength(message === null ? 0 : 1);
    // Without groups to mark, the user's own group is not asked for.
    expect(await sent('/java/groups/findMyGroup')).toEqual([]);
  });

  it('a failed request says "加载失败" and "重试" shows the groups', async () => {
    // The request breaks off without a reply, once; the retry gets the normal list.
    await p.control.script({ path: '/java/groups/findGroupPage', abort: true, times: 1 });
    await openPage('html/class/fenzu.html', 'fenzu');
    await waitFor(() => expect(texts('.load-state-text')).toEqual(['加载失败']));
    tap('.load-state-retry');
    await waitFor(() => expect(all('.fenzu-card').length).toBeGreaterThan(0));
    expect(all('.load-state')).toHaveLength(0);
  });
});

describe('leaving while the list is on its way', () => {
  it.each([
    ['contacts', 'html/class/personnel.html', 'personnel', CONTACTS],
    ['groups', 'html/class/fenzu.html', 'fenzu', '/java/groups/findGroupPage'],
  ])('the %s page going back takes its loading sign with it', async (_k, page, id, path) => {
    // The held reply keeps the loading sign up long enough to go back under it.
    await p.control.script({ path, hold: true, times: 1, body: '{"errorcode":"0","datas":[]}' });
    routeInWindow(page);
    await waitFor(() => expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe(id));
    // A function, so that each check looks at the document anew.
    const preloader = () => document.querySelector('.dialog-preloader.modal-in');
    await waitFor(() => expect(preloader()).not.toBeNull());
    await activeToolkit()?.back();
    expect(preloader()).toBeNull();
    expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('classhome');
    // The reply that comes after all brings no sign back.
    await waitFor(async () => expect(await p.control.release(path)).toBe(1));
    await settled();
    expect(preloader()).toBeNull();
  });
});
