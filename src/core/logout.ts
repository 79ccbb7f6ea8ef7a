// Logging out, from the personal centre and from a class-only user's class list: the server is told, and only
// once it has answered is everything the client keeps forgotten, so a phone off line stays signed in.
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
  getAjax(settings().javaserver + '/ApiUser/exit', { userid: user.user_ID }, () => {
    // Whatever the reply says: the user asked to leave, and the server has heard of it.
    s.localStorage.clear();
    s.loadPage(loginPageAddress());
  });
}
