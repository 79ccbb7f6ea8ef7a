// @vitest-environment node

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { testPlatform } from '../../test/platform';
import type { RouteArea } from './context';
import { type PlatformControl, platformControl } from './control';
import { type RunningPlatform, startPlatform } from './server';
import { createPlatformState } from './state';

/**
 * fetch labels a bare string body as text/plain, so without this type the body would not go
 * through the form parser. The log test compares the recorded header with this exact string.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

// Signs in and tells who a token belongs to, through the state a route module gets.
const loginProbe: RouteArea = {
  // startPlatform calls this after the platform's own routes and before the catch-all 404 routes.
  // The paths are built on ctx.bases, so they also answer beneath a namespace, where the prefix is
  // stripped before routing.
  register(app, ctx) {
    app.post(ctx.bases.java + '/test/signin', async (request, reply) => {
      // A field can be missing or repeated, so String() makes the lookup key text in either case.
      // The state comes from the request, which ties the sign-in to the namespace the request came
      // through.
      const account = ctx.state(request).findAccount(String(ctx.fields(request).account));
      if (!account) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: 'no such account' });
      return ctx.sendEnvelope(reply, {
        errorcode: 0,
        token: ctx.state(request).issueToken(account.user.user_ID),
      });
    });
    // Answers null rather than undefined when the token has no user: JSON drops undefined
    // properties, and the namespace tests compare data with null.
    app.post(ctx.bases.java + '/test/whoami', async (request, reply) =>
      ctx.sendEnvelope(reply, {
        errorcode: 0,
        data: ctx.state(request).userForToken(ctx.token(request))?.user_ID ?? null,
      }),
    );
  },
};

/**
 * One server and one client folder serve the whole test file. These stay unset until beforeAll has
 * run, so code that runs while tests are being collected must not read them directly.
 */
let clientRoot: string;
let platform: RunningPlatform;
let control: PlatformControl;

// The folder is filled before the server starts, and the control handle comes last because the
// origin is known only once the server is listening.
beforeAll(async () => {
  clientRoot = await mkdtemp(join(tmpdir(), 'platform-client-'));
  await mkdir(join(clientRoot, 'res'));
  await writeFile(join(clientRoot, 'index.html'), '<!doctype html><title>客户端</title>');
  await mkdir(join(clientRoot, 'assets/html'), { recursive: true });
  // The name has the shape isHashedAsset looks for: a path under assets/, a dash, eight word
  // characters (BCjogOfq) and an extension. Change that shape and the file loses its immutable
  // cache header.
  await writeFile(join(clientRoot, 'assets/html/homenew-BCjogOfq.js'), 'export {};');
  // The first two addresses carry port 5780 and are rewritten when served. Port 57800 begins with
  // the same digits and must survive, and the empty javaMsg is the one value that gets filled in.
  await writeFile(
    join(clientRoot, 'res/config.json'),
    JSON.stringify({
      javaserver: 'http://127.0.0.1:5780/java',
      javafile: 'http://127.0.0.1:5780/file',
      other: 'http://127.0.0.1:57800/kept',
      javaMsg: '',
    }),
  );
  // Port 0 lets the system pick a free port, so test files running side by side do not compete for
  // one.
  platform = await startPlatform({ port: 0, clientRoot, areas: [loginProbe] });
  control = platformControl(platform.origin);
});

// The server stops before its folder goes, so no request can still be reading from it. Closing
// also aborts the signal the recorder was given.
afterAll(async () => {
  await platform.close();
  await rm(clientRoot, { recursive: true, force: true });
});

// Returning the promise makes Vitest wait for the reset before the test starts. It covers the
// plain paths only; the namespace tests reset their own namespaces.
beforeEach(() => control.reset());

/**
 * Takes a path beneath the origin, which may include a namespace prefix. Extra headers are spread
 * last, so a caller can replace Content-Type, but only with the same spelling: a key in other
 * letter case would be joined to it instead.
 */
function post(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(platform.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...headers },
    body,
  });
}

