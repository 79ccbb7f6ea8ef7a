/*
 * Runs the class window as a whole, from its start-up to its popups, against an in-memory shell
 * and a test platform that records requests. Each test starts the window through `open()`, acts by
 * taps, shell events or socket events, and then checks the page address, the DOM, the recorded
 * requests or the windows the shell was told to close. Start-up must come first, because it builds
 * the document and hands back the shell that later steps raise events on. Some of the window's
 * code loads on demand, so results that depend on it are polled with `vi.waitFor`, while effects
 * expected at once are asserted directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { all, q, tap, texts } from '../../../test/dom';
import { countRequests, settled } from '../../../test/requests';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { openMessagePopup } from '../../core/popup';
import { setSettings } from '../../core/settings';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import type { FakeShell } from '../../shell/fake';
import { openKe } from '../../study/openers';
import { renwu_detail_black } from '../../study/player/leave';
import { course, chapter } from '../../study/player/test-support';
import { currentPageAddress } from '../../toolkit';
import { messagesetnumber, messagesetnumberhide, messagetype } from './chat';
import { MAP_SCRIPT } from './map';
import { fakeLibrary, type FakeSocket } from '../../live/room/test-support';
import { SCRIPT_ID, useSocketLibrary } from '../../live/room/transport';
import type { ClassRow } from '../list/current-class';
import { CLASS, startClassDocument, stopClassDocument } from './test-support';

/**
 * The platform is new for each test, while `fake` is assigned only by `open()`. A test has to
 * await `open()` before it raises a key or reads `closedWins`.
 */
let p: TestPlatform;
let fake: FakeShell;

const HOME = '/html/class/index.html';

/**
 * Returns the fields of every request recorded for the path. Comparing the result with a one-entry
 * list therefore also proves that the request was sent once.
 */
async function sent(path: string): Promise<Record<string, string | string[]>[]> {
  return (await p.control.requests(path)).map((r) => r.fields);
}

