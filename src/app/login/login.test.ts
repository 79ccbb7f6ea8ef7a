/*
 * Drives the login page the way a user does: the page is mounted on an in-memory shell, inputs are
 * filled and buttons clicked. The results are then read from the button text, the shell's records,
 * the stored values and the requests the test platform received. The platform is made anew before
 * each test, while `open` creates the shell and the page, so it has to run before anything that
 * touches `fake` or `root`. Replies arrive asynchronously, so `until` polls for an expected state,
 * and `pause` gives an unwanted request time to show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_ACCOUNTS } from '../../../dev/platform/business/login';
import type { RecordedRequest } from '../../../dev/platform/control';
import { openDialogTexts } from '../../../test/dom';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { installFakeShell, type FakeShell, type FakeWx } from '../../shell/fake';
import { browserWx, WX_ERROR } from '../../shell/modules/wx';
import type { ConnectionType } from '../../shell/types';
import { startToolkit, stopToolkit } from '../../toolkit/router';
import { setSettings } from '../../core/settings';
import { GetlocalStorage } from '../../core/storage';
import { loginApiready } from './login';
import { loginPage } from './page';

// Fake timers replace the global setTimeout; waiting for the platform's replies keeps to the real one, so
// fake time only moves when a test moves it.
const realSetTimeout = globalThis.setTimeout;
/**
 * Built on the real timer taken above, so it still elapses in tests that fake `setTimeout`.
 */
const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Repeats a failing check every 10 ms of real time. Awaiting the check catches both a thrown
 * assertion and a rejected promise. The deadline works under fake timers too, because these tests
 * fake only `setTimeout` and `clearTimeout` and leave `Date` alone.
 */
async function until(check: () => void | Promise<void>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      // Past the deadline the last assertion error itself is rethrown, so a failed test reports
      // the value it saw instead of a bare timeout.
      if (Date.now() > end) throw e;
      await pause(10);
    }
  }
}

/**
 * Set in `beforeEach`; `fake` and `root` are set by `open`, and `afterEach` removes `root`, so
 * each test has to call `open`.
 */
let p: TestPlatform;
let fake: FakeShell;
let root: HTMLElement;

/**
 * The shell is installed first because the connection type has to be in place when `loginApiready`
 * runs.
 */
async function open(connection: ConnectionType = 'wifi'): Promise<void> {
  fake = installFakeShell({ connection });
  root = document.createElement('div');
  document.body.append(root);
  const toolkit = startToolkit(root, [{ path: '/login', load: () => Promise.resolve(loginPage) }], {
    animate: false,
  });
  // Start-up runs only once this load has resolved, so that the page's elements are there for it.
  await toolkit.loadPage('/login.html');
  loginApiready(fake);
}

/**
 * Throws on a missing element, which names the selector in the failure and lets `until` keep
 * retrying. The type argument is not checked at run time.
 */
function el<T extends HTMLElement>(selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
}

/**
 * A function rather than a stored element, since every `open` builds a new page.
 */
const button = () => el<HTMLButtonElement>('#login-button');
const buttonText = () => button().textContent;

/**
 * Sets the values directly and fires no focus event, so a tap does not by itself put the idle text
 * back in the button.
 */
function tap(account: string, password: string): void {
  el<HTMLInputElement>('#username').value = account;
  el<HTMLInputElement>('#password').value = password;
  button().click();
}

/**
 * Without an account it returns every recorded login request; with one, only that account's, which
 * matters where a test signs in with two accounts.
 */
function logins(account?: string): Promise<RecordedRequest[]> {
  return p.control
    .requests('/java/ApiUser/login')
    .then((all) => (account === undefined ? all : all.filter((r) => r.fields.useraccount === account)));
}

/**
 * Undefined while no dialog is open, so a check inside `until` fails and is repeated until one
 * appears.
 */
const shownDialog = () => openDialogTexts()[0];
const storedUser = () => GetlocalStorage('userinfo') as Record<string, unknown> | null;

