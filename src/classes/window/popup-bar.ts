// The title bar of the class window's own popups: the title and a control that closes the popup.
import { html, type TemplateResult } from 'lit-html';
import { backNavbar, onTap } from '../../toolkit/navbar';
import { closePopup } from '../../toolkit/popups';

export function popupBar(title: string, popup: string): TemplateResult {
  return backNavbar(title, {
    left: html`<a href="#" class="link" @click=${onTap(() => closePopup(popup))}>关闭</a>`,
  });
}
