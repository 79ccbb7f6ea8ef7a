// The class window's document as a whole: its router on the class routes, the markup that stands above the
// routed pages (the message popup, the map and graduation popups, the chat page), the class home as its first
// page, and the shell start-up with the Back key.
import { html, render } from 'lit-html';
import { pageAddress } from '../../core/navigation';
import { messagePopup, startMessagePopup } from '../../core/popup';
import { startToolkit, type RouteDef } from '../../toolkit';
import { classBackFirst } from './back';
import { chatPage, joinClassChat } from './chat';
import { CLASS_HOME_PAGE, SIGN_UP_PAGE, graduationPopup, routeInWindow } from './class-home';
import { mapPopup } from './map';

export async function startClassWindow(
  root: HTMLElement,
  routes: RouteDef[],
  opts: { animate?: boolean } = {},
): Promise<void> {
  const toolkit = startToolkit(root, routes, { animate: opts.animate ?? true });
  const chrome = document.createElement('div');
  chrome.className = 'class-chrome';
  root.append(chrome);
  render(html`${messagePopup()}${mapPopup()}${graduationPopup()}${chatPage()}`, chrome);
  // In this window the message's "立即报名" also leads to the class enrolment form.
  startMessagePopup({ afterEnrolTap: () => routeInWindow(SIGN_UP_PAGE) });
  joinClassChat();
  await toolkit.loadPage(pageAddress(CLASS_HOME_PAGE), { animate: false });
  // The shell start-up of a window the home page does not start: the Back key (the window's own steps first),
  // push registration, tapped notifications in the message popup, the network check. Its code comes after the
  // class home is shown.
  const { shellStartup } = await import('../../core/startup');
  await shellStartup({ beforeBack: classBackFirst });
}
