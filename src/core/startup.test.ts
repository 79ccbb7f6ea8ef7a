/*
 * Runs shellStartup inside a fake shell with a small toolkit, the message popup and a test
 * platform, and checks how it handles the Back key, the network type and push messages. Each test
 * goes through start(), which prepares storage, modules and the first page before the services
 * begin, because they read these as they run. Tests then raise shell events or deliver pushes, and
 * look for the outcome in the fake shell's records, the stored message, the collected console
 * lines and the requests the platform received.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { FakePush, installFakeShell, type FakeShell } from '../shell/fake';
import type { ConnectionType } from '../shell/types';
import { activeToolkit, startToolkit, stopToolkit, type PageModule } from '../toolkit';
import { useBrowserNodeName } from '../../test/node-name';
import { MESSAGE_POPUP, messagePopup, readMsgInfo, startMessagePopup } from './popup';
import { setSettings } from './settings';
import { SetlocalStorage, type UserInfo } from './storage';
import { DATA_COST, NO_NETWORK, msgInfoFromPush, shellStartup } from './startup';

const page = (id: string): PageModule => ({
  id,
  template: () => html`<div class="page-content">${id}</div>`,
});

let p: TestPlatform;
let fake: FakeShell;
let push: FakePush;
let root: HTMLElement;
let logged: string[];

beforeAll(() => useBrowserNodeName());

/**
 * A null user leaves the record out of storage, while an absent one gives the default record. The
 * before hook runs once the push module is installed but ahead of shellStartup, so it can replace
 * methods the start-up will call.
 */
interface Start {
  connection?: ConnectionType;
  user?: Partial<UserInfo> | null;
  atFirstPage?: () => void;
  before?: (shell: FakeShell, push: FakePush) => void;
}

async function start(opts: Start = {}): Promise<void> {
  // The shell comes first because SetlocalStorage writes into the shell's own storage when there
  // is one.
  fake = installFakeShell({ winName: 'class', connection: opts.connection ?? 'wifi' });
  setSettings({ javaserver: p.base('java') });
  SetlocalStorage('userinfo_token', 'tok-secret-7');
  if (opts.user !== null) {
    SetlocalStorage('userinfo', JSON.stringify({ user_ID: 'u1001', organization_ID: 'o1', ...opts.user }));
  }
  push = fake.install('ajpush');
  opts.before?.(fake, push);
  root = document.createElement('div');
  document.body.append(root);
  const toolkit = startToolkit(
    root,
    ['/html/class/index', '/html/class/inner', '/html/homenew', '/login'].map((path) => ({
      path,
      // The id is the path without its non-word characters: '/html/class/index' becomes
      // 'htmlclassindex'.
      load: () => Promise.resolve(page(path.replace(/\W/g, ''))),
    })),
    { animate: false },
  );
  const chrome = document.createElement('div');
  root.append(chrome);
  render(messagePopup(), chrome);
  startMessagePopup();
  // This is the window's first page, the one the Back key returns to from the inner page and
  // cannot step back from.
  await toolkit.loadPage('/html/class/index.html');
  await shellStartup({ atFirstPage: opts.atFirstPage });
}

beforeEach(() => {
  p = testPlatform();
  logged = [];
  // Every console.log line is kept as one string, so tests can wait for a message and also prove
  // that the token appears in none.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  stopToolkit();
  root.remove();
});

describe('the Back key', () => {
  // closesApp accepts a match from position 1 on, just past the leading slash: in '/login.html'
  // the name is found at exactly 1, so it counts.
  it.each([
    ['/html/homenew.html', true],
    ['/login.html', true],
    ['/html/class/inner.html', false],
  ])('on %s closes the app: %s', async (address, closes) => {
    await start();
    await activeToolkit()?.loadPage(address);
    fake.raise('keyback');
    // Stepping back takes time, so the inner-page case polls until the address is the index page
    // again; the closing cases poll the shell's flag instead.
    await vi.waitFor(() =>
      expect(closes ? fake.appClosed : activeToolkit()?.currentAddress()).toBe(
        closes ? true : '/html/class/index.html',
      ),
    );
    expect(fake.appClosed).toBe(closes);
  });

  it('while a page is on its way, the key neither closes nor leaves the window', async () => {
    const atFirstPage = vi.fn();
    await start({ atFirstPage });
    const going = activeToolkit()?.loadPage('/html/class/inner.html');
    // The key arrives before the load is awaited. stepBack has to answer true at that moment, as a
    // false would fall through to atFirstPage.
    fake.raise('keyback');
    await going;
    expect(atFirstPage).not.toHaveBeenCalled();
    expect(fake.closedWins).toEqual([]);
  });

  it("on the window's first page does what the window asks", async () => {
    const atFirstPage = vi.fn();
    await start({ atFirstPage });
    fake.raise('keyback');
    await vi.waitFor(() => expect(atFirstPage).toHaveBeenCalledTimes(1));
    expect(fake.appClosed).toBe(false);
  });
});