// The settings are written again for each test because one of them empties `shortcutAccount`.
beforeEach(() => {
  p = testPlatform();
  setSettings({ javaserver: p.base('java'), staticimgserver: p.base('static'), shortcutAccount: 'pekova' });
});

afterEach(() => {
  vi.useRealTimers();
  stopToolkit();
  root.remove();
});

describe('start-up', () => {
  it('shows the sign-in button, the logo from the static server and nothing of the hidden entries', async () => {
    await open();
    expect(buttonText()).toBe('登 录 → ');
    expect(el<HTMLImageElement>('.login-logo-img').src).toBe(p.base('static') + '/images/logo.png');
    expect(el('.login-register').hidden).toBe(true);
    expect(el('.login-other').hidden).toBe(true);
    expect(el<HTMLInputElement>('#username').placeholder).toBe('用户名/邮箱');
    expect(el<HTMLInputElement>('#password').type).toBe('password');
  });

  it.each([
    ['4g', '您在使用手机流量，可能会产生额外费用！'],
    ['3g', '您在使用手机流量，可能会产生额外费用！'],
    ['2g', '您在使用手机流量，可能会产生额外费用！'],
    ['none', '网络异常或无网络访问权限'],
  ] as const)('on %s shows the toast "%s"', async (connection, msg) => {
    // Comparing the whole list also proves that the toast is shown only once.
    await open(connection);
    expect(fake.toasts).toEqual([msg]);
  });

  it('shows no toast on wifi and keeps the page below the status bar', async () => {
    await open('wifi');
    expect(fake.toasts).toEqual([]);
    // The inset can be changed only after `open` has created the shell, so start-up is run a
    // second time to pick it up.
    fake.safe = { top: 24, bottom: 0, left: 0, right: 0 };
    loginApiready(fake);
    expect(document.body.style.paddingTop).toBe('24px');
  });

  it('gives the network toasts their time and place', async () => {
    await open('4g');
    // The spy needs the shell that `open` creates, by which time the first toast has gone; the
    // second start-up is the one observed.
    const spy = vi.spyOn(fake, 'toast');
    loginApiready(fake);
    expect(spy).toHaveBeenCalledWith({
      msg: '您在使用手机流量，可能会产生额外费用！',
      duration: 5000,
      location: 'bottom',
    });
  });
});

