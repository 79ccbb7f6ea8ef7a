// The password change `studentUpdatepwd`: the old password once, the new one twice. Only the server knows the
// old one; the passwords go to it and nowhere else (never into storage, never into a log).
import { html, type TemplateResult } from 'lit-html';
import { readReply } from '../core/parse';
import { getAjax } from '../core/request';
import { settings } from '../core/settings';
import { getUserInfo } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';
import { activeToolkit, backNavbar, type RoutedPage } from '../toolkit';
import { checkPassword, passwordVerdict } from './profile';
import './personal.css';

export const id = 'studentUpdatepwd';

export function template(): TemplateResult {
  const field = (name: string, label: string, placeholder: string) =>
    html`<li>
      <label>${label}</label>
      <input type="password" name=${name} placeholder=${placeholder} autocomplete="off" />
    </li>`;
  return html`${backNavbar('修改密码')}
    <div class="page-content personal-content personal-password">
      <ul class="personal-form">
        ${field('old', '旧密码：', '请输入您的旧密码')} ${field('new', '新密码', '请输入您的新密码')}
        ${field('again', '新密码：', '请再次输入您的新密码')}
      </ul>
      <p class="personal-error"></p>
      <button type="button" class="personal-save">保存</button>
    </div>`;
}

interface PasswordPage {
  el: HTMLElement;
  saving: boolean;
  left: boolean;
}

function inputOf(el: HTMLElement, name: string): HTMLInputElement | null {
  return el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
}

/** "保存": the checks in order, then the request; one request at a time. */
export function updatePwd(page: PasswordPage): void {
  if (page.saving) return;
  const user = getUserInfo();
  if (!user) return;
  const [old, next, again] = ['old', 'new', 'again'].map((name) => inputOf(page.el, name));
  const errorLine = page.el.querySelector<HTMLElement>('.personal-error');
  const failed = checkPassword(old?.value ?? '', next?.value ?? '', again?.value ?? '');
  if (failed) {
    if (errorLine) errorLine.textContent = failed.text;
    if (failed.field === 'old') old?.focus();
    return;
  }
  page.saving = true;
  getAjax(
    settings().javaserver + '/ApiUser/updatePwd',
    { userid: user.user_ID, userpwd: next?.value ?? '', oldpwd: old?.value ?? '' },
    (reply) => {
      page.saving = false;
      const verdict = passwordVerdict(readReply(reply)?.errorcode);
      if (verdict.ok) for (const input of [old, next, again]) if (input) input.value = '';
      if (!hasShell()) return;
      void shell()
        .alert({ msg: verdict.text })
        .then(() => {
          if (verdict.ok && !page.left) void activeToolkit()?.back();
        });
    },
    () => {
      page.saving = false;
    },
  );
}

export function init(routed: RoutedPage): void {
  const el = routed.el.querySelector<HTMLElement>('.personal-password');
  if (!el) return;
  const page: PasswordPage = { el, saving: false, left: false };
  routed.onLeave(() => {
    page.left = true;
  });
  el.querySelector('.personal-save')?.addEventListener('click', () => updatePwd(page));
  // Its own start only reads the record: without one the window goes to the login page.
  getUserInfo();
}