describe('the network at start-up', () => {
  // checkNetwork compares the type in upper case, so '4g' matches '4G' and gives the data-cost
  // toast.
  it.each<[ConnectionType, string[]]>([
    ['wifi', []],
    ['ethernet', []],
    ['2g', [DATA_COST]],
    ['4g', [DATA_COST]],
  ])('%s gives the toasts %j', async (connection, toasts) => {
    await start({ connection });
    expect(fake.toasts).toEqual(toasts);
    expect(fake.alerts).toEqual([]);
  });

  it('none alerts, and once the alert is closed opens the download list before the push set-up', async () => {
    const order: string[] = [];
    await start({
      connection: 'none',
      before: (shell, pushModule) => {
        // The bound original keeps the fake's own alert working after the wrapper takes its place
        // on the same object.
        const alert = shell.alert.bind(shell);
        shell.alert = async (o) => {
          order.push('alert ' + o.msg);
          await alert(o);
        };
        shell.modules.set('downloadManager', {
          openManagerView: (o: { title: string }) => order.push('list ' + o.title),
        });
        // Recording init shows that the start-up waited: it is reached after checkNetwork has
        // awaited both the alert and the download list.
        pushModule.init = () => order.push('push init');
      },
    });
    expect(order).toEqual(['alert ' + NO_NETWORK, 'list 离线缓存', 'push init']);
  });
});

describe('push', () => {
  // Without an xid the push's own id and text are used with type '2', even if extra holds
  // something else. With one, title and content are dropped and the type comes from xtype, here
  // the number 1.
  it.each([
    [
      { id: 7, title: '系统消息', content: '明天停课' },
      { id: 7, title: '系统消息', content: '明天停课', type: '2' },
    ],
    [
      { id: 8, title: 't', content: 'c', extra: { other: 1 } },
      { id: 8, title: 't', content: 'c', type: '2' },
    ],
    [
      { id: 9, title: 't', content: 'c', extra: { xid: 'c-ok', infoid: 'm-plain', xtype: 1, souce: '3' } },
      { classid: 'c-ok', id: 'm-plain', type: 1, souce: '3' },
    ],
  ])('a tap on %j shows %j in the popup', async (message, record) => {
    expect(msgInfoFromPush(message)).toEqual(record);
    await start();
    // showTapped stores the record and opens the popup within the event call, so the checks below
    // need no waiting.
    fake.raise('appintent', { appParam: { ajpush: message } });
    expect(readMsgInfo()).toEqual(record);
    expect(document.querySelector(MESSAGE_POPUP)?.classList.contains('modal-in')).toBe(true);
  });

  it('an intent without a push payload is left alone', async () => {
    await start();
    fake.raise('appintent', { appParam: { other: 1 } });
    // A bare text has no appParam to look into; pushOfIntent returns null for it at its first
    // check.
    fake.raise('appintent', 'text');
    expect(readMsgInfo()).toBeNull();
  });

  // The fake push module's id is 'reg-fake-0001'; a request goes out unless the stored thirdid
  // equals it.
  it.each([
    ['no thirdid', {}, true],
    ['another thirdid', { thirdid: 'reg-old' }, true],
    ['the same thirdid', { thirdid: 'reg-fake-0001' }, false],
  ])('a user record with %s sends the registration id: %s', async (_name, user, sends) => {
    await start({ user });
    if (sends) {
      // The success line is logged when the platform's reply arrives, so it has to be waited for,
      // and by then the request is on record.
      await vi.waitFor(() => expect(logged).toContain('通讯ID同步成功：reg-fake-0001'));
      const sent = await p.control.requests('/java/ApiUser/modifyAppIdentity');
      expect(sent.map((r) => r.fields)).toEqual([
        { appid: 'reg-fake-0001', userid: 'u1001', token: 'tok-secret-7' },
      ]);
    } else {
      expect(logged).toContain('通讯已打通！');
      expect(await p.control.requests('/java/ApiUser/modifyAppIdentity')).toEqual([]);
    }
    // The token travels in the request's fields but must not reach the console in either case.
    expect(logged.join('\n')).not.toContain('tok-secret-7');
  });

  it('a refused registration is logged with its code; without a user record nothing is sent', async () => {
    await start({ user: { user_ID: 'u-identity-refused' } });
    await vi.waitFor(() => expect(logged).toContain('通讯ID同步失败：41'));
    // The first toolkit and root are taken down by hand, since the second start replaces both
    // variables and afterEach would then miss the old ones.
    stopToolkit();
    root.remove();
    await start({ user: null });
    expect(fake.loadedPages).toEqual(['http://127.0.0.1/login.html']);
    // The one request is the refused one from the first start; getUserInfo found no record in the
    // second and went to the login page instead.
    expect(await p.control.requests('/java/ApiUser/modifyAppIdentity')).toHaveLength(1);
  });

  it('the foreground listener only logs, goes with the app to the background and comes back with it', async () => {
    await start();
    push.deliver({ id: 1, title: 't', content: '前台消息' });
    expect(logged).toContain('jpush_SMS:前台消息');
    expect(readMsgInfo()).toBeNull();
    fake.raise('pause');
    // Pause removes the listener and resume sets it again through getxiaoxi, which is why the
    // second message below is logged.
    expect(push.listener).toBeNull();
    fake.raise('resume', { from: 'test' });
    push.deliver({ id: 2, content: '又一条' });
    expect(logged).toContain('jpush_SMS:又一条');
  });
});