/** The text of an element anywhere in the document (the chat page and popups stand outside the pages). */
function textOf(selector: string): string {
  // Runs of whitespace become one space, so line breaks in the templates do not matter. A missing
  // element reads as '', the same as an empty one.
  return (document.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Looks only at the element's own `hidden` property, not at its ancestors or styles. An element
 * that is not in the document counts as not shown.
 */
function shown(selector: string): boolean {
  const el = document.querySelector<HTMLElement>(selector);
  return el !== null && !el.hidden;
}

/**
 * Passing null starts the window with no class stored; leaving the row out uses `CLASS`, since a
 * default applies to undefined only. Waiting for the requests to settle lets tests read what
 * start-up sent.
 */
async function open(row: ClassRow | null = CLASS, settings: { mapKey?: string } = {}): Promise<void> {
  fake = await startClassDocument(p, row, settings);
  await settled();
}

function dialogTexts(): string[] {
  // Only dialogs carrying `modal-in` are read, so one without that class does not add its text.
  return Array.from(document.querySelectorAll('.dialog.modal-in .dialog-text')).map(
    (el) => el.textContent ?? '',
  );
}

beforeEach(() => {
  countRequests();
  p = testPlatform();
});

afterEach(() => {
  stopClassDocument();
  // The map script is appended to the document head, so it is removed here. `map.ts` keeps its
  // loading promise in a module variable that this does not reset: while that promise is pending,
  // a later test with a key would add no script.
  document.querySelectorAll('script[src^="https://"]').forEach((s) => s.remove());
});

describe('class home', () => {
  it('shows the class, its menu and honours, with the enrolment bar and without the graduation bar', async () => {
    await open();
    expect(currentPageAddress()).toBe(HOME);
    expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('classhome');
    expect(textOf('#classname')).toBe('2024年春季干部培训班');
    // The times of day are dropped from the period: 2024-03-04 08:30:00 shows as 2024-03-04. The
    // 45 enrolled and the 50 places are joined as 45/50.
    expect(texts('#shijiandizhi .class-fact')).toEqual([
      '课程地址：市委党校一号教学楼 [查看地图]',
      '培训时间：2024-03-04 至 2024-03-15',
      '报名人数：45/50',
    ]);
    // The introduction is the server's text, shown as text.
    expect(textOf('.class-about-text')).toBe('面向新任干部的<b>集中</b>培训');
    expect(shown('#classmenu')).toBe(true);
    expect(texts('.class-menu-text')).toEqual([
      '培训手册',
      '通讯录',
      '课程安排',
      '分组讨论',
      '班级动态',
      '出行住宿',
      '班级相册',
      '作业交流',
      '班级交流',
      '教学评估',
    ]);
    expect(shown('#signDetail')).toBe(true);
    expect(shown('#gradutionDetail')).toBe(false);
    // The organisation comes from the signed-in learner and `xid` from the stored class, so this
    // also checks that both were in place before the honours were asked for.
    expect(await sent('/java/honor/findHonorByX')).toEqual([{ orgid: 'o1', xid: 'g1001', xtype: '4' }]);
    expect(all('#ClassHonor .honor-badge').map((img) => img.getAttribute('alt'))).toEqual(['优秀学员']);
  });

  it('hides the honour row of a class that awards none, and shows "待定" without a start', async () => {
    // This row has no address, dates or number of places. The address stays blank, the period
    // falls back to its placeholder, and the enrolment is the bare 12 without a slash.
    await open({ gradeId: 'g1002', gradeName: '安全生产专题班', hadEnrolment: 12 });
    expect(shown('#ClassHonor')).toBe(false);
    expect(texts('#shijiandizhi .class-fact')).toEqual([
      '课程地址： [查看地图]',
      '培训时间：待定',
      '报名人数：12',
    ]);
  });

  // The first case stores no record at all. The second stores one that has a name, and the title
  // must still stay empty, because a record with an empty class id counts as no class.
  it.each([
    ['nothing stored', null],
    ['a record without a class id', { gradeName: '无编号', gradeId: '' }],
  ])('with %s it asks nothing and shows no class', async (_case, row) => {
    await open(row);
    expect(textOf('#classname')).toBe('');
    expect(textOf('#shijiandizhi')).toBe('');
    expect(shown('#classmenu')).toBe(false);
    expect(shown('#signDetail')).toBe(false);
    // Without a path the list covers requests to any address, so an empty list means that nothing
    // was asked.
    expect(await p.control.requests()).toEqual([]);
  });
});

describe('the bars', () => {
  it('"立即报名" waits for the reply with the button disabled, then answers with the enrolment text', async () => {
    await open();
    // The 150 ms delay holds the reply back, so both taps and the check of the disabled button
    // happen while the request is still under way.
    await p.control.script({
      path: '/java/grade/gradeEnroll',
      delayMs: 150,
      times: 1,
      body: JSON.stringify({ errorcode: '0', data: { reviewed: 2 } }),
    });
    // The second tap falls in the wait for the first reply and must not send again; the single
    // recorded request below proves it.
    tap('.class-enrol');
    tap('.class-enrol');
    expect(q('.class-enrol')?.classList.contains('disabled')).toBe(true);
    await settled();
    expect(q('.class-enrol')?.classList.contains('disabled')).toBe(false);
    expect(await sent('/java/grade/gradeEnroll')).toEqual([{ userid: 'u1001', gradeid: 'g1001' }]);
    // The dialog code is loaded separately from the first screen, so the text is polled for even
    // though the requests have settled.
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['报名成功！欢迎加入！']));
  });

  it('says "报名失败" when the enrolment request fails', async () => {
    await open();
    await p.control.script({ path: '/java/grade/gradeEnroll', abort: true });
    tap('.class-enrol');
    await settled();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['报名失败']));
  });

  it('"查看报名通知" opens the handbook; "申请结业" is not open yet', async () => {
    await open();
    tap('.class-home-bar-link');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/manual.html'));
    // The graduation bar is hidden on the class home, so its button is clicked directly: `click()`
    // runs the listener on a hidden element too.
    document.querySelector<HTMLElement>('#gradutionDetail .button')?.click();
    await vi.waitFor(() =>
      expect(Array.from(document.querySelectorAll('.toast-text')).map((t) => t.textContent)).toContain(
        '暂未开放！',
      ),
    );
  });
});

