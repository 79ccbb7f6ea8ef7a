/*
 * Runs the two check-in result pages inside a whole home document: the arrival page against a
 * scripted server, the lesson page against a fake socket library. Both depend on the "cid" in the
 * shell's session storage, which has to be set before routing because the page works from it when
 * it starts. The socket tests also install their library before routing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { startHomeDocument, stopHomeDocument } from '../../app/home/test-support';
import { routeTo } from '../../core/navigation';
import type { UserInfo } from '../../core/storage';
import { resetClassChat } from '../../live/classchat/classchat';
import { fakeLibrary } from '../../live/room/test-support';
import { SCRIPT_ID, useSocketLibrary } from '../../live/room/transport';
import type { FakeShell } from '../../shell/fake';
import { useBrowserNodeName } from '../../../test/node-name';

// The whole document: pages, the message popup, the tab bar.
const { q } = screen;

let p: TestPlatform;
let fake: FakeShell;

const learner: UserInfo = { user_ID: 'u1001', user_Name: '张学员', user_Img: 'http://file.example/a.jpg' };

beforeAll(() => useBrowserNodeName());

beforeEach(async () => {
  p = testPlatform();
  fake = await startHomeDocument(p, learner, { start: false });
});

// The chat, the library's script element and the installed socket library could outlast a test, so
// they are cleared along with the document.
afterEach(() => {
  resetClassChat();
  document.getElementById(SCRIPT_ID)?.remove();
  useSocketLibrary(null);
  stopHomeDocument();
});

describe('baodao', () => {
  // Looked up afresh at each call, since the element exists only once the page has been routed to.
  const room = () => q('.page-current .checkin-room');

  it('shows the room allotted to the user', async () => {
    fake.sessionStorage.setItem('cid', 'c-arrive');
    await routeTo('html/class/baodao.html');
    await vi.waitFor(() => expect(room()?.hidden).toBe(false));
    expect(room()?.textContent).toBe('您被分配的房间为：3号楼402室');
    expect(q('.page-current .checkin-done')?.textContent).toBe('恭喜您，报到成功！');
    const [sent] = await p.control.requests('/java/grade/findGradeEnroll');
    expect(sent?.fields).toEqual({ userid: 'u1001', gradeid: 'c-arrive' });
  });

  // The page writes the room through textContent, so markup in the address shows as characters and
  // creates no img element.
  it('shows a hostile room as text', async () => {
    fake.sessionStorage.setItem('cid', 'c-room-odd');
    await routeTo('html/class/baodao.html');
    await vi.waitFor(() => expect(room()?.hidden).toBe(false));
    expect(room()?.textContent).toBe('您被分配的房间为：<img src=x onerror=alert(1)>');
    expect(room()?.querySelector('img')).toBeNull();
  });

  // A case without a script relies on the server's own reply for that class id. In all four the
  // page must never reach the line that unhides the room.
  it.each([
    ['no room yet', 'c-room-none', undefined],
    ['a refusal', 'c-unknown', undefined],
    ['a reply that is not JSON', 'c-arrive', { path: '/java/grade/findGradeEnroll', body: '<html>' }],
    ['a failed request', 'c-arrive', { path: '/java/grade/findGradeEnroll', abort: true }],
  ])('with %s it shows only the success', async (_name, cid, script) => {
    if (script) await p.control.script(script);
    fake.sessionStorage.setItem('cid', cid);
    await routeTo('html/class/baodao.html');
    // The room starts out hidden, so checking at once would pass before any reply was handled. The
    // test waits for the request, then lets one timer turn go by for the reply.
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/grade/findGradeEnroll')).toHaveLength(1),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(room()?.hidden).toBe(true);
    expect(q('.page-current .checkin-done')?.textContent).toBe('恭喜您，报到成功！');
  });

  // With an empty class id the page's init returns before its request, while the success text
  // stands in the template and shows anyway.
  it('without a class id asks nothing', async () => {
    await routeTo('html/class/baodao.html');
    expect(q('.page-current .checkin-done')).not.toBeNull();
    expect(await p.control.requests('/java/grade/findGradeEnroll')).toEqual([]);
  });
});

describe('kaoqinqiandao', () => {
  it('joins the lesson room as the user, once per page start', async () => {
    const { library, sockets } = fakeLibrary();
    useSocketLibrary(library);
    fake.sessionStorage.setItem('cid', 'L7');
    await routeTo('html/class/kaoqin.html');
    expect(q('.page-current .checkin-done')?.textContent).toBe('恭喜您，考勤签到成功！');
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // The login is looked for only after the socket reports its connection. Lesson id L7 gives the
    // room "QD_L7", and the alias joins name, user id and user type with "|".
    sockets[0]?.fire('connect');
    expect(sockets[0]?.sent('login')).toEqual([
      { userid: 'u1001', username: '张学员', userRoom: 'QD_L7', usertype: 1, alias: '张学员|u1001|1' },
    ]);
  });

  it('without a lesson id joins nothing', async () => {
    const { library, sockets } = fakeLibrary();
    useSocketLibrary(library);
    await routeTo('html/class/kaoqin.html');
    expect(q('.page-current .checkin-done')).not.toBeNull();
    // Gives a pending promise step the chance to run, so that a socket opened just after routing
    // would still be noticed.
    await Promise.resolve();
    expect(sockets).toEqual([]);
  });
});
