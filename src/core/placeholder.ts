// A page that is routed to but not built yet: it shows its title and says so, so a tap on its entry lands
// somewhere instead of nowhere. Each page replaces its placeholder in the route table when it is built.
import { html, type TemplateResult } from 'lit-html';
import { toast, type PageModule } from '../toolkit';

export const NOT_OPEN = '暂未开放！';

/** The title bar of a page with a way back: its title, and the page's own `.right` controls when given. */
export function backNavbar(
  title: string,
  className = '',
  right: TemplateResult | string = '',
): TemplateResult {
  return html`
    <div class="navbar ${className}">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left"><a href="#" class="link back">返回</a></div>
        <div class="title">${title}</div>
        ${right}
      </div>
    </div>
  `;
}

export function placeholderPage(id: string, title: string): PageModule {
  return {
    id,
    template: () => html`
      ${backNavbar(title, 'placeholder-navbar')}
      <div class="page-content placeholder-content">
        <p class="placeholder-text">${NOT_OPEN}</p>
      </div>
    `,
    init: () => toast(NOT_OPEN),
  };
}
