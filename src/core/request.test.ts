/*
 * Sends real XMLHttpRequests to a scripted platform and checks both ends: what the caller's
 * callbacks received and what the platform recorded. The fake shell collects alerts and page
 * loads, which shows when a request turned the window to the login page. Stored token, page
 * address and connection decide the session header and that turn, so the setup starts each test
 * from a fresh shell and a plain address. An ended session calls neither callback, which is why
 * its tests watch the requests themselves.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { platformControl } from '../../dev/platform/control';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { ajaxVariant, getAjax, type AjaxFunction } from './request';
import { setSettings } from './settings';
import { SetlocalStorage } from './storage';

const origin = inject('platformOrigin');
const platform = platformControl(origin);
let fake: FakeShell;
let n = 0;

// Each test talks to a path of its own, since test files share one stand-in platform.
async function scripted(reply: { status?: number; body?: string; abort?: boolean } = {}): Promise<string> {
  // The counter separates the tests of this file, the random part separates this file from others
  // that also count from 1.
  const path = `/java/test/case${++n}-${Math.random().toString(36).slice(2)}`;
  // `reply` is spread last, so a body given by the test replaces the default success body.
  await platform.script({ path, body: '{"errorcode":0}', ...reply });
  return path;
}

/**
 * Turns the two callbacks into one promise that resolves on success and failure alike. `rest`
 * holds the fields, then the reply type, method and synchronous flag. A reply that ends the
 * session calls neither callback, so this promise would stay pending; such tests use `ask`
 * instead.
 */
function send(path: string, ...rest: unknown[]): Promise<{ ok?: string; failed?: number }> {
  return new Promise((resolve) => {
    getAjax(
      origin + path,
      (rest[0] as Record<string, unknown>) ?? { a: '1' },
      (text) => resolve({ ok: text }),
      (xhr) => resolve({ failed: xhr.status }),
      ...(rest.slice(1) as []),
    );
  });
}

beforeEach(() => {
  fake = installFakeShell();
  setSettings({ javaserver: origin + '/java' });
  // A courseId left in the address by an earlier test would drop the session header from later
  // requests.
  history.replaceState(null, '', '/html/homenew.html');
});
afterEach(() => vi.restoreAllMocks());

