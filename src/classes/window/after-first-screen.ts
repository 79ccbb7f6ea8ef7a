// What the class window starts once its class home is on screen: the message popup, which only what comes then
// opens (a tapped notification, the shell start-up), and the shell start-up of a window the home page does not
// start: the Back key (the window's own steps first), push registration, tapped notifications in the message
// popup, the network check.
import { render } from 'lit-html';
import { messagePopup, startMessagePopup } from '../../core/popup';
import { shellStartup } from '../../core/startup';
import { classBackFirst } from './back';
import { SIGN_UP_PAGE, routeInWindow } from './class-home';

/** `chrome` holds the markup above the routed pages; the message popup takes its place first in it. */
export async function startAfterFirstScreen(chrome: HTMLElement): Promise<void> {
  const messages = document.createDocumentFragment();
  render(messagePopup(), messages);
  chrome.prepend(messages);
  // In this window the message's "立即报名" also leads to the class enrolment form.
  startMessagePopup({ afterEnrolTap: () => routeInWindow(SIGN_UP_PAGE) });
  await shellStartup({ beforeBack: classBackFirst });
}
