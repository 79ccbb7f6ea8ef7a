// The one road to the business server: form-encoded requests with the session header, replies handed back as
// text (callers parse with strToJson) or parsed JSON.
import { hasShell, shell } from '../shell/bridge';
import { hideIndicator } from '../toolkit/dialogs';
import { QueryString } from './parse';
import { GetlocalStorage, loginPageAddress } from './storage';
import { isBlank, isRecord } from './fields';

export type FormFields = Record<string, unknown>;

/** The request layer's own failure text; pages that have none of their own show it for a failed request. */
export const REQUEST_FAILED = '请求错误,请刷新重试！';

const loginPaths = ['/ApiUser/login', '/ApiUser/isAccount'];

/** The platform's code for a session that is no longer valid. */
const SESSION_EXPIRED = '35';

// The shells already sent to the login page: a page whose requests all come back refused goes there once.
const sentToLogin = new WeakSet<object>();

/** Sends the window to the login page, once per document. */
export function toLoginPage(): void {
  if (!hasShell()) return;
  const s = shell();
  if (sentToLogin.has(s)) return;
  sentToLogin.add(s);
  s.loadPage(loginPageAddress());
}

/**
 * Whether a reply (text or parsed) says the session is no longer valid; the window is then sent to the login
 * page. Nothing stored is touched: what waits to go up (the study time not yet accepted) is sent once the learner
 * has signed in again.
 */
export function sessionEnded(reply: unknown): boolean {
  let value = reply;
  if (typeof reply === 'string') {
    // Most replies are no refusal of the session: only one that names the code is parsed here.
    if (!/"errorcode"\s*:\s*"?35"?\s*[,}]/.test(reply)) return false;
    try {
      value = JSON.parse(reply) as unknown;
    } catch {
      return false;
    }
  }
  if (!isRecord(value) || String(value.errorcode) !== SESSION_EXPIRED) return false;
  toLoginPage();
  return true;
}

/** The form body of a request: lists as repeated "name[]" fields, records as JSON text, nothing as empty text. */
export function encodeForm(parm: FormFields | null | undefined): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(parm ?? {})) {
    if (value === undefined || value === null) form.append(key, '');
    else if (Array.isArray(value)) for (const v of value) form.append(`${key}[]`, String(v));
    else if (typeof value === 'object') form.append(key, JSON.stringify(value));
    else form.append(key, String(value));
  }
  return form.toString();
}

function urlPath(url: string): string {
  try {
    return new URL(url, window.location.href).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}

// A caller's fault must not stop the page, nor be taken for a failed request.
function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(e);
  }
}

/** The request function's signature, shared by `getAjax` and the variants some windows use. */
export interface AjaxFunction {
  (
    url: string,
    parm: FormFields | null | undefined,
    callBack?: ((reply: string) => void) | null,
    callBackError?: ((xhr: XMLHttpRequest) => void) | null,
    callBackType?: 'text' | '' | null,
    mode?: string | null,
    istongbu?: unknown,
  ): void;
  (
    url: string,
    parm: FormFields | null | undefined,
    callBack: ((reply: unknown) => void) | null,
    callBackError: ((xhr: XMLHttpRequest) => void) | null | undefined,
    callBackType: 'json',
    mode?: string | null,
    istongbu?: unknown,
  ): void;
}

/** Where a window's request function differs from the shared one. */
interface AjaxVariant {
  /** Method of a request that names none; POST by default. */
  defaultMethod?: 'GET' | 'POST';
  /** Whether a missing or expired token sends the window to the login page; true by default. */
  loginRedirect?: boolean;
  /** The log line of a failed request; by default the status and the path follow "服务器访问异常：". */
  failureLog?: string;
  /** Whether the session header goes with the request; true by default (the file server's uploads go without). */
  withSession?: boolean;
}

