// Logging out, from the personal centre and from a class-only user's class list: the server is told, and
// everything the client keeps is forgotten at once, whatever becomes of that request; a phone off line or a
// server that fails must not keep anyone signed in. The login page follows once the request has ended.
import { hasShell, shell } from '../shell/bridge';
import { getAjax } from './request';
import { settings } from './settings';
import { getUserInfo, loginPageAddress } from './storage';

export async function exitLogin(): Promise<void> {
  if (!hasShell()) return;
  const s = shell();
  const tapped = await s.confirm({
    title: '系统提示',
    msg: '您确定要退出当前登录账号吗？',
    buttons: ['确定', '取消'],
  });
  if (tapped !== 1) return;
  const user = getUserInfo();
  if (!user) return;
  const toLogin = (): void => s.loadPage(loginPageAddress());
  // The request takes the session with it as it leaves; only then is the store cleared.
  getAjax(settings().javaserver + '/ApiUser/exit', { userid: user.user_ID }, toLogin, toLogin);
  s.localStorage.clear();
}