describe('menu', () => {
  // Each row gives the menu entry, the address it opens and the `data-name` of the page then on
  // show. `menu9` is left out because it shows the chat page, which is not a route and leaves the
  // address as it is.
  it.each([
    ['menu1', '/html/class/manual.html', 'manuals'],
    ['menu2', '/html/class/personnel.html', 'personnel'],
    ['menu3', '/html/class/paike.html', 'paike'],
    ['menu4', '/html/class/fenzu.html', 'fenzu'],
    ['menu5', '/html/class/classdynamics.html', 'classDynamics'],
    ['menu6', '/html/class/scheduling.html', 'scheduling'],
    ['menu7', '/html/class/picture.html', 'classPicture'],
    ['menu8', '/html/interlocution/interlocution.html', 'sp_interlocution'],
    ['menu10', '/html/class/assessment.html', 'Assessment'],
  ])('%s opens %s in this window, and its back control returns', async (entry, address, pageId) => {
    await open();
    tap('#' + entry);
    await vi.waitFor(() => expect(currentPageAddress()).toBe(address));
    expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe(pageId);
    tap('.back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(HOME));
  });

  it('"班级动态" shows the class\'s messages, the class id read once; "作业交流" the class as a Q&A space', async () => {
    await open();
    // The message service has to point at the test platform before the tap, as the page asks for
    // its messages when it opens.
    setSettings({ javaMsg: p.base('msg') });
    tap('#menu5');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/classdynamics.html'));
    expect(q('.dongtai-navbar .title')?.textContent).toBe('班级动态');
    // The class id is handed to the page through storage and must be gone once the page has read
    // it.
    expect(GetlocalStorage('classiddongtai')).toBeNull();
    await settled();
    expect((await sent('/msg/MessageCenter/findMessagePage'))[0]).toMatchObject({ xid: 'g1001' });
    tap('.back');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(HOME));
    tap('#menu8');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/interlocution/interlocution.html'));
    // The class is passed on as a record of type, id and name, all taken from the stored class:
    // g1001 and its title.
    expect(GetlocalStorage('SpectailColnum')).toEqual({
      xtype: 5,
      xid: 'g1001',
      xname: '2024年春季干部培训班',
    });
  });

  it('"班级交流" shows the chat page and clears the count of chats that came while it was not on show', async () => {
    await open();
    // `messagetype()` is 0 while the chat page is off and 1 while it is on show.
    // `messagesetnumber()` raises the count only in the first state, so two calls here give 2.
    expect(messagetype()).toBe(0);
    messagesetnumber();
    messagesetnumber();
    expect(textOf('#chatnumber')).toBe('2');
    expect(shown('#chatnumber')).toBe(true);
    tap('#menu9');
    expect(shown('#chat')).toBe(true);
    expect(messagetype()).toBe(1);
    expect(shown('#chatnumber')).toBe(false);
    // On show, a chat is seen at once.
    messagesetnumber();
    expect(shown('#chatnumber')).toBe(false);
    document.querySelector<HTMLElement>('.class-chat-back')?.click();
    expect(shown('#chat')).toBe(false);
    expect(messagetype()).toBe(0);
    expect(textOf('#chat_text')).toBe('仅限打开班级主页的人员可以看到消息');
    // With the chat page closed again this counts once more, and `messagesetnumberhide()` then
    // hides the badge without the page being opened.
    messagesetnumber();
    messagesetnumberhide();
    expect(shown('#chatnumber')).toBe(false);
  });
});

