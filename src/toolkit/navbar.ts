// The title bar of a page with a way back, and the tap handler of the links pages draw as taps.
import { html, type TemplateResult } from 'lit-html';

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

/**
 * A click handler for a link drawn as a button (`href="#"`): the link goes nowhere, `fn` runs. `stop` keeps the
 * tap from the handlers of what holds the link.
 */
export function onTap(fn: () => unknown, opts: { stop?: boolean } = {}): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    if (opts.stop) e.stopPropagation();
    void fn();
  };
}
