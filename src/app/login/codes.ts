// What the login page makes of a login reply's `errorcode`. The server has codes of its own for this request,
// which no other reply uses, so they are read here and nowhere else.
import type { replyObj } from '../../core/parse';

interface LoginData {
  userId?: string;
  /** "0" active, "1" frozen, "2" locked */
  userstate?: string | number;
}

/** The login reply: the envelope plus the session token and the server's count of failed attempts. */
export interface LoginReply extends replyObj<LoginData> {
  errnum?: number | string;
  token?: string;
}

type LoginOutcome =
  | { kind: 'success' }
  /** the server was busy: try again shortly */
  | { kind: 'busy' }
  /** wrong account or password, first attempt: ask whether the account exists */
  | { kind: 'checkAccount' }
  | { kind: 'alert'; text: string }
  | { kind: 'text'; text: string };

export const TEXT = {
  button: '登 录 → ',
  idle: '登录',
  busy: '登录中',
  done: '登录完成',
  failed: '登录错误',
  noAccount: '用户名为空！',
  noPassword: '密码为空！',
  wrongAccount: '帐号不存在，请重新输入',
  wrongPassword: '账号或密码错误, 请重新输入',
  frozen: '帐号已冻结',
  locked: '账号已锁定',
} as const;

const fixed: Record<string, string> = {
  '5': '连接不上数据库',
  '11': '账号被锁定1小时',
  '13': '该用户已经登录',
  '14': '验证码错误',
};

/** The server's own text; a reply without one still leaves a message in the button. */
function serverText(reply: LoginReply): string {
  const msg: unknown = reply.errormsg;
  if (typeof msg === 'string' && msg !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return TEXT.failed;
}

/** `errnum` counts the failed attempts; only a first one (or none counted yet) is worth an account check. */
function firstFailure(errnum: unknown): boolean {
  if (errnum === undefined || errnum === null || errnum === '') return false;
  const n = Number(errnum);
  return !Number.isNaN(n) && n <= 1;
}

export function loginOutcome(reply: LoginReply): LoginOutcome {
  // The server sends the code as text or as a number (38 comes as a number).
  const code = String(reply.errorcode);
  if (code === '0') return { kind: 'success' };
  if (code === '6') return { kind: 'busy' };
  if (code === '12')
    return firstFailure(reply.errnum) ? { kind: 'checkAccount' } : { kind: 'text', text: TEXT.wrongPassword };
  if (code === '38') return { kind: 'alert', text: serverText(reply) };
  const text = fixed[code];
  return { kind: 'text', text: text ?? serverText(reply) };
}
