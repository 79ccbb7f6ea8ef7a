// The popup a page keeps for one text of its list (a help topic, a message): its markup in the page's template,
// and the head of what it shows: the close control, the title and the date line. It wears the look of the
// shared message popup.
import { html, type TemplateResult } from 'lit-html';
import { closePopup, onTap } from '../toolkit';
import './popup.css';

/** The popup `.popup-<name>` with its body `.<name>-popup-body`, placed after the page's content. */
export function textPopup(name: string): TemplateResult {
  return html`<div class="${name}-popup-holder">
    <div class="popup popup-${name} text-popup">
      <div class="page-content ${name}-popup-body text-popup-body"></div>
    </div>
  </div>`;
}

/** The close control closing `popup`, the title and the date line (class `<name>-popup-<dateClass>`). */
export function textPopupHead(
  name: string,
  popup: HTMLElement,
  title: string,
  date: string,
  dateClass = 'date',
): TemplateResult {
  return html`<a
      class="${name}-popup-close text-popup-close"
      href="#"
      aria-label="关闭"
      @click=${onTap(() => closePopup(popup))}
      >×</a
    >
    <h2 class="${name}-popup-title text-popup-title">${title}</h2>
    <p class="${name}-popup-${dateClass} text-popup-date">${date}</p>`;
}