describe('signing in', () => {
  it('stores the token and the user record without the password, with the aggregates, and opens the window home', async () => {
    await open();
    tap('xueyuan', '123456');
    // The opened window marks the end of the sign-in, so the checks below can read the state
    // without waiting.
    await until(() => expect(fake.openedWins).toHaveLength(1));

    expect(buttonText()).toBe('登录完成');
    expect(fake.openedWins[0]).toEqual({
      name: 'home',
      url: 'html/homenew.html',
      allowEdit: true,
      slidBackEnabled: false,
    });
    expect(fake.loadedPages).toEqual([]);

    const [sent] = await logins();
    expect(sent?.fields).toMatchObject({
      useraccount: 'xueyuan',
      userpwd: '123456',
      uuid: 'fake-device-0001',
    });
    // A missing field becomes NaN, which fails both comparisons, so this also proves that the
    // field was sent.
    const s = Number(sent?.fields.s);
    expect(s >= 0 && s < 1).toBe(true);

    const [personnel] = await p.control.requests('/java/PersonnelManagement/PersonnelGetKey');
    expect(personnel?.fields).toEqual({ user_ID: 'u1001' });
    // The token of the login reply must already be in use when the personnel record is requested.
    expect(personnel?.headers['x-session-token']).toBe(GetlocalStorage('userinfo_token'));
    expect(GetlocalStorage('userinfo_token')).toMatch(/^[0-9a-f]{32}$/);
    // `toBe` is strict, so the value has to come back as the number 0 and not as the text "0".
    expect(GetlocalStorage('resource')).toBe(0);

    const user = storedUser();
    expect(user).not.toHaveProperty('user_Pwd');
    // The check above sees only the top level of the record; searching the raw text also finds the
    // key in a nested object.
    expect(fake.localStorage.getItem('userinfo')).not.toContain('user_Pwd');
    // The joined ids keep a comma after each entry ("o1,"), while the joined names have none at
    // the end. Further fields in the record are allowed.
    expect(user).toMatchObject({
      user_ID: 'u1001',
      userId: 'u1001',
      user_Name: '张学员',
      username: '张学员',
      user_Img: 'res/img/avatar.png',
      organization_Name: '市委党校',
      allorgid: 'o1,',
      allorgname: '市委党校',
      allroleid: 'r1,',
      allrolename: '学员',
      allgroupid: 'g1,',
      allgroupname: '第一学习小组',
    });
  });

  it('after a start-up without network loads the home page into this window instead', async () => {
    // Only the connection type the shell reports is "none"; requests still reach the test
    // platform, so the sign-in itself succeeds.
    await open('none');
    tap('xueyuan', '123456');
    await until(() => expect(fake.loadedPages).toEqual([fake.packageRoot + 'html/homenew.html']));
    expect(fake.openedWins).toEqual([]);
  });

  it.each([
    ['an empty account', '', '123456', '用户名为空！'],
    ['an empty password', 'xueyuan', '', '密码为空！'],
  ])('with %s says so and sends nothing', async (_name, account, password, text) => {
    await open();
    tap(account, password);
    // Read right after the tap without waiting: the empty-field check answers within the click.
    expect(buttonText()).toBe(text);
    // A request that must not happen cannot be waited for, so it gets 50 ms to arrive before the
    // list is checked.
    await pause(50);
    expect(await logins()).toEqual([]);
  });

  // The empty password is the telling case: the shortcut has to be recognised before the
  // empty-password check can stop it.
  it.each(['', 'anything'])(
    'with the shortcut account and the password "%s" opens the class workspace',
    async (password) => {
      await open();
      tap('pekova', password);
      expect(fake.loadedPages).toEqual([fake.packageRoot + 'html/class/index.html']);
      // Nothing at all is stored on this way in, neither a token nor a user record.
      expect(fake.localStorage.length).toBe(0);
      await pause(50);
      expect(await logins()).toEqual([]);
    },
  );

  it('signs the shortcut account in like any other when the setting is empty', async () => {
    // Must precede the tap. The account then goes to the server, which does not know it, and the
    // first failure leads to the account check and its message.
    setSettings({ shortcutAccount: '' });
    await open();
    tap('pekova', 'x');
    await until(() => expect(buttonText()).toBe('帐号不存在，请重新输入'));
    expect(fake.loadedPages).toEqual([]);
  });

  it('sets the button back to "登录" when an input is focused', async () => {
    await open();
    // Empty inputs leave an error text in the button, so the change on focus can be seen.
    tap('', '');
    el('#password').dispatchEvent(new FocusEvent('focus'));
    expect(buttonText()).toBe('登录');
  });
});

