// The login screen: logo, account and password, the one button that also shows every status text, and the
// link to the password recovery page. Registration and the WeChat button stay hidden.
import { html } from 'lit-html';
import { shell } from '../../shell/bridge';
import type { PageModule, RoutedPage } from '../../toolkit/router';
import { settings } from '../../core/settings';
import { TEXT } from './codes';
import { attachLoginPage, detachLoginPage, onInputFocus, onLoginTap } from './login';
import { weixinlogin } from './wechat';
import { onTap } from '../../toolkit/navbar';

export const id = 'login';

function field(el: HTMLElement, selector: string): string {
  return el.querySelector<HTMLInputElement>(selector)?.value ?? '';
}

function forgotPassword(): void {
  // Outside the page router: the recovery page is the static server's, not one of ours.
  shell().loadPage(settings().staticimgserver + '/user/forget_pwd.html');
}

export function template() {
  return html`
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner"><div class="title">用户登录</div></div>
    </div>
    <div class="page-content login-content">
      <div class="login-logo"><img class="login-logo-img" alt="" hidden /></div>
      <div class="login-fields">
        <input
          class="login-input"
          id="username"
          type="text"
          placeholder="用户名/邮箱"
          autocomplete="username"
        />
        <input
          class="login-input"
          id="password"
          type="password"
          placeholder="密码"
          autocomplete="current-password"
        />
      </div>
      <button class="login-button" id="login-button" type="button">${TEXT.button}</button>
      <div class="login-links">
        <a class="login-register external" href="#" hidden>注册</a>
        <a class="login-forget external" href="#" @click=${onTap(forgotPassword)}>忘记密码？</a>
      </div>
      <div class="login-other" hidden>
        <div class="login-other-title">其它登录方式</div>
        <button class="login-weixin" type="button" @click=${() => void weixinlogin()}>微信登录</button>
      </div>
    </div>
  `;
}

export function init(page: RoutedPage): void {
  const el = page.el;
  const button = el.querySelector<HTMLElement>('#login-button');
  if (!button) return;
  attachLoginPage(button);
  page.onLeave(detachLoginPage);

  const logo = el.querySelector<HTMLImageElement>('.login-logo-img');
  if (logo) {
    logo.addEventListener('load', () => (logo.hidden = false));
    logo.addEventListener('error', () => (logo.hidden = true));
    logo.src = settings().staticimgserver + '/images/logo.png';
  }
  for (const input of el.querySelectorAll<HTMLInputElement>('.login-input')) {
    input.addEventListener('focus', onInputFocus);
  }
  button.addEventListener('click', () => onLoginTap(field(el, '#username'), field(el, '#password')));
}

export const loginPage: PageModule = { id, template, init };
