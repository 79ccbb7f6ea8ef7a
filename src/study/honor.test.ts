/*
 * Sends honour requests to a test platform and checks how each reply changes the `#TrainHonor`
 * row: badges, a loading sign, a failure state or a hidden row. Each test starts with a new shell,
 * platform, user record and router, and with the task page already loaded. Replies are the
 * platform's own for ids such as T100, or scripted for the path. The tests don't wait on
 * `getClassTrainHonor` itself; they hook the next XMLHttpRequest before asking and wait for that
 * request to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { testPlatform, type TestPlatform } from '../../test/platform';
import type { ScriptedReply } from '../../dev/platform/control';
import { setSettings } from '../core/settings';
import { SetlocalStorage } from '../core/storage';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { startToolkit, stopToolkit, type Toolkit } from '../toolkit/router';
import { getClassTrainHonor, goToHonorDetail } from './honor';

/**
 * Differs from the platform's own static base, so a test can tell a relative icon that was
 * resolved from an absolute one left as given.
 */
const STATIC = 'https://static.example/static';
const PATH = '/java/honor/findHonorByX';

let fake: FakeShell;
let p: TestPlatform;
let root: HTMLElement;
let toolkit: Toolkit;
let errors: ReturnType<typeof vi.spyOn>;

/** Resolves once the next request of the client has ended and its handler had its turn. */
function nextReplyHandled(): Promise<void> {
  // Call this before the request is made: it hooks the next `send` only, and one already under way
  // would leave the promise pending.
  const send = XMLHttpRequest.prototype.send;
  return new Promise((resolve) => {
    vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementationOnce(function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      // `loadend` follows success, error and abort alike, so one wait serves all the cases. The
      // timer runs after the other listeners and the promise callbacks they queued, so the row is
      // up to date when the test goes on.
      this.addEventListener('loadend', () => setTimeout(resolve));
      send.call(this, body);
    });
  });
}

/** Asks for the honours into the task page's row and waits until the reply was handled. */
async function showHonors(xid: string | number, xtype = 2): Promise<void> {
  const handled = nextReplyHandled();
  getClassTrainHonor(xid, xtype, 'TrainHonor');
  await handled;
}

async function showScripted(reply: Omit<ScriptedReply, 'path'>): Promise<void> {
  // The script must be in place before the request goes out. It is keyed by path, so the id used
  // below does not choose the reply.
  await p.control.script({ path: PATH, ...reply });
  await showHonors('T900');
}

/**
 * Looked up afresh on each call, because a test may replace the element. The cast hides a null, so
 * use it only while the task page is showing.
 */
const row = () => root.querySelector<HTMLElement>('#TrainHonor') as HTMLElement;
const badges = () => Array.from(row().querySelectorAll<HTMLImageElement>('img'));

beforeEach(async () => {
  fake = installFakeShell();
  p = testPlatform();
  setSettings({ javaserver: p.base('java'), staticimgserver: STATIC });
  // `organization_ID` is what the requests must carry as `orgid`, and the token stored next must
  // come back as the `x-session-token` header.
  fake.localStorage.setItem(
    'userinfo',
    JSON.stringify({ user_ID: 'u1001', user_Name: '张三', organization_ID: 'o1' }),
  );
  SetlocalStorage('userinfo_token', 'tok-1');
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(
    root,
    [
      {
        path: '/html/peixun/info',
        load: () =>
          Promise.resolve({
            id: 'renwu_info',
            // The title gives the row some content of its own, so tests can see that badges and
            // the loading sign are added after it and don't replace it.
            template: () => html`<div id="TrainHonor"><span class="honor-title">荣誉</span></div>`,
          }),
      },
      {
        path: '/html/honor/honordetail',
        load: () => Promise.resolve({ id: 'honor_detail', template: () => html`<h1>荣誉详情</h1>` }),
      },
    ],
    { animate: false },
  );
  await toolkit.loadPage('/html/peixun/info.html');
  // Set after the page has loaded, so only errors logged during the test itself count. Without a
  // replacement implementation the messages still reach the console.
  errors = vi.spyOn(console, 'error');
});

afterEach(() => {
  // Nothing a reply brings may break out of the handler (the request layer would log it).
  expect(errors).not.toHaveBeenCalled();
  stopToolkit();
  root.remove();
  // Restoring has to come after the check above, which needs the calls recorded by the console
  // spy. It also removes the hook on `send`.
  vi.restoreAllMocks();
});