describe('the code table', () => {
  // The first four texts come from the client's own table whatever the server says: code "5" is
  // found in `fixed`. Codes 28, 68 and 99 are not in it, so `loginOutcome` falls back to the
  // server's message, which is why they are compared with the platform's data.
  it.each([
    ['code-5', '连接不上数据库'],
    ['code-11', '账号被锁定1小时'],
    ['code-13', '该用户已经登录'],
    ['code-14', '验证码错误'],
    ['code-28', CODE_ACCOUNTS['code-28']?.errormsg],
    ['code-68', CODE_ACCOUNTS['code-68']?.errormsg],
    ['code-99', CODE_ACCOUNTS['code-99']?.errormsg],
  ])('%s shows "%s"', async (account, text) => {
    await open();
    tap(account, 'x');
    await until(() => expect(buttonText()).toBe(text));
    expect(fake.openedWins).toEqual([]);
    expect(storedUser()).toBeNull();
  });

  it('shows code 38 in an alert dialog and leaves "登录中" in the button until an input is focused', async () => {
    await open();
    tap('code-38', 'x');
    await until(() => expect(shownDialog()).toBe(CODE_ACCOUNTS['code-38']?.errormsg));
    // An alert outcome puts its text in the dialog only, so the button keeps the busy text.
    expect(buttonText()).toBe('登录中');
    el('#username').dispatchEvent(new FocusEvent('focus'));
    expect(buttonText()).toBe('登录');
  });

  // Code 77 is in no table: with a message the server's text is shown, without one `serverText`
  // falls back to the failure text. The last three rows yield no usable login reply.
  it.each([
    [
      'a hostile message',
      { body: '{"errorcode":"77","errormsg":"<img src=x onerror=alert(1)>"}' },
      '<img src=x onerror=alert(1)>',
    ],
    ['a code without a message', { body: '{"errorcode":"77"}' }, '登录错误'],
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }, '登录错误'],
    ['an HTTP error', { status: 500, body: 'oops' }, '登录错误'],
    ['a dropped connection', { abort: true }, '登录错误'],
  ])('shows %s as text and frees the button', async (_name, scripted, text) => {
    // Limited to one use, so the second tap below gets the platform's normal reply and proves that
    // the button works again.
    await p.control.script({ path: '/java/ApiUser/login', times: 1, ...scripted });
    await open();
    tap('xueyuan', '123456');
    await until(() => expect(buttonText()).toBe(text));
    // The message must stay plain text; parsed as markup it would have left an image element here.
    expect(button().querySelector('img')).toBeNull();
    tap('xueyuan', '123456');
    await until(() => expect(fake.openedWins).toHaveLength(1));
  });
});

describe('a wrong account or password (code 12)', () => {
  // The last two columns are the final text and the number of account checks. With two tries the
  // first reply has errnum 1 and triggers a check, the second has errnum 2 and goes straight to
  // the wrong-password text, so the total stays 1.
  it.each([
    ['an unknown account (errnum 1)', 'nobody', 1, '帐号不存在，请重新输入', 1],
    ['a wrong password, first time (errnum 1)', 'xueyuan', 1, '账号或密码错误, 请重新输入', 1],
    ['a wrong password, second time (errnum 2)', 'xueyuan', 2, '账号或密码错误, 请重新输入', 1],
  ])('for %s shows "%s"', async (_name, account, tries, text, checks) => {
    await open();
    for (let i = 1; i <= tries; i++) {
      tap(account, 'wrong');
      // Each round waits for its own request and then its answer, so the failures are counted one
      // after another.
      await until(async () => expect(await logins()).toHaveLength(i));
      await until(() => expect(buttonText()).not.toBe('登录中'));
    }
    expect(buttonText()).toBe(text);
    const sent = await p.control.requests('/java/ApiUser/isAccount');
    expect(sent).toHaveLength(checks);
    expect(sent[0]?.fields).toEqual({ useraccount: account });
  });

  it('does not ask whether the account exists when the reply counts no attempts', async () => {
    // With no `errnum`, `firstFailure` returns false, so even an unknown account gets the
    // wrong-password text.
    await p.control.script({ path: '/java/ApiUser/login', body: '{"errorcode":"12","errormsg":"x"}' });
    await open();
    tap('nobody', 'wrong');
    await until(() => expect(buttonText()).toBe('账号或密码错误, 请重新输入'));
    await pause(50);
    expect(await p.control.requests('/java/ApiUser/isAccount')).toEqual([]);
  });
});