/** A request function that behaves as `getAjax` except where the variant says. */
export function ajaxVariant(variant: AjaxVariant): AjaxFunction {
  return (
    url: string,
    parm: FormFields | null | undefined,
    callBack?: ((reply: never) => void) | null,
    callBackError?: ((xhr: XMLHttpRequest) => void) | null,
    callBackType?: string | null,
    mode?: string | null,
    istongbu?: unknown,
  ) => send(variant, url, parm, callBack, callBackError, callBackType, mode, istongbu);
}

export const getAjax: AjaxFunction = ajaxVariant({});

function send(
  variant: AjaxVariant,
  url: string,
  parm: FormFields | null | undefined,
  callBack?: ((reply: never) => void) | null,
  callBackError?: ((xhr: XMLHttpRequest) => void) | null,
  callBackType?: string | null,
  mode?: string | null,
  istongbu?: unknown,
): void {
  const type = isBlank(callBackType) ? 'text' : String(callBackType);
  const method = (isBlank(mode) ? (variant.defaultMethod ?? 'post') : String(mode)).toUpperCase();
  // Only an explicit false, "" or 0 asks for a synchronous request.
  const sync = istongbu === false || istongbu === '' || istongbu === 0;

  const token = GetlocalStorage('userinfo_token') as string | null;
  const loginRequest = loginPaths.some((p) => url.includes(p));
  if (variant.loginRedirect !== false && isBlank(token) && !loginRequest) {
    if (hasShell() && shell().device.connectionType() !== 'none') toLoginPage();
  }

  const fail = (xhr: XMLHttpRequest): void => {
    if (callBackError) safely(() => callBackError(xhr));
    console.log(variant.failureLog ?? `服务器访问异常：${xhr.status} ${urlPath(url)}`);
    hideIndicator();
  };

  let started: XMLHttpRequest | undefined;
  try {
    const body = encodeForm(parm);
    let address = url;
    if (method === 'GET')
      address += (url.includes('?') ? '&' : '?') + body + (body ? '&' : '') + `_=${Date.now()}`;
    const xhr = new XMLHttpRequest();
    started = xhr;
    xhr.open(method, address, !sync);
    xhr.setRequestHeader('Accept', 'application/json, text/javascript, */*; charset=utf-8');
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
    // Link-mode pages (a courseId in the address) are opened without a login and must not send one.
    const withSession = variant.withSession !== false && isBlank(QueryString('courseId'));
    if (withSession) {
      const latest = GetlocalStorage('userinfo_token');
      xhr.setRequestHeader('X-Session-Token', isBlank(latest) ? 'null' : String(latest));
    }
    const done = (): void => {
      if ((xhr.status >= 200 && xhr.status < 300) || xhr.status === 304) {
        const text = xhr.responseText;
        // The session the request went with has ended: the window is on its way to the login page, so the page
        // draws and asks nothing more (an alert would stay over the login page).
        if (withSession && !loginRequest && sessionEnded(text)) {
          hideIndicator();
          return;
        }
        if (type === 'json') {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch {
            fail(xhr);
            return;
          }
          if (callBack) safely(() => (callBack as (reply: unknown) => void)(value));
        } else if (callBack) {
          safely(() => (callBack as (reply: string) => void)(text));
        }
        hideIndicator();
      } else {
        fail(xhr);
      }
    };
    if (!sync) {
      xhr.onload = done;
      xhr.onerror = () => fail(xhr);
      xhr.ontimeout = () => fail(xhr);
      xhr.onabort = () => fail(xhr);
    }
    try {
      xhr.send(method === 'GET' ? null : body);
    } catch {
      // A synchronous request that fails at transport level throws from send().
      if (sync) {
        fail(xhr);
        return;
      }
      throw new Error('send failed');
    }
    if (sync) done();
  } catch {
    if (hasShell()) void shell().alert({ msg: REQUEST_FAILED });
    console.log(urlPath(url));
    // The caller hears of it too: a page waiting for this reply must not wait for ever.
    const xhr = started ?? new XMLHttpRequest();
    if (callBackError) safely(() => callBackError(xhr));
    hideIndicator();
  }
}