describe('scripted replies', () => {
  // The rows cover a failure status, text that is not JSON, no text at all, and markup inside
  // valid JSON. The reply is compared as raw text, so parsing or escaping on the way out would
  // show up.
  it.each([
    { name: 'server failure', status: 500, body: 'Internal Server Error', contentType: undefined },
    {
      name: 'non-JSON text',
      status: 200,
      body: '<html>网关错误</html>',
      contentType: 'text/html;charset=utf-8',
    },
    { name: 'empty body', status: 200, body: '', contentType: undefined },
    {
      name: 'hostile text',
      status: 200,
      body: '{"errorcode":"1","errormsg":"<img src=x onerror=alert(1)>"}',
      contentType: 'application/json',
    },
  ])('answers a scripted $name verbatim', async ({ status, body, contentType }) => {
    await control.script({ path: '/java/ApiUser/login', status, body, contentType });

    const res = await post('/java/ApiUser/login', 'useraccount=xueyuan');

    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    // A script that names no content type is answered as plain text, even when its body looks like
    // JSON.
    expect(res.headers.get('content-type')).toBe(contentType ?? 'text/plain;charset=utf-8');
  });

  it('answers a delayed script, with the request already in the log while it waits', async () => {
    await control.script({ path: '/java/test/slow', delayMs: 200, body: '{"errorcode":0}' });

    // Not awaited here: the log has to be polled while this request is still open.
    const pending = post('/java/test/slow', 'a=1');
    await vi.waitFor(async () => expect(await control.requests('/java/test/slow')).toHaveLength(1));

    expect(await (await pending).text()).toBe('{"errorcode":0}');
  });

  it("holds a script's reply until the test releases its path", async () => {
    await control.script({ path: '/java/test/held', hold: true, body: '{"errorcode":0}', times: 1 });

    // Turns true as soon as the reply's head arrives, before the body is read, so it also catches
    // a reply that has only begun.
    let answered = false;
    const pending = post('/java/test/held', 'a=1').then((res) => {
      answered = true;
      return res.text();
    });
    // Wait until the server has logged the request. A release sent earlier could find nothing held
    // on that path and would let nothing go.
    await vi.waitFor(async () => expect(await control.requests('/java/test/held')).toHaveLength(1));
    // A request that went in after it is answered meanwhile: the hold keeps only its own reply back.
    expect((await post('/java/test/echo', 'b=2')).status).toBe(200);
    // The echo request above made a full round trip after the held one was logged, so a reply that
    // was not held back would have had time to arrive.
    expect(answered).toBe(false);

    // release gives the number of replies it let go: 1 for the waiting request, then 0, because
    // nothing is held on the path any more.
    expect(await control.release('/java/test/held')).toBe(1);
    expect(await pending).toBe('{"errorcode":0}');
    expect(await control.release('/java/test/held')).toBe(0);
  });

  it('serves a counted script that many times, then the fixture again', async () => {
    await control.script({ path: '/java/test/echo', status: 503, body: 'busy', times: 2 });

    const replies = [];
    // The requests go one after another, so the order of the replies is certain. With times: 2,
    // n=0 and n=1 use up the script and n=2 reaches the echo route.
    for (let i = 0; i < 3; i++) {
      const res = await post('/java/test/echo', 'n=' + i);
      replies.push({ status: res.status, body: await res.text() });
    }

    expect(replies.slice(0, 2)).toEqual([
      { status: 503, body: 'busy' },
      { status: 503, body: 'busy' },
    ]);
    expect(replies[2]?.status).toBe(200);
    expect(JSON.parse(replies[2]?.body ?? '')).toMatchObject({ errorcode: 0, data: { fields: { n: '2' } } });
  });

  it('serves counted scripts first, oldest first, then the newest standing one', async () => {
    // Neither of these two has a count, so neither runs out. The newer one hides the older, and
    // "old standing" never appears among the four replies.
    await control.script({ path: '/java/a', body: 'old standing' });
    await control.script({ path: '/java/a', body: 'standing' });
    await control.script({ path: '/java/a', body: 'first', times: 1 });
    await control.script({ path: '/java/a', body: 'second', times: 1 });

    const bodies = [];
    // Requests 1 and 2 consume "first" and "second", although both were added after the standing
    // scripts. Requests 3 and 4 then get "standing".
    for (let i = 0; i < 4; i++) bodies.push(await (await post('/java/a', '')).text());

    expect(bodies).toEqual(['first', 'second', 'standing', 'standing']);
  });

  it('matches on the path without its query, and on the method when one is given', async () => {
    // The method is given in lower case and still matches a GET. The script's path has no query,
    // yet the request with ?v=3 finds it.
    await control.script({ path: '/static/course/list.json', method: 'get', body: 'scripted' });

    const get = await fetch(platform.origin + '/static/course/list.json?v=3');
    const postRes = await post('/static/course/list.json', '');

    expect(await get.text()).toBe('scripted');
    expect(postRes.status).toBe(404);
  });

  it('breaks the connection for an abort script, in the middle of a reply', async () => {
    await control.script({ path: '/file/uploadEnclosure', abort: true, times: 1 });

    // The head arrives, so a browser cannot take it for a stale connection and send it again; the body never.
    await expect(post('/file/uploadEnclosure', 'a=1').then((res) => res.text())).rejects.toThrow();
    // Exactly one entry means the request was logged although its reply broke off, and that it was
    // not sent a second time.
    expect(await control.requests('/file/uploadEnclosure')).toHaveLength(1);
  });

  // The last row is refused because a script names the path as the routes see it, without the
  // prefix. A namespace gets its scripts through a control handle made for it.
  it.each([
    { name: 'no path', script: { body: 'x' } },
    { name: 'a relative path', script: { path: 'java/x' } },
    { name: 'a bad status', script: { path: '/java/x', status: 42 } },
    { name: 'zero times', script: { path: '/java/x', times: 0 } },
    { name: 'a path in a namespace', script: { path: '/__ns/t1/java/x' } },
  ])('refuses a script with $name', async ({ script }) => {
    // Posts to the control route directly, so the test can send malformed scripts and read the
    // status itself.
    const res = await fetch(platform.origin + '/__control/script', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(script),
    });

    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('records method, path, query, headers, parsed form fields and the raw body, oldest first', async () => {
    // The plus sign and the percent codes decode to "张 三", and the repeated tag becomes an array.
    // The logged body keeps the text as it was sent, still encoded.
    await post('/java/test/echo?from=test', 'userid=u1001&name=%E5%BC%A0+%E4%B8%89&tag=a&tag=b', {
      'X-Session-Token': 'abc123',
    });
    await post('/java/other', 'second=1');
    await post('/java/test/echo', 'third=1');

    // The filter compares the path alone, so the request sent with ?from=test is found too, while
    // /java/other is left out.
    const echoes = await control.requests('/java/test/echo');

    expect(echoes.map((entry) => entry.fields)).toEqual([
      { userid: 'u1001', name: '张 三', tag: ['a', 'b'] },
      { third: '1' },
    ]);
    expect(echoes[0]).toMatchObject({
      method: 'POST',
      path: '/java/test/echo',
      query: { from: 'test' },
      body: 'userid=u1001&name=%E5%BC%A0+%E4%B8%89&tag=a&tag=b',
      files: [],
    });
    // Node lower-cases incoming header names, so the log has to be read with lower-case keys.
    expect(echoes[0]?.headers['x-session-token']).toBe('abc123');
    expect(echoes[0]?.headers['content-type']).toBe(FORM);
    // Without a path the whole log comes back in order of arrival. The control calls themselves
    // leave no entry in it.
    expect((await control.requests()).map((entry) => entry.path)).toEqual([
      '/java/test/echo',
      '/java/other',
      '/java/test/echo',
    ]);
  });

  it('records the plain fields and the files of a multipart upload', async () => {
    const form = new FormData();
    form.append('userid', 'u1001');
    form.append('orgid', 'o1');
    // The content is 10 bytes long: six for "#!AMR" with its line break and four for the digits.
    // The size in the log must match that.
    form.append('file', new Blob(['#!AMR\n1234'], { type: 'audio/amr' }), '录音.amr');

    // No Content-Type is set here. fetch writes it together with the multipart boundary, and a
    // fixed header would leave the server unable to split the parts.
    await fetch(platform.origin + '/file/uploadEnclosure', { method: 'POST', body: form });

    const [upload] = await control.requests('/file/uploadEnclosure');
    expect(upload?.fields).toEqual({ userid: 'u1001', orgid: 'o1' });
    expect(upload?.files).toEqual([{ field: 'file', filename: '录音.amr', mimetype: 'audio/amr', size: 10 }]);
  });

  // addBodyParsers hands on the raw text when JSON parsing fails instead of raising an error, so
  // the request is still logged. With no object to read, its fields are empty.
  it('keeps a body that is not valid JSON as its text', async () => {
    await fetch(platform.origin + '/java/x', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    });

    const [entry] = await control.requests('/java/x');
    expect(entry).toMatchObject({ body: '{not json', fields: {} });
  });
});