describe('getClassTrainHonor', () => {
  // The expected fields are text even where the call passes numbers: id 42 arrives as "42" and
  // kind 4 as "4".
  it.each([
    ['a learning task', 'T100', 2, { orgid: 'o1', xid: 'T100', xtype: '2' }],
    ['a course', 'c1001', 3, { orgid: 'o1', xid: 'c1001', xtype: '3' }],
    ['a class', 42, 4, { orgid: 'o1', xid: '42', xtype: '4' }],
  ])('asks for the honours of %s by organisation, id and kind', async (_name, xid, xtype, fields) => {
    await showHonors(xid, xtype);
    const [request, ...more] = await p.control.requests(PATH);
    expect(more).toHaveLength(0);
    expect(request?.fields).toEqual(fields);
    expect(request?.headers['x-session-token']).toBe('tok-1');
  });

  it('appends one badge per honour, in reply order, after what the row holds', async () => {
    await showHonors('T100');
    expect(row().firstElementChild?.textContent).toBe('荣誉');
    // The third name is markup on purpose; it has to arrive in `alt` letter for letter.
    expect(badges().map((img) => img.alt)).toEqual([
      '学习标兵',
      '安全之星',
      '<img src=x onerror=alert(1)>"><script>alert(2)</script>',
    ]);
    expect(badges().every((img) => img.style.width === '15%')).toBe(true);
    // The hostile name stays text: no element of its own, no script.
    expect(row().querySelectorAll('img')).toHaveLength(3);
    expect(row().querySelector('script')).toBeNull();
    expect(row().hidden).toBe(false);
  });

  it('shows fixture icons on the static server: absolute ones as given, relative ones under its base', async () => {
    await showHonors('T100');
    const staticBase = p.base('static');
    // The second fixture icon is relative and gets the configured base in front; the other two
    // already carry the platform's address and stay unchanged.
    expect(badges().map((img) => img.getAttribute('src'))).toEqual([
      staticBase + '/upload/advert-1.png',
      STATIC + '/upload/course-1.png',
      staticBase + '/upload/course-2.png',
    ]);
  });

  it.each([
    ['https address', STATIC, 'https://cdn.example/h.png', 'https://cdn.example/h.png'],
    ['http address', STATIC, 'http://cdn.example/h.png', 'http://cdn.example/h.png'],
    ['scheme in capitals', STATIC, 'HTTPS://cdn.example/h.png', 'HTTPS://cdn.example/h.png'],
    ['path holding "http"', STATIC, '/upload/http-badge.png', STATIC + '/upload/http-badge.png'],
    ['path starting with "http"', STATIC, 'httpimg/h.png', STATIC + 'httpimg/h.png'],
    ['protocol-relative address', STATIC, '//cdn.example/h.png', STATIC + '//cdn.example/h.png'],
    ['script address', STATIC, 'javascript:alert(1)', null],
    ['script address with no static base', '', 'javascript:alert(1)', null],
    ['empty icon', STATIC, '', null],
  ])('takes a %s', async (_name, base, honorIcon, src) => {
    setSettings({ staticimgserver: base });
    await showScripted({
      body: JSON.stringify({ errorcode: 0, datas: [{ honorId: 'h9', honorName: '荣誉', honorIcon }] }),
    });
    expect(badges()).toHaveLength(1);
    expect(badges()[0]?.getAttribute('src')).toBe(src);
  });

  // Null, a text, a number and an empty list are skipped without spoiling the record after them.
  // The error code is the text "0" here and the number 0 in other cases; both mean success.
  it('makes badges of records only', async () => {
    await showScripted({
      body: JSON.stringify({
        errorcode: '0',
        datas: [null, '荣誉', 7, [], { honorName: '唯一', honorIcon: '/a.png' }],
      }),
    });
    expect(badges().map((img) => img.alt)).toEqual(['唯一']);
  });

  // A successful reply without `datas` counts as an empty list, not as a failure, so no retry is
  // offered.
  it.each([
    ['no honours', { body: JSON.stringify({ errorcode: 0, datas: [] }) }],
    ['no list at all', { body: JSON.stringify({ errorcode: '0' }) }],
  ])('hides the row for %s', async (_name, reply) => {
    await showScripted(reply);
    expect(row().hidden).toBe(true);
    expect(badges()).toHaveLength(0);
  });

  it('shows the loading sign after what the row holds until the reply comes, then only the badges', async () => {
    const handled = nextReplyHandled();
    getClassTrainHonor('T100', 2, 'TrainHonor');
    // The sign is added during the call itself, so it is checked before waiting; afterwards it
    // would be gone.
    expect(row().querySelectorAll('.load-state-loading')).toHaveLength(1);
    expect(row().firstElementChild?.textContent).toBe('荣誉');
    await handled;
    expect(row().querySelector('.load-state')).toBeNull();
    expect(badges()).toHaveLength(3);
  });

  // The failures arise at different levels, from a refused query to a list where an object is
  // expected, yet all must end in the same state. The list holds a usable-looking record, which
  // must not become a badge.
  it.each([
    ['an error code', { body: JSON.stringify({ errorcode: '1', errormsg: '荣誉查询失败' }) }],
    ['a dropped connection', { abort: true }],
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['a non-JSON reply', { body: '<html><body>502 Bad Gateway</body></html>' }],
    ['an empty reply', { body: '' }],
    ['a JSON list', { body: '[{"honorName":"x"}]' }],
  ])('after %s keeps the row, says "加载失败", and "重试" asks again', async (_name, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One use only: the first request gets the scripted failure, and the retry falls through to
    // the platform's normal reply for T100 with its three badges.
    await p.control.script({ path: PATH, times: 1, ...reply });
    await showHonors('T100');
    expect(row().hidden).toBe(false);
    expect(badges()).toHaveLength(0);
    expect(row().querySelector('.load-state-text')?.textContent).toBe('加载失败');
    // The first hook is spent, so the retry needs its own, set before the click that sends it.
    const handled = nextReplyHandled();
    row().querySelector<HTMLElement>('.load-state-retry')?.click();
    await handled;
    expect(badges()).toHaveLength(3);
    expect(row().querySelector('.load-state')).toBeNull();
    // Exactly two requests: the first and the retry that was clicked, so nothing was repeated
    // automatically.
    expect(await p.control.requests(PATH)).toHaveLength(2);
  });

  // These replies are unscripted. T999 must end like an empty list and T101 like an error; the
  // flag gives both the row's visibility and the number of failure signs, 0 or 1.
  it.each([
    ['an unknown holder', 'T999', true],
    ['a refusal', 'T101', false],
  ])('the stand-in for %s: the row hidden, or the failure state', async (_name, xid, hidden) => {
    await showHonors(xid);
    expect(row().hidden).toBe(hidden);
    expect(row().querySelectorAll('.load-state-failed')).toHaveLength(hidden ? 0 : 1);
  });

  it('does nothing when the row is gone by the time the reply comes', async () => {
    const handled = nextReplyHandled();
    getClassTrainHonor('T100', 2, 'NoSuchRow');
    await handled;
    // `badges` looks in the real row, so this shows that the reply did not land there instead; the
    // check after each test covers logged errors.
    expect(badges()).toHaveLength(0);
  });
});

