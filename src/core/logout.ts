// Logging out, from the personal centre and from a class-only user's class list. While the session is still
// valid, what the subsystems still have to send goes up once; then the server is told, and everything the client
// keeps is forgotten, whatever becomes of that request (a phone off line or a server that fails must not keep
// anyone signed in), but for what a subsystem keeps for its own learner until that learner signs in again. The
// login page follows once the request has ended.
import { hasShell, shell } from '../shell/bridge';
import { getAjax } from './request';
import { settings } from './settings';
import { getUserInfo, loginPageAddress } from './storage';

/**
 * A subsystem's part in a logout: sends what it still has to while the session is valid, and resolves with the
 * test of the stored keys it keeps past the logout.
 */
type LogoutStep = () => Promise<(key: string) => boolean>;

const steps: LogoutStep[] = [];

/** The documents that load a subsystem with something to keep register its step; once is enough. */
export function addLogoutStep(step: LogoutStep): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Runs every step; a step that fails keeps nothing, and the logout goes on. */
async function runSteps(): Promise<((key: string) => boolean)[]> {
  return Promise.all(steps.map((step) => step().catch(() => () => false)));
}

/** Clears local storage but for the keys one of `keeps` claims. */
function clearStore(keeps: ((key: string) => boolean)[]): void {
  const store = shell().localStorage;
  const kept: [string, string][] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    const value = key === null ? null : store.getItem(key);
    if (key !== null && value !== null && keeps.some((keep) => keep(key))) kept.push([key, value]);
  }
  store.clear();
  for (const [key, value] of kept) store.setItem(key, value);
}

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
  const keeps = await runSteps();
  const toLogin = (): void => s.loadPage(loginPageAddress());
  // The request takes the session with it as it leaves; only then is the store cleared.
  getAjax(settings().javaserver + '/ApiUser/exit', { userid: user.user_ID }, toLogin, toLogin);
  clearStore(keeps);
}