describe('a busy server (code 6)', () => {
  it('tries again every 2000 ms with one more dot each time and gives up at the fifth busy reply', async () => {
    // Has to come before the tap, so that the page's retry timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    tap('code-6', 'x');
    for (const dots of ['.', '..', '...', '....']) {
      await until(() => expect(buttonText()).toBe('登录中' + dots));
      // Stopping 1 ms short and then adding it pins the delay to exactly 2000 ms: nothing changes
      // at 1999, and the retry clears the dots at 2000.
      await vi.advanceTimersByTimeAsync(1999);
      expect(buttonText()).toBe('登录中' + dots);
      await vi.advanceTimersByTimeAsync(1);
      expect(buttonText()).toBe('登录中');
    }
    await until(() => expect(buttonText()).toBe('登录错误'));
    // The first request plus four retries; the fifth busy reply ends the series.
    expect(await logins()).toHaveLength(5);

    // Later busy replies in the same page life give up at once.
    tap('code-6', 'x');
    await until(async () => expect(await logins()).toHaveLength(6));
    await until(() => expect(buttonText()).toBe('登录错误'));
    // Five times the retry delay, so a retry still scheduled would have been sent by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await logins()).toHaveLength(6);
  });

  it('signs in when the server is free again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Two busy replies and then the platform's normal one, which makes the three requests counted
    // at the end.
    await p.control.script({
      path: '/java/ApiUser/login',
      times: 2,
      body: '{"errorcode":"6","errormsg":"busy"}',
    });
    await open();
    tap('xueyuan', '123456');
    await until(() => expect(buttonText()).toBe('登录中.'));
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => expect(buttonText()).toBe('登录中..'));
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => expect(fake.openedWins).toHaveLength(1));
    expect(await logins('xueyuan')).toHaveLength(3);
  });

  it('drops the pending retry when the button is tapped again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    tap('code-6', 'x');
    await until(() => expect(buttonText()).toBe('登录中.'));
    // Tapped while the retry of the other account is still waiting on the fake clock.
    tap('xueyuan', '123456');
    await until(() => expect(fake.openedWins).toHaveLength(1));
    // Passes the moment the dropped retry would have fired; it would have shown up as a second
    // request for `code-6` or a changed button.
    await vi.advanceTimersByTimeAsync(2000);
    expect(buttonText()).toBe('登录完成');
    await pause(50);
    expect(await logins('code-6')).toHaveLength(1);
  });
});

describe('frozen and locked accounts', () => {
  it.each([
    ['dongjie', '帐号已冻结'],
    ['suoding', '账号已锁定'],
  ])('%s shows "%s" and leaves neither a session nor a user record', async (account, text) => {
    await open();
    tap(account, '123456');
    await until(() => expect(buttonText()).toBe(text));
    // Read as raw text, so null means that the key is absent.
    expect(fake.localStorage.getItem('userinfo_token')).toBeNull();
    expect(storedUser()).toBeNull();
    expect(fake.openedWins).toEqual([]);
    await pause(50);
    expect(await p.control.requests('/java/PersonnelManagement/PersonnelGetKey')).toEqual([]);
  });
});

describe('the personnel record', () => {
  it.each([
    ['a dropped connection', { abort: true }],
    ['a refusal', { body: '{"errorcode":"1","errormsg":"用户不存在"}' }],
    ['a reply without a record', { body: '{"errorcode":0}' }],
    ['a reply that is not JSON', { body: 'Service Unavailable' }],
  ])('after %s shows "登录错误", stores no user and opens nothing', async (_name, scripted) => {
    // Only the second request is scripted; the login before it succeeds as usual.
    await p.control.script({ path: '/java/PersonnelManagement/PersonnelGetKey', ...scripted });
    await open();
    tap('xueyuan', '123456');
    // A failed login shows the same text, so the test first makes sure that the personnel request
    // was reached.
    await until(async () =>
      expect(await p.control.requests('/java/PersonnelManagement/PersonnelGetKey')).toHaveLength(1),
    );
    await until(() => expect(buttonText()).toBe('登录错误'));
    expect(storedUser()).toBeNull();
    expect(fake.openedWins).toEqual([]);
  });

  it('signs in on a record whose organisation and group lists are no lists', async () => {
    await p.control.script({
      path: '/java/PersonnelManagement/PersonnelGetKey',
      body: JSON.stringify({
        errorcode: 0,
        data: {
          user_ID: 'u1001',
          user_Name: '张学员',
          userOrgList: { organization_ID: 'o1' },
          userGroupList: [null],
        },
      }),
    });
    await open();
    tap('xueyuan', '123456');
    await until(() => expect(fake.openedWins).toHaveLength(1));
    // An object in place of a list and a list holding only null both give an empty text instead of
    // stopping the sign-in.
    expect(storedUser()).toMatchObject({ user_ID: 'u1001', allorgid: '', allgroupid: '' });
  });
});