describe('echo', () => {
  // The text "null" sent as a token stays a string, while a missing header gives a real null. The
  // envelope must keep the two apart.
  it.each<{ headers: Record<string, string>; token: string | null }>([
    { headers: { 'X-Session-Token': 'tok-1' }, token: 'tok-1' },
    { headers: { 'X-Session-Token': 'null' }, token: 'null' },
    { headers: {}, token: null },
  ])('answers the fields and the token $token in the envelope', async ({ headers, token }) => {
    const res = await post('/java/test/echo', 'a=1&b=%E4%B8%AD', headers);

    expect(JSON.parse(await res.text())).toEqual({
      errorcode: 0,
      data: { fields: { a: '1', b: '中' }, token },
    });
  });
});

describe('reset', () => {
  it('clears scripts and the log', async () => {
    await control.script({ path: '/java/test/echo', status: 500, body: 'down' });
    await post('/java/test/echo', 'a=1');

    await control.reset();

    // The log is read before the next post, which would add an entry of its own.
    expect(await control.requests()).toEqual([]);
    expect((await post('/java/test/echo', 'a=1')).status).toBe(200);
  });

  it('brings the state back to its fixtures', () => {
    const state = createPlatformState();
    const token = state.issueToken('u1001');
    const learner = state.userForToken(token);
    // Changes the object the state itself holds. u1001 is the user behind the account xueyuan, so
    // the new address would also show in the lookup by account below.
    if (learner) learner.email = 'changed@example.org';

    state.reset();

    // Both halves matter: the reset forgets issued tokens, and it brings back fresh user data
    // rather than the object changed above.
    expect(state.userForToken(token)).toBeUndefined();
    expect(state.findAccount('xueyuan')?.user.email).toBe('xueyuan@example.org');
  });
});

