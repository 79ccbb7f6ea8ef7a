// The questionnaire pages' own requests and storage. These pages stand alone (the answering page is also shown
// in a frame of the class window, the editor on a wide screen), so they do not go through the client's shared
// request layer: they send the stored token as it is, with no age check and no turn to the login page before
// sending, read every reply as JSON, and answer an expired session with an alert of their own before the login
// page every screen goes to then.
import { hasShell, shell } from '../../shell/bridge';
import { encodeForm, toLoginPage, type FormFields } from '../../core/request';
import { queryOf, queryValue, readReply, type replyObj } from '../../core/parse';

/** The pages' alert; resolves when it has been closed. */
/** A reply's error code as text; "" for no reply. */
export function codeOf(reply: replyObj | null): string {
  return reply ? String(reply.errorcode ?? '') : '';
}

export function alertText(msg: string): Promise<void> {
  if (hasShell()) return shell().alert({ msg });
  window.alert(msg);
  return Promise.resolve();
}

function store(): Storage | null {
  try {
    const s = hasShell() ? shell().localStorage : window.localStorage;
    if (s) return s;
  } catch {
    // storage switched off
  }
  return null;
}

/** A query parameter of the page's own address; the name in any case, the value with its case kept. */
export function QueryString(fieldName: string): string | null {
  return queryValue(queryOf(window.location.href), fieldName, true);
}

/** The stored value parsed as JSON; null when absent or not JSON. */
export function GetlocalStorage(name: string): unknown {
  const s = store();
  if (!s) {
    void alertText('您需要升级浏览器');
    return null;
  }
  const text = s.getItem(name);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Stores the value as JSON text; a full store is cleared and the write made again. */
export function SetlocalStorage(name: string, obj: unknown): void {
  const s = store();
  if (!s) {
    void alertText('您需要升级浏览器才能够进行学习');
    return;
  }
  const text = JSON.stringify(obj);
  try {
    s.setItem(name, text);
  } catch {
    s.clear();
    try {
      s.setItem(name, text);
    } catch {
      // Even an empty store cannot hold it.
    }
  }
}

export function removeLocalStorage(name: string): void {
  store()?.removeItem(name);
}

/** Requests running now; the page shows its loading toast while there are any. */
export const busy = {
  count: 0,
  onChange: null as (() => void) | null,
};

function setBusy(delta: number): void {
  busy.count = Math.max(0, busy.count + delta);
  busy.onChange?.();
}

function storedToken(): string {
  const record = GetlocalStorage('userinfo_token');
  const token =
    record !== null && typeof record === 'object' ? (record as { token?: unknown }).token : undefined;
  if (token === undefined || token === null || token === '') throw new Error('no session token');
  return String(token);
}

const EXPIRED_CODES = ['35', '36'];

/**
 * Sends a form to the business server. The callback gets the reply envelope, or null when the reply is no JSON
 * record; an expired session alerts, calls nothing and, once the alert is closed, shows the login page. The
 * promise settles once the request has ended in any way, so a caller can release what it holds.
 */
export function getAjax(
  url: string,
  parm: FormFields,
  callBack: (reply: replyObj | null) => void,
  callBackError?: (xhr: XMLHttpRequest) => void,
  mode = 'post',
): Promise<void> {
  return new Promise((resolve) => {
    let xhr: XMLHttpRequest;
    const method = mode.toUpperCase();
    try {
      const token = storedToken();
      const body = encodeForm(parm);
      xhr = new XMLHttpRequest();
      const address =
        method === 'GET' ? `${url}${url.includes('?') ? '&' : '?'}${body}&_=${Date.now()}` : url;
      xhr.open(method, address, true);
      xhr.setRequestHeader('Accept', 'application/json, text/javascript, */*; charset=utf-8');
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
      xhr.setRequestHeader('X-Session-Token', token);
      const end = (handle: () => void): void => {
        setBusy(-1);
        try {
          handle();
        } catch (e) {
          console.error(e);
        }
        resolve();
      };
      const fail = (): void =>
        end(() => {
          console.log(`服务器访问异常：${xhr.status}`);
          callBackError?.(xhr);
        });
      xhr.onload = () => {
        if (xhr.status < 200 || (xhr.status >= 300 && xhr.status !== 304)) {
          fail();
          return;
        }
        end(() => {
          const reply = readReply(xhr.responseText);
          if (reply && EXPIRED_CODES.includes(String(reply.errorcode))) {
            void alertText('身份验证已失效，请重新登录！').then(toLoginPage);
            return;
          }
          callBack(reply);
        });
      };
      xhr.onerror = fail;
      xhr.ontimeout = fail;
      xhr.onabort = fail;
      xhr.send(method === 'GET' ? null : body);
      setBusy(1);
    } catch {
      void alertText('请求错误,请刷新重试！');
      resolve();
    }
  });
}
