// Start-up of the home document: signed-out users go to the login page, class-only users straight to their class
// list, everyone else gets the home page with its blocks. It is the only start-up handler of the home window:
// push registration and the shared Back-key rule are not set up here.
import { shell } from '../../shell/bridge';
import type { Shell } from '../../shell/types';
import { activeToolkit, type RoutedPage } from '../../toolkit/router';
import { getUserInfo, setSysUserInfo, type UserInfo } from '../../core/storage';
import { HOME_PAGE, hideLoadingNotice, loadpagebind, reloadOnReturn } from './home';
import { routeTo } from '../../core/navigation';
import { showTabBar } from './tabbar';

const CLASS_LIST_PAGE = 'html/peixun/buylist.html';
/** Page id of the class list. */
const CLASS_LIST_ID = 'mybuylist';

/** The shell whose Back key already closes the app; the rule is set once per document. */
let backKeyShell: Shell | null = null;

function isClassOnly(user: UserInfo): boolean {
  return String(user.userContact?.userType) === '3';
}

export async function apiready(): Promise<void> {
  const user = getUserInfo();
  // getUserInfo has already sent the window to the login page.
  if (!user) return;
  setSysUserInfo(user);
  if (isClassOnly(user)) {
    await startClassOnly();
    return;
  }
  await routeTo(HOME_PAGE, { animate: false });
  hideLoadingNotice();
  loadpagebind();
  reloadOnReturn();
}

/** A class-only user lives on the class list: no tab bar, no way back from it, and the Back key leaves the app. */
async function startClassOnly(): Promise<void> {
  showTabBar(false);
  activeToolkit()?.onPageInit(CLASS_LIST_ID, classListShown);
  await routeTo(CLASS_LIST_PAGE + '?bj=1', { animate: false });
}

function classListShown(page: RoutedPage): void {
  for (const el of Array.from(page.el.querySelectorAll<HTMLElement>('#tuichu'))) {
    el.hidden = false;
    el.style.removeProperty('display');
  }
  for (const el of Array.from(page.el.querySelectorAll<HTMLElement>('.back, .buttons-tab'))) {
    el.style.display = 'none';
  }
  const s = shell();
  if (backKeyShell === s) return;
  backKeyShell = s;
  setTimeout(() => {
    s.addEventListener('keyback', () => s.closeApp({ type: 'flip', subType: 'from_bottom', duration: 500 }));
  }, 200);
}
