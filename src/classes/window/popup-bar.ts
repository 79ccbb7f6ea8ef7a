// The title bar of the class window's own popups: the title and a control that closes the popup.
import { html, type TemplateResult } from 'lit-html';
import { closePopup } from '../../toolkit';

export function popupBar(title: string, popup: string): TemplateResult {
  return html`<div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">
        <a
          href="#"
          class="link"
          @click=${(event: Event) => {
            event.preventDefault();
            closePopup(popup);
          }}
          >关闭</a
        >
      </div>
      <div class="title">${title}</div>
    </div>
  </div>`;
}
