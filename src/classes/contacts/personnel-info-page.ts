// The contact page `personnel_info`: the contact last tapped on the contacts page, with buttons to write to
// and to call them, and an expert's introduction.
import { html, render, type TemplateResult } from 'lit-html';
import { fallBackTo, imageAddress } from '../../core/address';
import { packageAddress } from '../../shell/bridge';
import type { RoutedPage } from '../../toolkit';
import { callNumber, organisationOf, readContact, writeMail, type Contact } from './contacts';
import { AVATAR } from './personnel-page';
import './contacts.css';
import { backNavbar, onTap } from '../../toolkit';
import { looseText } from '../../core/fields';

export const id = 'personnel_info';

export function template(): TemplateResult {
  return html`
    ${backNavbar('通讯录')}
    <div class="page-content personnel-info"></div>
  `;
}

/**
 * Builds the whole page from the stored contact. Values go in as text, so markup in an
 * introduction shows as typed. The introduction depends on `logText` alone, not on the contact's
 * role code.
 */
function view(contact: Contact): TemplateResult {
  // Serves twice: in place of an address that `imageAddress` does not accept, and when the picture
  // fails to load.
  const fallback = packageAddress(AVATAR);
  const email = looseText(contact.email);
  const phone = looseText(contact.phone);
  const intro = looseText(contact.logText);
  return html`
    <div class="personnel-card">
      <img
        class="personnel-info-avatar"
        src=${imageAddress(contact.user_Img, fallback)}
        alt=""
        @error=${fallBackTo(fallback)}
      />
      <div class="personnel-info-name">${looseText(contact.user_Name)}</div>
      <div class="personnel-info-org">${organisationOf(contact)}</div>
    </div>
    ${row('personnel-email', '邮箱：', email, 'personnel-mail', '发邮件', () => writeMail(email))}
    ${row('personnel-phone', '手机：', phone, 'personnel-call', '打电话', () => callNumber(phone))}
    ${
      intro === ''
        ? ''
        : html`<div class="personnel-intro">
            <h3>专家简介</h3>
            <p class="personnel-intro-text">${intro}</p>
          </div>`
    }
  `;
}

/** A line of the contact's address or number with its button; nothing when the contact has none. */
function row(
  className: string,
  label: string,
  value: string,
  buttonClass: string,
  buttonText: string,
  act: () => void,
): TemplateResult | string {
  // Leaves out the button along with the text, so `act` is never offered for an empty address or
  // number.
  if (value === '') return '';
  return html`<div class="personnel-info-row ${className}">
    <span>${label}${value}</span>
    <a href="#" class="button ${buttonClass}" @click=${onTap(() => act())}>${buttonText}</a>
  </div>`;
}

/**
 * Reads the contact once. `openperinfo` has to store it before routing here; with none stored, the
 * page keeps its title bar over an empty box.
 */
export function init(page: RoutedPage): void {
  const box = page.el.querySelector<HTMLElement>('.personnel-info');
  const contact = readContact();
  if (box && contact) render(view(contact), box);
}