describe('getAjax', () => {
  it('posts the fields form-encoded and hands the body text to the callback', async () => {
    const path = await scripted({ body: '{"errorcode":"0","data":"中"}' });
    SetlocalStorage('userinfo_token', 'tok-1');
    expect(await send(path, { userid: 'u1', name: '张 三&', n: 3, none: null })).toEqual({
      ok: '{"errorcode":"0","data":"中"}',
    });
    const [req] = await platform.requests(path);
    expect(req?.method).toBe('POST');
    expect(req?.fields).toEqual({ userid: 'u1', name: '张 三&', n: '3', none: '' });
    expect(req?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(req?.headers['accept']).toMatch(/^application\/json, text\/javascript, \*\/\*/);
    expect(req?.headers['x-session-token']).toBe('tok-1');
  });

  it('sends the text null as the token when none is stored', async () => {
    const path = await scripted();
    await send(path);
    expect((await platform.requests(path))[0]?.headers['x-session-token']).toBe('null');
  });

  it('sends no session header from a link-mode page', async () => {
    // The courseId is looked up in the page's address, not in the request's, so it is set through
    // the history.
    history.replaceState(null, '', '/html/peixun/detail.html?courseId=c9');
    SetlocalStorage('userinfo_token', 'tok-1');
    const path = await scripted();
    await send(path);
    expect((await platform.requests(path))[0]?.headers).not.toHaveProperty('x-session-token');
  });

  // A blank type falls back to text, so the JSON body arrives unparsed; a blank method falls back
  // to the variant's default, POST for `getAjax`.
  it.each([
    ['empty type and method', '', ''],
    ['null type and method', null, null],
  ])('treats %s as text over POST', async (_name, type, mode) => {
    const path = await scripted({ body: '{"x":1}' });
    expect(await send(path, { a: 1 }, type, mode)).toEqual({ ok: '{"x":1}' });
    expect((await platform.requests(path))[0]?.method).toBe('POST');
  });

  it('hands the parsed value over for the json type, and a bad body to the error callback', async () => {
    const good = await scripted({ body: '{"x":1}' });
    const value = await new Promise((resolve) => getAjax(origin + good, {}, resolve, null, 'json'));
    expect(value).toEqual({ x: 1 });
    const bad = await scripted({ body: '<html>oops' });
    // The transport succeeded, so the error callback sees status 200: callers cannot tell a
    // failure by the status alone.
    expect(await send(bad, {}, 'json')).toEqual({ failed: 200 });
  });

  // Just false, "" and 0 ask for a synchronous request; null and a left-out flag stay asynchronous
  // although they are falsy too.
  it.each([
    ['false', false, true],
    ['the empty text', '', true],
    ['0', 0, true],
    ['nothing', undefined, false],
    ['null', null, false],
    ['true', true, false],
  ])('with %s as the synchronous flag runs the callback before returning: %s', async (_n, flag, sync) => {
    // GET, because happy-dom cannot send a body synchronously; the browser tests cover a synchronous POST.
    const path = await scripted({ body: 'done' });
    let got: string | undefined;
    // The promise body runs at once, so `got` is already set at the first check if the request was
    // synchronous. The error callback resolves too, so a failure shows as a wrong value and not as
    // a hang.
    const finished = new Promise<void>((resolve) =>
      getAjax(
        origin + path,
        {},
        (text) => {
          got = text;
          resolve();
        },
        () => resolve(),
        'text',
        'get',
        flag,
      ),
    );
    expect(got).toBe(sync ? 'done' : undefined);
    await finished;
    expect(got).toBe('done');
  });

  it('reports an HTTP failure to the error callback and logs the status and path, never the fields', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await scripted({ status: 500, body: 'down' });
    SetlocalStorage('userinfo_token', 'secret-token');
    expect(await send(path, { password: 'pw-123' })).toEqual({ failed: 500 });
    // The error callback runs before the log line is written, but both happen in one go, so the
    // line is there once the await returns.
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toContain(`服务器访问异常：500 ${path}`);
    expect(lines.join('\n')).not.toMatch(/secret-token|pw-123/);
  });

  it('reports a connection broken in the middle of the reply as a failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const path = await scripted({ abort: true });
    // A browser reports status 0; the test DOM keeps the status of the head that came before the break.
    expect(await send(path)).toEqual({ failed: expect.any(Number) });
  });

  it('alerts and tells the caller when the request cannot even start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The malformed host makes the request fail before anything is sent. The -1 would reveal a
    // wrongly called success callback; 0 is the status of a request that never got a reply.
    const failed = await new Promise<number>((resolve) =>
      getAjax(
        'http://[not-a-host/java/x',
        {},
        () => resolve(-1),
        (xhr) => resolve(xhr.status),
      ),
    );
    expect(failed).toBe(0);
    expect(fake.alerts.map((a) => a.msg)).toEqual(['请求错误,请刷新重试！']);
  });

  it('does not let a failing callback stop the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const path = await scripted();
    // Being synchronous, the request runs its callback inside the `getAjax` call; the error is
    // caught around the callback and goes to `console.error`.
    expect(() =>
      getAjax(
        origin + path,
        {},
        () => {
          throw new Error('caller bug');
        },
        null,
        'text',
        'get',
        false,
      ),
    ).not.toThrow();
  });
});

describe('login redirect', () => {
  // The turn needs a blank token, a path other than the two login ones, a shell and a connection
  // other than "none"; the last four rows each take one of these away.
  it.each([
    ['no token, on line, any path', '/java/course/x', 'wifi', true, true],
    ['no token, the login path', '/java/ApiUser/login', 'wifi', true, false],
    ['no token, the account check', '/java/ApiUser/isAccount', 'wifi', true, false],
    ['no token, off line', '/java/course/x', 'none', true, false],
    ['no token, no shell', '/java/course/x', 'wifi', false, false],
  ])('%s: redirect %s', async (_name, path, connection, withShell, redirect) => {
    fake.connection = connection as 'wifi' | 'none';
    if (!withShell) {
      const { setShell } = await import('../shell/bridge');
      setShell(undefined);
    }
    // Login paths are recognised by containment, so "/java/ApiUser/login/7" still counts as the
    // login request.
    const unique = `${path}/${++n}`;
    await platform.script({ path: unique, body: '{}' });
    await send(unique);
    expect(fake.loadedPages).toEqual(redirect ? ['http://127.0.0.1/login.html'] : []);
    // The request goes out either way.
    expect(await platform.requests(unique)).toHaveLength(1);
  });

  it('does not redirect with a valid token', async () => {
    // Before sending, a token merely has to be non-blank; whether the server still accepts it
    // shows in the reply.
    SetlocalStorage('userinfo_token', 'tok');
    const path = await scripted();
    await send(path);
    expect(fake.loadedPages).toEqual([]);
  });
});

