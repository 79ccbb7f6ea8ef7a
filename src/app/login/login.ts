// The login page: account sign-in, the start-up checks, and the way to the home page. Every status and error
// text of the page goes into its one button.
import { shell } from '../../shell/bridge';
import type { Shell } from '../../shell/types';
import { alert } from '../../toolkit/dialogs';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { SetlocalStorage, getParam, setSysUserInfo, type UserInfo } from '../../core/storage';
import { type LoginReply, TEXT, loginOutcome } from './codes';

/** Milliseconds between the tries while the server answers that it is busy, and how many replies it may. */
const BUSY_RETRY_MS = 2000;
const BUSY_LIMIT = 5;

export const HOME_PAGE = 'html/homenew.html';
export const CLASS_PAGE = 'html/class/index.html';
export const DEFAULT_AVATAR = 'res/img/avatar.png';

interface PageState {
  /** "none" when the start-up check found no network */
  wangluo: string;
  /** the device id, sent as `uuid` */
  appid: string;
  /** a login request is under way */
  isPlayer: boolean;
  /** busy replies (code 6) received in this page's life; never reset */
  err6num: number;
  /** the pending retry after a busy reply */
  retry: ReturnType<typeof setTimeout> | undefined;
  /** number of the login attempt that replies may still act on */
  attempt: number;
  button: HTMLElement | null;
}

function freshState(): PageState {
  return { wangluo: '', appid: '', isPlayer: false, err6num: 0, retry: undefined, attempt: 0, button: null };
}

let state = freshState();
// Attempt numbers never repeat, not even across page lives, so a late reply never passes for a current one.
let attempts = 0;

/** A new page life: the page's elements are there, nothing has been tried yet. */
export function attachLoginPage(button: HTMLElement): void {
  cancelRetry();
  state = freshState();
  state.button = button;
}

/** The page leaves: a pending retry must not sign in from a page nobody sees. */
export function detachLoginPage(): void {
  cancelRetry();
  state.attempt = 0;
  state.button = null;
}

/** Start-up of the login window, once the shell is ready. */
export function loginApiready(s: Shell): void {
  // The web view's own back navigation never leaves this page: in this shell a back step arrives as the
  // keyback event, which the login page does not answer, so there is no history of our own to guard.
  document.body.style.paddingTop = `${s.device.safeArea().top}px`;
  state.appid = s.device.deviceId;
  const type = s.device.connectionType().toUpperCase();
  if (type === '4G' || type === '3G' || type === '2G') {
    s.toast({ msg: '您在使用手机流量，可能会产生额外费用！', duration: 5000, location: 'bottom' });
  } else if (type === 'NONE') {
    state.wangluo = 'none';
    s.toast({ msg: '网络异常或无网络访问权限', duration: 5000, location: 'bottom' });
  }
}

/** Puts a status or error text in the button, as text. */
function error_login(text: string): void {
  if (state.button) state.button.textContent = text;
}

/** Focus on either input: the button offers to sign in again. */
export function onInputFocus(): void {
  error_login(TEXT.idle);
}

function cancelRetry(): void {
  if (state.retry !== undefined) clearTimeout(state.retry);
  state.retry = undefined;
}

/** The button was tapped with what the two inputs hold, as typed. */
export function onLoginTap(account: string, password: string): void {
  // A tap takes over from a pending busy retry; otherwise the retry would run a second login beside this one.
  cancelRetry();
  const shortcut = settings().shortcutAccount;
  if (shortcut !== '' && account === shortcut) {
    shell().loadPage(shell().packageRoot + CLASS_PAGE);
    return;
  }
  if (account === '') {
    error_login(TEXT.noAccount);
    return;
  }
  if (password === '') {
    error_login(TEXT.noPassword);
    return;
  }
  login(account, password);
}