describe('the class chat room', () => {
  // The socket library and the settings are module state that `stopClassDocument()` does not
  // visibly reset here, so they are put back to keep other tests from joining a room.
  afterEach(() => {
    useSocketLibrary(null);
    setSettings({ chatserver: '' });
    document.getElementById(SCRIPT_ID)?.remove();
  });

  it('joins the class room as the user; a text while away counts, and its notification opens the chat page', async () => {
    const { library, sockets } = fakeLibrary();
    // The library and the server address are set before the window starts, because the room is
    // joined without any tap.
    useSocketLibrary(library);
    setSettings({ chatserver: 'http://chat.example:3000' });
    await open();
    // The room client loads after the first screen, so the socket may not exist yet when `open()`
    // returns.
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    const socket = sockets[0] as FakeSocket;
    socket.fire('connect');
    // The room name is the class id behind a fixed prefix: g1001 gives QD_g1001.
    expect(socket.sent('login')).toEqual([
      { userid: 'u1001', username: '张学员', userRoom: 'QD_g1001', usertype: 1, alias: '张学员|u1001|1' },
    ]);
    // The message travels as a JSON string inside the event's object. The `msg:` in front of the
    // content is not shown, so `msg:各位好` appears as 各位好, and the sender u2 differs from the
    // learner u1001, which puts it among the others' texts.
    const msg = JSON.stringify({
      dataType: 'MESSAGE',
      dataContent: 'msg:各位好',
      userid: 'u2',
      username: '李四',
      sendid: 'ALL',
    });
    socket.fire('message', { msg });
    expect(textOf('#chatnumber')).toBe('1');
    expect(textOf('#chat_text .tavik-other .tavik-text')).toBe('各位好');
    // `vi.waitFor` repeats the callback as long as it throws, then hands back the element, so the
    // click below has a real target.
    const note = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.notification');
      if (!el) throw new Error('no notification yet');
      return el;
    });
    note.click();
    expect(shown('#chat')).toBe(true);
    expect(shown('#chatnumber')).toBe(false);
  });
});

describe('the Back key and the back icon', () => {
  it('closes the window on the class home, and goes back one page on an inner page', async () => {
    await open();
    tap('#menu3');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/paike.html'));
    fake.raise('keyback');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(HOME));
    expect(fake.closedWins).toEqual([]);
    fake.raise('keyback');
    // One undefined entry means that the window was closed once, with no window name given.
    await vi.waitFor(() => expect(fake.closedWins).toEqual([undefined]));
  });

  it('takes the chat page back to the class home first', async () => {
    await open();
    tap('#menu9');
    // The class home is still the current page under the chat, so a Back key that ignored the chat
    // would close the window. The empty `closedWins` rules that out.
    fake.raise('keyback');
    expect(shown('#chat')).toBe(false);
    expect(fake.closedWins).toEqual([]);
  });

  it('the scan icon reads an arrival code and shows the check-in page in this window, which goes back', async () => {
    await open();
    // The camera permission and the scanner module are put in place before the tap, which starts
    // the scan.
    fake.granted.add('camera');
    const scanner = fake.install('FNScanner');
    tap('.class-home-scan');
    // The scanner's code is imported on the first tap, so the opening is polled for before a code
    // is fed in.
    await vi.waitFor(() => expect(scanner.opened).toBe(1));
    scanner.scan('?f=q&c=c-arrive');
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/baodao.html'));
    fake.raise('keyback');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(HOME));
  });

  it('the back icon closes the window', async () => {
    await open();
    tap('.class-home-close');
    expect(fake.closedWins).toEqual([undefined]);
  });
});