describe('WeChat sign-in', () => {
  /** WeChat installed, with the answers of `over` in place of a signing-in bound learner's. */
  function installWx(over: Partial<FakeWx> = {}): void {
    // Changes the module of the current shell, so it can be called only after `open`.
    Object.assign(fake.install('wx'), over);
  }

  async function tapWeixin(): Promise<void> {
    el('.login-weixin').click();
    // An attempt ends in either an alert or a loaded page, so one wait serves success and failure
    // alike.
    await until(() => expect(fake.alerts.length + fake.loadedPages.length).toBeGreaterThan(0));
  }

  // The modules are given as functions so that each is created inside its test.
  it.each([
    ['the browser form of the module', () => browserWx()],
    ['no module at all', () => undefined],
  ])('with %s says WeChat is not installed', async (_name, module) => {
    await open();
    const wx = module();
    if (wx) fake.modules.set('wx', wx);
    await tapWeixin();
    expect(fake.alerts.map((a) => a.msg)).toEqual(['对不起，您的手机未安装微信客户端，无法使用微信登录']);
  });

  // Each row breaks one step and leaves the other answers good; the alert shows the module's code
  // as text.
  it.each([
    ['authorising', { authAnswer: { status: false as const, code: WX_ERROR.denied } }, '2'],
    ['the token', { tokenAnswer: { status: false as const, code: WX_ERROR.network } }, '4'],
    ['the user information', { userAnswer: { status: false as const, code: WX_ERROR.cancelled } }, '1'],
  ])('alerts the module error code when %s fails', async (_name, over, code) => {
    await open();
    installWx(over);
    await tapWeixin();
    expect(fake.alerts.map((a) => a.msg)).toEqual([code]);
    // Without a unionid there is nothing to sign in with, so the server is not asked.
    expect(await p.control.requests('/java/ApiUser/wechatsLogin')).toEqual([]);
  });

  it('signs a bound WeChat user in with the unionid and stores the server record without the password', async () => {
    await open();
    installWx();
    await tapWeixin();
    // The home page loads into this window, unlike the account sign-in on wifi, which opens a new
    // one.
    expect(fake.loadedPages).toEqual([fake.packageRoot + 'html/homenew.html']);
    const [sent] = await p.control.requests('/java/ApiUser/wechatsLogin');
    expect(sent?.fields).toEqual({ code: 'wx-union-xueyuan' });
    expect(sent?.headers).not.toHaveProperty('x-session-token');
    expect(GetlocalStorage('userinfo_token')).toMatch(/^[0-9a-f]{32}$/);
    const user = storedUser();
    expect(user).toMatchObject({ user_ID: 'u1001', user_Name: '张学员' });
    expect(user).not.toHaveProperty('user_Pwd');
    // The joined organisation fields belong to the account sign-in; here the server's record is
    // stored without them.
    expect(user).not.toHaveProperty('allorgid');
  });

  it('tells an unbound WeChat user to sign in with the account', async () => {
    await open();
    // WeChat itself answers successfully; it is the server that finds no account for this unionid.
    installWx({ userAnswer: { status: true, unionid: 'wx-union-stranger', openid: 'o' } });
    await tapWeixin();
    expect(fake.alerts.map((a) => a.msg)).toEqual(['您的微信未绑定账号，请使用账号登录']);
    expect(fake.localStorage.getItem('userinfo_token')).toBeNull();
  });
});