describe('an expired session', () => {
  const LOGIN = 'http://127.0.0.1/login.html';
  const PENDING = ['C_c77_t9_pending', '{"pids":["v1"],"periods":[]}'] as const;
  // Switching `loginRedirect` off stops the turn for a missing token, while a reply with code 35
  // still leads to the login page.
  const liveList = ajaxVariant({ defaultMethod: 'GET', loginRedirect: false });

  // Resolves with what the caller was handed; the session's end hands it nothing.
  function ask(request: AjaxFunction, path: string, type: 'text' | 'json', mode: string, sync?: boolean) {
    // The array is returned at once and filled later by the callbacks, so it must be read after
    // the request has ended.
    const heard: string[] = [];
    const call = request as (...args: unknown[]) => void;
    call(
      origin + path,
      { a: 1 },
      () => heard.push('reply'),
      () => heard.push('failure'),
      type,
      mode,
      sync === true ? false : undefined,
    );
    return heard;
  }

  beforeEach(() => {
    // With a token stored, a login page seen below comes from the reply and not from the
    // missing-token check.
    SetlocalStorage('userinfo_token', 'tok-old');
    fake.localStorage.setItem(...PENDING);
  });

  it.each([
    ['a text reply, number code', getAjax, 'text', 'post', false, { errorcode: 35, errormsg: '登录已失效' }],
    ['a text reply, text code', getAjax, 'text', 'post', false, { errorcode: '35', datas: [{ x: 1 }] }],
    ['a parsed reply', getAjax, 'json', 'post', false, { errorcode: 35 }],
    ['a synchronous request', getAjax, 'text', 'get', true, { errorcode: 35 }],
    ['a variant without the missing-token turn', liveList, 'text', '', false, { errorcode: 35 }],
  ] as const)('%s: the login page, once, nothing handed over, nothing stored lost', async (...row) => {
    const [, request, type, mode, sync, reply] = row;
    const path = await scripted({ body: JSON.stringify(reply) });
    // Since no callback will run, the spy's contexts are the way to get hold of the request
    // objects and wait for their end.
    const opened = vi.spyOn(XMLHttpRequest.prototype, 'open');
    const heard = [ask(request, path, type, mode, sync), ask(request, path, type, mode, sync)];
    // Both replies handled: each request has ended.
    await Promise.all(
      (opened.mock.contexts as XMLHttpRequest[]).map((xhr) =>
        xhr.readyState === XMLHttpRequest.DONE
          ? undefined
          : new Promise((resolve) => xhr.addEventListener('loadend', resolve)),
      ),
    );
    // Two refused replies lead to one page load, because the turn is remembered per shell object;
    // the fresh shell of the next row can turn again.
    expect(fake.loadedPages).toEqual([LOGIN]);
    expect(heard).toEqual([[], []]);
    expect(fake.localStorage.getItem(PENDING[0])).toBe(PENDING[1]);
  });

  // Code 350 fails the text check, which wants a comma or brace after 35. The nested 35 passes it,
  // but the parsed top-level code is 0, so the reply is still handed over.
  it.each([
    ['the login request, whose codes are its own', '/java/ApiUser/login', '', { errorcode: 35 }],
    ['a link-mode page, which sends no session', '/java/x', '?courseId=c9', { errorcode: 35 }],
    ['another code', '/java/x', '', { errorcode: 350 }],
    ['the code inside the data', '/java/x', '', { errorcode: 0, data: { errorcode: 35 } }],
  ])('%s: the reply goes to the caller', async (_name, base, query, reply) => {
    history.replaceState(null, '', `/html/homenew.html${query}`);
    const path = `${base}/${++n}`;
    await platform.script({ path, body: JSON.stringify(reply) });
    expect(await send(path)).toEqual({ ok: JSON.stringify(reply) });
    expect(fake.loadedPages).toEqual([]);
  });
});