describe('state', () => {
  it.each([
    { account: 'xueyuan', userType: 1 },
    { account: 'banji', userType: 3 },
  ])(
    'knows $account with userType $userType, and finds the user by a token issued for it',
    ({ account, userType }) => {
      const state = createPlatformState();
      const entry = state.findAccount(account);

      expect(entry?.password).toBe('123456');
      expect(entry?.user.userContact.userType).toBe(userType);
      // toBe asks for the very same object. The lookup by token and the lookup by account share
      // one user, so a change made through one is seen through the other.
      expect(state.userForToken(state.issueToken(entry?.user.user_ID ?? ''))).toBe(entry?.user);
    },
  );

  it.each([null, undefined, '', 'never-issued'])('finds no user for the token %j', (token) => {
    expect(createPlatformState().userForToken(token)).toBeUndefined();
  });
});

describe('not found', () => {
  // Catch-all routes on each base answer these before the client file handler can, although this
  // platform also serves a client at the root.
  it.each(['/java', '/file', '/static', '/live', '/msg', '/micro'])(
    'answers an unknown path under %s with an envelope',
    async (base) => {
      const res = await post(base + '/no/such/path', '');

      expect(res.status).toBe(404);
      // The code is the string '404', unlike the number 0 in a successful envelope, and toEqual
      // tells the two apart.
      expect(JSON.parse(await res.text())).toEqual({ errorcode: '404', errormsg: 'not found' });
    },
  );
});

