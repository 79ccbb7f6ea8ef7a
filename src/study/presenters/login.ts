// The prompt of a page reached by a link without a session: a section that needs the learner offers the login
// page over the logo.
import { loginPageAddress } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import { confirm } from '../../toolkit';
import { showLogo } from './steps';

export async function goLogin(): Promise<void> {
  showLogo();
  if (!(await confirm('查看该小节需要用户登录，是否前往登录？'))) return;
  if (hasShell()) shell().loadPage(loginPageAddress());
}
