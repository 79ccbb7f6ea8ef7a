import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isSafeAddress } from './address';
import { escapeHtml } from './escape';

// The one allow-list for rich text that servers send (course introductions, notices, answers). What is not listed
// here is dropped: scripts, styles, frames, forms, event handlers, and the style and class attributes (a style
// attribute can lay a fake dialog over the page; class could borrow the toolkit's own look).
// Written out in full: a module whose top level calls nothing is left out of every page that does not show rich
// text, the sanitiser library with it.
// prettier-ignore
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'b', 'i', 'u', 's', 'strike', 'strong', 'em', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'img', 'a',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: DOMPurify | null = null;

/** Pictures may come from the package (emoticons, default covers); links only go out over http or https. */
function addressAllowed(tag: string, attr: string, value: string): boolean {
  if (attr !== 'src' && attr !== 'href') return true;
  if (tag === 'img' && attr === 'src') return isSafeAddress(value, { packagePath: true });
  if (tag === 'a' && attr === 'href') return isSafeAddress(value, { packagePath: false });
  return false;
}

function getPurifier(): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so the address hook below never leaks into anyone else's use of DOMPurify.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    if (!addressAllowed(node.nodeName.toLowerCase(), event.attrName, event.attrValue)) event.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

function parse(html: string): DocumentFragment {
  // Template content is inert: nothing in it runs or loads.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/**
 * Reads the sanitised markup back the way the page will parse it and checks it against the allow-list. DOMPurify
 * trusts the DOM it runs in; where that DOM misreports tag names (happy-dom does), DOMPurify lets everything
 * through, and this check turns that into plain text instead.
 */
function withinAllowList(html: string): boolean {
  const walker = document.createTreeWalker(parse(html), NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (!ALLOWED_TAGS.includes(tag)) return false;
    for (const attr of Array.from(el.attributes)) {
      if (!ALLOWED_ATTR.includes(attr.name) || !addressAllowed(tag, attr.name, attr.value)) return false;
    }
  }
  return true;
}

/** Rich text from a server, reduced to the allow-list. Never throws; a missing text gives ''. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  const text = String(html);
  try {
    const clean = getPurifier().sanitize(text, config);
    if (withinAllowList(clean)) return clean;
  } catch (err) {
    console.error('Toolkit: rich text could not be sanitised', err);
  }
  console.warn('Toolkit: rich text shown as plain text');
  return escapeHtml(parse(text).textContent ?? '');
}

/** Rich text in a template: `html\`<div class="intro">${richText(course.intro)}</div>\``. */
export function richText(html: string | null | undefined): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(sanitizeHtml(html));
}