describe('CORS', () => {
  it('answers a preflight for the session header', async () => {
    const res = await fetch(platform.origin + '/java/ApiUser/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-session-token, content-type',
      },
    });

    // The onRequest hook sends this reply itself, so the login handler does not run for a
    // preflight.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are case-insensitive, hence the lower-casing. The preflight did not ask for
    // accept, so finding it shows that the fixed list is sent along with the requested names.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['x-session-token', 'content-type', 'accept']) expect(allowed).toContain(header);
  });

  // The requests are wrapped in functions because this table is built during collection, before
  // the platform exists. They run inside the test, after the reset.
  it.each([
    { name: 'a fixture', request: () => post('/java/test/echo', 'a=1') },
    { name: 'a 404', request: () => post('/msg/nothing', '') },
    { name: 'a client file', request: () => fetch(platform.origin + '/') },
    {
      name: 'a script',
      // The script has to be in place before the post, otherwise the row would only repeat the 404
      // case.
      request: async () => {
        await control.script({ path: '/live/x', status: 500 });
        return post('/live/x', '');
      },
    },
  ])('lets any origin read $name', async ({ request }) => {
    expect((await request()).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('file fixtures', () => {
  it.each([
    ['the stream playlist', '/file/fixtures/hls/stream.m3u8', 200],
    ['a stream segment', '/file/fixtures/hls/stream-3.m4s', 200],
    ['its init segment', '/file/fixtures/hls/init.mp4', 200],
    ['the generator script', '/file/fixtures/make.ts', 404],
  ])('serve %s: %s gives %i', async (_name, path, status) => {
    const res = await fetch(platform.origin + path);
    expect(res.status).toBe(status);
    // The size check rules out an empty or token file being served with status 200.
    if (status === 200) expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });
});

describe('client files', () => {
  it('serves index.html at /', async () => {
    const res = await fetch(platform.origin + '/');

    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<title>客户端</title>');
  });

  it('lets the hashed build output be kept for good, and the pages and settings asked for again', async () => {
    const cacheOf = async (path: string) =>
      (await fetch(platform.origin + path)).headers.get('cache-control');

    // The hashed name earns a year of caching. The page gets max-age=0 from the same file handler,
    // and the settings come from a route of their own that forbids storing.
    expect(await cacheOf('/assets/html/homenew-BCjogOfq.js')).toBe('public, max-age=31536000, immutable');
    expect(await cacheOf('/index.html')).not.toContain('immutable');
    expect(await cacheOf('/res/config.json')).toBe('no-store');
  });

  it('points the settings file at its own origin', async () => {
    const settings: unknown = await (await fetch(platform.origin + '/res/config.json')).json();

    // The route swaps the origin in the raw text first and then fills javaMsg. The pattern refuses
    // a digit after 5780, which is why 57800 comes through untouched.
    expect(settings).toEqual({
      javaserver: platform.origin + '/java',
      javafile: platform.origin + '/file',
      other: 'http://127.0.0.1:57800/kept',
      // Left empty in the file: the stand-in's own message centre.
      javaMsg: platform.origin + '/msg',
    });
  });
});

describe('namespaces', () => {
  // Functions rather than constants: platform.origin has no value yet when this describe block is
  // collected.
  const a = () => platformControl(platform.origin, 'ns-a');
  const b = () => platformControl(platform.origin, 'ns-b');

  // Runs after the outer beforeEach. Without it, scripts, logs and logins left in these two
  // namespaces would carry over into the next test.
  beforeEach(async () => {
    await a().reset();
    await b().reset();
  });

  // The prefix is '/__ns/<id>' for a namespace or an empty string for the plain paths. The result
  // is the user's id, or null when that state does not know the token.
  async function whoami(prefix: string, token: string): Promise<unknown> {
    const res = await post(prefix + '/java/test/whoami', '', { 'X-Session-Token': token });
    return (JSON.parse(await res.text()) as { data: unknown }).data;
  }

  it('routes beneath the prefix and records the path the routes saw', async () => {
    const res = await post('/__ns/ns-a/java/test/echo?from=ns', 'a=1');

    expect(JSON.parse(await res.text())).toEqual({ errorcode: 0, data: { fields: { a: '1' }, token: null } });
    // The prefix is stripped before routing, so the log is searched with the plain path and holds
    // no trace of /__ns/ns-a.
    expect(await a().requests('/java/test/echo')).toMatchObject([
      { method: 'POST', path: '/java/test/echo', query: { from: 'ns' }, body: 'a=1' },
    ]);
  });

  it.each(['/java', '/file', '/static', '/live', '/msg', '/micro'])(
    'answers an unknown path under %s beneath a namespace with an envelope',
    async (base) => {
      const res = await post('/__ns/ns-a' + base + '/no/such/path', '');

      expect(res.status).toBe(404);
      expect(JSON.parse(await res.text())).toEqual({ errorcode: '404', errormsg: 'not found' });
    },
  );

  // In the last row %2F is not treated as a slash, so the whole segment "ns-a%2Fjava" counts as
  // the id and fails.
  it.each([
    { name: 'a dot', path: '/__ns/ns.a/java/test/echo' },
    { name: 'no id', path: '/__ns//java/test/echo' },
    { name: '65 characters', path: `/__ns/${'x'.repeat(65)}/java/test/echo` },
    { name: 'an encoded slash after it', path: '/__ns/ns-a%2Fjava/test/echo' },
  ])('takes an id with $name for no namespace', async ({ path }) => {
    // A refused id leaves the URL as it was, under /__ns/ and outside the server bases, so no
    // fixture answers. The empty log shows that nothing slipped into ns-a either.
    expect((await post(path, 'a=1')).status).toBe(404);
    expect(await a().requests()).toEqual([]);
  });

  it('keeps scripts and logs of two namespaces and the plain paths apart, and resets one alone', async () => {
    // Has no count, so it stays in force and can still answer with 500 at the end of the test.
    await a().script({ path: '/java/test/echo', status: 500, body: 'down in a' });

    const inA = await post('/__ns/ns-a/java/test/echo', 'from=a');
    const inB = await post('/__ns/ns-b/java/test/echo', 'from=b');
    const plain = await post('/java/test/echo', 'from=plain');

    expect([inA.status, await inA.text()]).toEqual([500, 'down in a']);
    expect(inB.status).toBe(200);
    expect(plain.status).toBe(200);
    expect((await a().requests()).map((entry) => entry.fields)).toEqual([{ from: 'a' }]);
    expect((await b().requests()).map((entry) => entry.fields)).toEqual([{ from: 'b' }]);
    expect((await control.requests()).map((entry) => entry.fields)).toEqual([{ from: 'plain' }]);

    // Resets the other two spaces only. The log and script of ns-a have to outlive both calls.
    await b().reset();
    await control.reset();

    expect(await a().requests()).toHaveLength(1);
    expect((await post('/__ns/ns-a/java/test/echo', '')).status).toBe(500);
  });

  it('keeps logins apart: a token works only in the namespace that issued it', async () => {
    const res = await post('/__ns/ns-a/java/test/signin', 'account=xueyuan');
    const { token } = JSON.parse(await res.text()) as { token: string };

    // The same token is tried in three places: its own namespace, another one, and the plain
    // paths, which keep a separate state.
    expect(await whoami('/__ns/ns-a', token)).toBe('u1001');
    expect(await whoami('/__ns/ns-b', token)).toBeNull();
    expect(await whoami('', token)).toBeNull();

    await b().reset();
    await control.reset();
    expect(await whoami('/__ns/ns-a', token)).toBe('u1001');

    // Only the namespace's own reset ends the login; the two resets before it left the token
    // valid.
    await a().reset();
    expect(await whoami('/__ns/ns-a', token)).toBeNull();
  });

  it('serves the client beneath a namespace, its settings pointing at that namespace', async () => {
    const page = await fetch(platform.origin + '/__ns/ns-a/');
    const settings: unknown = await (await fetch(platform.origin + '/__ns/ns-a/res/config.json')).json();

    expect(await page.text()).toContain('<title>客户端</title>');
    // Here the replacement for the committed origin is the platform's origin plus /__ns/ns-a, so a
    // client loaded from this page keeps talking to its own namespace.
    expect(settings).toMatchObject({
      javaserver: platform.origin + '/__ns/ns-a/java',
      javaMsg: platform.origin + '/__ns/ns-a/msg',
    });
  });

  it('refuses a handle on a namespace with a bad id', () => {
    // The call is wrapped so that expect can catch an error thrown at once. With 'a/b' as an id,
    // the URL would read as namespace a followed by a path starting with /b.
    expect(() => platformControl(platform.origin, 'a/b')).toThrow(/namespace/);
  });
});

describe('the platform of the test run', () => {
  it('is reachable at the injected origin', async () => {
    // inject reads a value supplied from outside the test file, so this request goes to another
    // server than the one started in beforeAll, and the resets above do not touch it.
    const res = await fetch(inject('platformOrigin') + '/java/test/echo', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'ping=1',
    });

    expect(JSON.parse(await res.text())).toMatchObject({ errorcode: 0, data: { fields: { ping: '1' } } });
  });

  it('gives each testPlatform() a namespace of its own', async () => {
    const first = testPlatform();
    const second = testPlatform();
    await first.control.script({ path: '/java/test/echo', body: 'first only' });

    // This request carries no form header, which does not matter here: the script answers without
    // looking at the body. The second one needs it, because the echo must return its field.
    const fromFirst = await fetch(first.base('java') + '/test/echo', { method: 'POST', body: '' });
    const fromSecond = await fetch(second.base('java') + '/test/echo', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: 'n=2',
    });

    expect(first.ns).not.toBe(second.ns);
    expect(first.base('file')).toBe(`${inject('platformOrigin')}/__ns/${first.ns}/file`);
    expect(await fromFirst.text()).toBe('first only');
    expect(JSON.parse(await fromSecond.text())).toMatchObject({ data: { fields: { n: '2' } } });
    // Both namespaces live on one server, yet each log holds only the request sent through its own
    // base.
    expect((await first.control.requests()).map((entry) => entry.path)).toEqual(['/java/test/echo']);
    expect((await second.control.requests()).map((entry) => entry.fields)).toEqual([{ n: '2' }]);
  });
});
