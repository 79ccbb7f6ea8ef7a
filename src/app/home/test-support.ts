// Test support: the home document as its entry builds it (router with the home routes, tab bar, message popup,
// start-up), on the in-memory shell and a namespace of the stand-in platform. Nothing in the client imports it.
import { html, render } from 'lit-html';
import type { TestPlatform } from '../../../test/platform';
import { mountApp, signIn, unmountApp } from '../../../test/session';
import { routeDefs } from '../../documents/home-routes';
import type { FakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit } from '../../toolkit';
import { messagePopup, openMessagePopup, startMessagePopup } from '../../core/popup';
import { openNoticesWith } from '../../core/notices';
import type { UserInfo } from '../../core/storage';
import { apiready } from './start';
import { tabBar } from './tabbar';

export interface HomeOptions {
  /** The message-centre base; the platform's when not given. */
  javaMsg?: string;
  /** Run the start-up; true when not given. */
  start?: boolean;
}

export async function startHomeDocument(
  p: TestPlatform,
  user: UserInfo | null,
  opts: HomeOptions = {},
): Promise<FakeShell> {
  const fake = signIn(p, {
    token: 'tok-home',
    user,
    settings: {
      javaMsg: opts.javaMsg ?? p.base('msg'),
      liveserver: p.base('live'),
      chatserver: p.base('live'),
    },
  });
  const root = mountApp();
  startToolkit(root, routeDefs(), { animate: false, windowStays: true });
  const chrome = document.createElement('div');
  root.append(chrome);
  render(html`${tabBar()}${messagePopup()}`, chrome);
  startMessagePopup();
  // The popup is placed with the rest here rather than after the first screen: a notice opens it at once.
  openNoticesWith(openMessagePopup);
  if (opts.start ?? true) await apiready();
  return fake;
}

export function stopHomeDocument(): void {
  stopToolkit();
  unmountApp();
}