describe('courses and the message popup in the window', () => {
  it('plays a course in this window, and the player goes back to the class home', async () => {
    await open();
    // The second argument becomes the `arrangeId` in the address. The empty `openedWins` shows
    // that the player is a page of this window, not a window of its own.
    await openKe(course([chapter({ CSID: 's1', CSNAME: '第一节', CSTYPE: 4 })]), 2);
    expect(currentPageAddress()).toBe('/html/peixun/detail.html?arrangeId=2');
    expect(fake.openedWins).toEqual([]);
    await settled();
    await renwu_detail_black();
    expect(currentPageAddress()).toBe(HOME);
    expect(document.querySelector('.page-current')?.getAttribute('data-name')).toBe('classhome');
  });

  it('shows a tapped notification in the message popup, the start-up being in force here', async () => {
    await open();
    fake.raise('appintent', { appParam: { ajpush: { id: 'n1', title: '开班通知', content: '明天报到' } } });
    await vi.waitFor(() => expect(textOf('.msg-popup-title')).toBe('开班通知'));
    // The Back key closes the popup first, and leaves the window open.
    fake.raise('keyback');
    // The popup counts as closed once it has lost `modal-in`; its element may stay in the
    // document.
    await vi.waitFor(() => expect(document.querySelector('.popup-services.modal-in')).toBeNull());
    expect(fake.closedWins).toEqual([]);
  });

  it('the message popup\'s "立即报名" also leads to the enrolment form, whose buttons keep nothing', async () => {
    await open();
    // The message is stored before the popup is opened, because the popup takes what it shows from
    // storage.
    SetlocalStorage('MsgInfo', JSON.stringify({ type: '2', title: '通知', content: '报名开始' }));
    openMessagePopup();
    await vi.waitFor(() => expect(textOf('.msg-popup-title')).toBe('通知'));
    document.querySelector<HTMLElement>('.msg-popup-enrol')?.click();
    await vi.waitFor(() => expect(currentPageAddress()).toBe('/html/class/signup.html'));
    // These references are kept across both taps, so the later checks read the very inputs that
    // were typed into.
    const account = q<HTMLInputElement>('input[name="account"]');
    const password = q<HTMLInputElement>('input[name="password"]');
    if (!account || !password) throw new Error('no form');
    account.value = 'zhang';
    password.value = 'secret-typed';
    tap('.class-signup-submit');
    await vi.waitFor(() =>
      expect(Array.from(document.querySelectorAll('.toast-text')).map((t) => t.textContent)).toContain(
        '暂未开放！',
      ),
    );
    tap('.class-signup-clear');
    expect(account.value).toBe('');
    expect(password.value).toBe('');
    // Spreading the shell's storage into a plain object and serialising its entries searches every
    // key and value, so the typed password would be found wherever it had been put.
    expect(JSON.stringify(Object.entries({ ...fake.localStorage }))).not.toContain('secret-typed');
    tap('.class-signup-account');
    await vi.waitFor(() => expect(currentPageAddress()).toBe(HOME));
  });
});

describe('map', () => {
  // The default settings give an empty key, so `getmap` returns right after writing the place into
  // the popup and never reaches the script loader.
  it('shows the place as text and loads no outside script without a key', async () => {
    await open();
    tap('.class-map-link');
    expect(textOf('#allmap')).toBe('市委党校一号教学楼');
    expect(document.querySelector('script[src^="https://"]')).toBeNull();
  });

  it('with a key loads the map script over https once', async () => {
    await open(CLASS, { mapKey: '0123456789abcdef0123456789abcdef' });
    tap('.class-map-link');
    // The second tap comes while the script is still loading. It gets the same pending promise, so
    // no second script element is added.
    tap('.class-map-link');
    const scripts = Array.from(document.querySelectorAll<HTMLScriptElement>('script[src^="https://"]'));
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.src.startsWith(MAP_SCRIPT + '?')).toBe(true);
    expect(scripts[0]?.src).toContain('ak=0123456789abcdef0123456789abcdef');
    // Checked straight after the taps, before the map service could have drawn anything, so the
    // popup still holds the place as text.
    expect(textOf('#allmap')).toBe('市委党校一号教学楼');
  });
});
