// Signing in: `/ApiUser/login`, `/ApiUser/isAccount`, `/ApiUser/wechatsLogin` and the personnel record
// `/PersonnelManagement/PersonnelGetKey`, from the state's accounts; and signing out, `/ApiUser/exit`, which
// the client only waits for.
//
// Besides the real accounts (a learner, a class-only user, a frozen and a locked one), account names of the form
// "code-<n>" get the login refusal with that code whatever the password, so each answer of the login's code
// table can be provoked without scripting. Wrong passwords are counted per account and reported as `errnum`;
// the fifth one in a row locks the account for an hour, as the real server does.

import type { FastifyInstance } from 'fastify';
import type { Envelope, PlatformContext } from '../context';
import type { Account, PersonnelRecord, PlatformState } from '../state';

/** Login refusals by account name. */
export const CODE_ACCOUNTS: Record<string, Envelope> = {
  'code-5': { errorcode: '5', errormsg: '数据库连接失败' },
  'code-6': { errorcode: '6', errormsg: '系统繁忙，请稍后再试' },
  'code-11': { errorcode: '11', errormsg: '账号被锁定' },
  'code-13': { errorcode: '13', errormsg: '该用户已经登录' },
  'code-14': { errorcode: '14', errormsg: '验证码错误' },
  'code-28': { errorcode: '28', errormsg: '该账号已过期，请联系管理员' },
  // The server sends this one as a number.
  'code-38': { errorcode: 38, errormsg: '您的密码已过期，请联系管理员重置密码' },
  'code-68': { errorcode: '68', errormsg: '该设备未被授权登录' },
  'code-99': { errorcode: '99', errormsg: '未知错误' },
};

/** WeChat `unionid`s bound to an account. */
export const WECHAT_BINDINGS: Record<string, string> = {
  'wx-union-xueyuan': 'xueyuan',
};

/** Wrong passwords in a row that lock an account, and for how long. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 3_600_000;

/** The server's copy of the password hash, which it carelessly sends with the personnel record. */
const PASSWORD_HASH = 'e10adc3949ba59abbe56e057f20f883e';

interface Failures {
  count: number;
  lockedUntil: number;
}

// Keyed by the account record: a reset of the state makes new records, so the counts go with it.
const failures = new WeakMap<Account, Failures>();

function failuresOf(account: Account): Failures {
  let entry = failures.get(account);
  if (!entry) failures.set(account, (entry = { count: 0, lockedUntil: 0 }));
  return entry;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The personnel record as the server sends it, password hash included. */
function personnel(user: PersonnelRecord): Record<string, unknown> {
  return { ...(JSON.parse(JSON.stringify(user)) as Record<string, unknown>), user_Pwd: PASSWORD_HASH };
}

function login(state: PlatformState, name: string, password: string): Envelope {
  const coded = CODE_ACCOUNTS[name];
  if (coded) return { ...coded };
  const account = state.findAccount(name);
  // An unknown account counts as one failed attempt; the client then asks whether the account exists.
  if (!account) return { errorcode: '12', errormsg: '账号或密码错误', errnum: 1 };
  const seen = failuresOf(account);
  const now = Date.now();
  if (seen.lockedUntil > now) return { errorcode: '11', errormsg: '账号被锁定' };
  if (account.password !== password) {
    seen.count += 1;
    if (seen.count >= MAX_FAILURES) {
      seen.count = 0;
      seen.lockedUntil = now + LOCK_MS;
      return { errorcode: '11', errormsg: '账号被锁定' };
    }
    return { errorcode: '12', errormsg: '账号或密码错误', errnum: seen.count };
  }
  seen.count = 0;
  return {
    errorcode: '0',
    errormsg: '',
    errnum: 0,
    token: state.issueToken(account.user.user_ID),
    data: { userId: account.user.user_ID, userstate: account.userstate ?? '0' },
  };
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const java = ctx.bases.java;

  app.post(java + '/ApiUser/login', async (request, reply) => {
    const fields = ctx.fields(request);
    return ctx.sendEnvelope(reply, login(ctx.state(request), text(fields.useraccount), text(fields.userpwd)));
  });

  app.post(java + '/ApiUser/isAccount', async (request, reply) => {
    const found = ctx.state(request).findAccount(text(ctx.fields(request).useraccount));
    return ctx.sendEnvelope(
      reply,
      found ? { errorcode: '0', errormsg: '' } : { errorcode: '4', errormsg: '账号不存在' },
    );
  });

  app.post(java + '/ApiUser/wechatsLogin', async (request, reply) => {
    const state = ctx.state(request);
    const bound = WECHAT_BINDINGS[text(ctx.fields(request).code)];
    const account = bound === undefined ? undefined : state.findAccount(bound);
    if (!account) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '该微信未绑定账号' });
    return ctx.sendEnvelope(reply, {
      errorcode: '0',
      errormsg: '',
      token: state.issueToken(account.user.user_ID),
      data: personnel(account.user),
    });
  });

  app.post(java + '/ApiUser/exit', async (_request, reply) =>
    ctx.sendEnvelope(reply, { errorcode: '0', errormsg: '' }),
  );

  app.post(java + '/PersonnelManagement/PersonnelGetKey', async (request, reply) => {
    const state = ctx.state(request);
    if (!state.userForToken(ctx.token(request))) {
      return ctx.sendEnvelope(reply, { errorcode: 35, errormsg: '登录已失效，请重新登录' });
    }
    const user = state.users.get(text(ctx.fields(request).user_ID));
    if (!user) return ctx.sendEnvelope(reply, { errorcode: '1', errormsg: '用户不存在' });
    return ctx.sendEnvelope(reply, { errorcode: 0, errormsg: '', data: personnel(user) });
  });
}
