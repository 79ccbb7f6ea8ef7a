// The class window's document as a whole: its router on the class routes, the markup that stands above the
// routed pages (the message popup, the map and graduation popups, the chat page), the class home as its first
// page, and the shell start-up with the Back key.
import { html, render } from 'lit-html';
import { pageAddress } from '../../core/navigation';
import { afterNextFrame } from '../../toolkit/drawn';
import { startToolkit, type RouteDef } from '../../toolkit/router';
import { chatPage, joinClassChat } from './chat';
import { CLASS_HOME_PAGE, classHonoursAsked, graduationPopup } from './class-home';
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
  render(html`${mapPopup()}${graduationPopup()}${chatPage()}`, chrome);
  await toolkit.loadPage(pageAddress(CLASS_HOME_PAGE), { animate: false });
  // The rest is not on the first screen, so its code comes once the class home is on screen. The chat room
  // joins first: the menu's badge counts the texts that come from then on.
  await afterNextFrame();
  void joinClassChat();
  const { startAfterFirstScreen } = await import('./after-first-screen');
  await startAfterFirstScreen(chrome);
  // The window has started once the class home's honours have been asked for too.
  await classHonoursAsked();
}
