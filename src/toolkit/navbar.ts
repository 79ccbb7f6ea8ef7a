// The title bar of a page with a way back, and the tap handler of the links pages draw as taps.
import { html, nothing, type TemplateResult } from 'lit-html';

interface BackNavbarOptions {
  /** Classes of the bar beside `navbar`. */
  className?: string;
  /** Classes of the title beside `title`, and its id. */
  titleClass?: string;
  titleId?: string;
  /** The page's own `.right` part, drawn as given. */
  right?: TemplateResult | string;
  /**
   * The page's own way back: "返回" runs it instead of going back one page. The link then carries `backClass`
   * in place of Framework7's `back`, which would go back as well.
   */
  back?: () => unknown;
  backClass?: string;
  /** A left control drawn in place of the "返回" link. */
  left?: TemplateResult;
}

function classes(first: string, more = ''): string {
  return more ? `${first} ${more}` : first;
}

/** The title bar of a page with a way back: "返回" on the left, the title, and the page's right part. */
export function backNavbar(title: TemplateResult | string, opts: BackNavbarOptions = {}): TemplateResult {
  const left =
    opts.left ??
    (opts.back
      ? html`<a href="#" class=${classes('link', opts.backClass)} @click=${onTap(opts.back)}>返回</a>`
      : html`<a href="#" class="link back">返回</a>`);
  return html`
    <div class=${classes('navbar', opts.className)}>
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">${left}</div>
        <div class=${classes('title', opts.titleClass)} id=${opts.titleId ?? nothing}>${title}</div>
        ${opts.right ?? ''}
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