describe('goToHonorDetail', () => {
  it.each([0, 1, 2])(
    'badge %i stores its own whole record and opens the honour detail page',
    async (index) => {
      await showHonors('T100');
      const badge = badges()[index] as HTMLImageElement;
      // Name and icon are read before the click, since the click leads to another page.
      const name = badge.alt;
      const icon = badge.getAttribute('src');
      badge.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The click returns nothing to wait for, so the address is polled until the page change is
      // through.
      await vi.waitFor(() => expect(toolkit.currentAddress()).toBe('/html/honor/honordetail.html'));
      expect(root.querySelector('.page-current h1')?.textContent).toBe('荣誉详情');
      const stored = JSON.parse(fake.localStorage.getItem('honorDetail') ?? 'null') as Record<
        string,
        unknown
      >;
      expect(stored.honorName).toBe(name);
      // The record keeps the icon as the server gave it; only the badge resolves it.
      expect(icon?.endsWith(String(stored.honorIcon))).toBe(true);
      // The full key list, in order, shows that the stored record was not cut down to the fields a
      // badge displays.
      expect(Object.keys(stored)).toEqual([
        'honorId',
        'honorName',
        'honorIcon',
        'effectiveDays',
        'isExamine',
        'certificateId',
        'certificateName',
        'levelList',
      ]);
    },
  );

  it('hands the record on as the server sent it, fields of its own included', async () => {
    const record = {
      honorId: 'h01',
      honorName: '学习标兵',
      honorIcon: '/upload/h.png',
      effectiveDays: -1,
      isExamine: false,
      certificateId: 'c1',
      certificateName: '证书',
      levelList: [{ honorRank: 1, honorId: 'h01', levelName: '铜牌' }],
      orgId: 'o1',
    };
    await expect(goToHonorDetail(record)).resolves.toBe(true);
    // Comparing the JSON text also covers the nested levels, the order of the fields and `orgId`,
    // which the fixture records above lack.
    expect(fake.localStorage.getItem('honorDetail')).toBe(JSON.stringify(record));
    expect(toolkit.currentAddress()).toBe('/html/honor/honordetail.html');
  });

  it('still stores the record in a document without a router', async () => {
    // The cleanup after each test stops the toolkit again, so a second stop has to be harmless.
    stopToolkit();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(goToHonorDetail({ honorId: 'h02' })).resolves.toBe(false);
    expect(fake.localStorage.getItem('honorDetail')).toBe('{"honorId":"h02"}');
  });
});

describe('a late reply', () => {
  it("adds nothing to the row of a page that took the asking page's place", async () => {
    const handled = nextReplyHandled();
    getClassTrainHonor('T100', 2, 'TrainHonor');
    // Another task's page replaces the row before the reply comes.
    const fresh = document.createElement('div');
    // The new element has the same id as the row that was asked for, so a handler that merely
    // looked up the id on arrival would fill it.
    fresh.id = 'TrainHonor';
    row().replaceWith(fresh);
    await handled;
    expect(fresh.querySelectorAll('img')).toHaveLength(0);
    // The late reply must not hide the new row either.
    expect(fresh.hidden).toBe(false);
  });
});
