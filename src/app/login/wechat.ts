// WeChat sign-in of the login page: the "wx" module finds the learner's WeChat identity, the platform says
// which account it is bound to. The page's button for it stays hidden.
import { shell } from '../../shell/bridge';
import type { WxModule } from '../../shell/modules/wx';
import { readReply } from '../../core/parse';
import { settings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { HOME_PAGE } from './login';

const WX_TEXT = {
  notInstalled: '对不起，您的手机未安装微信客户端，无法使用微信登录',
  failed: '登录错误',
  unbound: '您的微信未绑定账号，请使用账号登录',
} as const;

/** The WeChat identity of the last sign-in the platform refused; kept, though nothing reads it yet. */
export let weixinid = '';

function say(msg: string): Promise<void> {
  return shell().alert({ msg });
}

/**
 * A form post outside the request layer: no session header (there is no session yet) and no move to the login
 * page. Resolves to the parsed reply, or null when none came or it was not a JSON record.
 */
async function plainPost(
  url: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
      cache: 'no-store',
    });
    if (!reply.ok) return null;
    return readReply(await reply.text()) as Record<string, unknown> | null;
  } catch {
    return null;
  }
}

export async function weixinlogin(): Promise<void> {
  const wx = shell().require<WxModule>('wx');
  if (!wx || !(await wx.isInstalled())) {
    await say(WX_TEXT.notInstalled);
    return;
  }
  const auth = await wx.auth();
  if (!auth.status) {
    await say(String(auth.code));
    return;
  }
  const token = await wx.getToken(auth.code);
  if (!token.status) {
    await say(String(token.code));
    return;
  }
  const info = await wx.getUserInfo(token.accessToken, token.openId);
  if (!info.status) {
    await say(String(info.code));
    return;
  }
  if (typeof info.unionid !== 'string' || info.unionid === '') {
    await say(WX_TEXT.failed);
    return;
  }
  const unionid = info.unionid;
  const reply = await plainPost(settings().javaserver + '/ApiUser/wechatsLogin', { code: unionid });
  if (!reply) return;
  if (String(reply.errorcode) !== '0') {
    weixinid = unionid;
    await say(WX_TEXT.unbound);
    return;
  }
  const data = reply.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    await say(WX_TEXT.failed);
    return;
  }
  SetlocalStorage(
    'userinfo_token',
    typeof reply.token === 'string' ? reply.token : String(reply.token ?? ''),
  );
  // The server's record as it comes, only without the password it may send along.
  const { user_Pwd: _password, ...user } = data as Record<string, unknown>;
  SetlocalStorage('userinfo', JSON.stringify(user));
  shell().loadPage(shell().packageRoot + HOME_PAGE);
}