/** Account login. */
export function login(account: string, password: string): void {
  SetlocalStorage('resource', '0');
  if (state.isPlayer) return;
  state.isPlayer = true;
  const attempt = (state.attempt = ++attempts);
  error_login(TEXT.busy);
  const current = (): boolean => state.attempt === attempt;
  // The reply carries the session token: nothing of it goes to the log.
  getAjax(
    settings().javaserver + '/ApiUser/login',
    { useraccount: account, userpwd: password, uuid: state.appid, s: Math.random() },
    (text) => {
      if (!current()) return;
      state.isPlayer = false;
      const reply = readReply<LoginReply['data']>(text) as LoginReply | null;
      if (!reply) {
        error_login(TEXT.failed);
        return;
      }
      onLoginReply(reply, account, password, current);
    },
    () => {
      if (!current()) return;
      state.isPlayer = false;
      error_login(TEXT.failed);
    },
  );
}

function onLoginReply(reply: LoginReply, account: string, password: string, current: () => boolean): void {
  const outcome = loginOutcome(reply);
  switch (outcome.kind) {
    case 'success':
      signedIn(reply, current);
      return;
    case 'busy':
      state.err6num += 1;
      if (state.err6num < BUSY_LIMIT) {
        error_login(TEXT.busy + '.'.repeat(state.err6num));
        state.retry = setTimeout(() => {
          state.retry = undefined;
          login(account, password);
        }, BUSY_RETRY_MS);
      } else {
        error_login(TEXT.failed);
      }
      return;
    case 'checkAccount':
      checkAccount(account, current);
      return;
    case 'alert':
      // The button keeps "登录中" until an input is focused.
      void alert(outcome.text);
      return;
    case 'text':
      error_login(outcome.text);
  }
}

// The request layer sends no one to the login page from this request, so its answer is shown here.
function checkAccount(account: string, current: () => boolean): void {
  getAjax(
    settings().javaserver + '/ApiUser/isAccount',
    { useraccount: account },
    (text) => {
      if (!current()) return;
      const reply = readReply(text);
      error_login(reply && String(reply.errorcode) === '4' ? TEXT.wrongAccount : TEXT.wrongPassword);
    },
    () => {
      if (current()) error_login(TEXT.wrongPassword);
    },
  );
}

function signedIn(reply: LoginReply, current: () => boolean): void {
  error_login(TEXT.done);
  SetlocalStorage(
    'userinfo_token',
    typeof reply.token === 'string' ? reply.token : String(reply.token ?? ''),
  );
  const userstate = String(reply.data?.userstate);
  if (userstate === '1' || userstate === '2') {
    // A frozen or locked account must leave no session behind that other pages could use.
    shell().localStorage.removeItem('userinfo_token');
    error_login(userstate === '1' ? TEXT.frozen : TEXT.locked);
    return;
  }
  if (userstate !== '0') return;
  getAjax(
    settings().javaserver + '/PersonnelManagement/PersonnelGetKey',
    { user_ID: reply.data?.userId ?? '' },
    (text) => {
      if (!current()) return;
      const user = userRecord(text);
      if (!user) {
        error_login(TEXT.failed);
        return;
      }
      SetlocalStorage('userinfo', JSON.stringify(user));
      GetADBanerAndStartImg();
    },
    () => {
      if (current()) error_login(TEXT.failed);
    },
  );
}

/** The stored user record from the personnel reply, or null when the reply holds none. */
function userRecord(text: string): UserInfo | null {
  const reply = readReply<Record<string, unknown>>(text);
  const data = reply?.data;
  if (!reply || !isSuccess(reply) || !data || typeof data !== 'object' || Array.isArray(data)) return null;
  if (data.user_ID === undefined || data.user_ID === null || data.user_ID === '') return null;
  // The password never stays on the phone, whatever the server sends along.
  const { user_Pwd: _password, ...rest } = data;
  const user = rest as unknown as UserInfo;
  user.userId = user.user_ID;
  user.username = user.user_Name;
  if (!user.user_Img) user.user_Img = DEFAULT_AVATAR;
  setSysUserInfo(user);
  Object.assign(user, getParam());
  return user;
}

/** Shows the home page after a successful login; the login window stays open beneath it. */
function GetADBanerAndStartImg(): void {
  const s = shell();
  // Started without a network: the home window would open on nothing, so this window becomes the home page.
  if (state.wangluo === 'none') {
    s.loadPage(s.packageRoot + HOME_PAGE);
    return;
  }
  s.openWin({ name: 'home', url: HOME_PAGE, allowEdit: true, slidBackEnabled: false });
}
