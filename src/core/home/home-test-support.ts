// Test support: the home document as its entry builds it (router with the home routes, tab bar, message popup,
// start-up), on the in-memory shell and a namespace of the stand-in platform. Nothing in the client imports it.
import { html, render } from 'lit-html';
import type { TestPlatform } from '../../../test/platform';
import { routeDefs } from '../../documents/home-routes';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit } from '../../toolkit';
import { messagePopup, startMessagePopup } from '../popup';
import { setSettings } from '../settings';
import { SetlocalStorage, type UserInfo } from '../storage';
import { apiready } from './start';
import { tabBar } from './tabbar';

let root: HTMLElement | null = null;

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
  const fake = installFakeShell();
  setSettings({
    javaserver: p.base('java'),
    staticimgserver: p.base('static'),
    javaMsg: opts.javaMsg ?? p.base('msg'),
    javafile: p.base('file'),
    liveserver: p.base('live'),
    chatserver: p.base('live'),
  });
  SetlocalStorage('userinfo_token', 'tok-home');
  if (user) SetlocalStorage('userinfo', JSON.stringify(user));
  root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
  startToolkit(root, routeDefs(), { animate: false, windowStays: true });
  const chrome = document.createElement('div');
  root.append(chrome);
  render(html`${tabBar()}${messagePopup()}`, chrome);
  startMessagePopup();
  if (opts.start ?? true) await apiready();
  return fake;
}

export function stopHomeDocument(): void {
  stopToolkit();
  root?.remove();
  root = null;
}

export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector);
}

export function all(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector));
}

/** Texts of the elements, trimmed, with runs of white space as one space. */
export function texts(selector: string): string[] {
  return all(selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

export function tapOn(selector: string, index = 0): void {
  const el = all(selector)[index];
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
}

/** Taps the element among `selector` whose text is `label`. */
export function tapLabel(selector: string, label: string): void {
  const el = all(selector).find((e) => (e.textContent ?? '').trim() === label);
  if (!el) throw new Error(`no ${selector} reads ${label}`);
  el.click();
}
