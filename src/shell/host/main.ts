// Entry of the host page (index.html): reads the widget configuration and opens the root window on the start page,
// while the cache directory loads. `?start=<package address>` replaces the start page, `?devbar=1` shows the
// developer bar.
import { packageRootOf, resolveStart } from './address';
import { mountDevbar } from './devbar';
import { setOverlay } from './dialogs';
import { loadCache } from './files';
import { startHost } from './host';
import { readWidget } from './widget';

function element(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the host page has no #${id}`);
  return el;
}

// randomUUID exists only on secure origins; a phone on the office network may reach the host over plain http.
function makeId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((n) => n.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

declare global {
  interface Window {
    /** The widget configuration's text, asked by the host page as it starts (index.html), beside this module. */
    __widgetText?: Promise<string>;
  }
}

async function fetchWidget(root: string): Promise<unknown> {
  const early = window.__widgetText;
  window.__widgetText = undefined;
  if (early) return JSON.parse(await early);
  const reply = await fetch(root + 'widget.json', { cache: 'no-store' });
  if (!reply.ok) throw new Error(`widget.json: HTTP ${reply.status}`);
  return JSON.parse(await reply.text());
}

async function boot(): Promise<void> {
  const stack = element('shell-stack');
  setOverlay(element('shell-overlay'));
  const root = packageRootOf(location.href);
  const query = new URLSearchParams(location.search);

  // The first window's frame needs the start page, not the cache directory: the cache only has to be there before
  // a document is given its shell, which is when it can first read a file.
  const cache = loadCache();
  let raw: unknown;
  try {
    raw = await fetchWidget(root);
  } catch (e) {
    console.error('the widget configuration could not be read', e);
  }
  const widget = readWidget(raw);
  if (!widget) {
    stack.textContent = 'widget.json could not be read';
    return;
  }
  if (widget.name) document.title = widget.name;

  const asked = query.get('start');
  let startUrl = resolveStart(widget.content, root);
  if (asked !== null) {
    const own = resolveStart(asked, root);
    if (own) startUrl = own;
    else console.warn('start page refused: only pages of the package', asked);
  }
  if (!startUrl) {
    stack.textContent = 'the start page is not a page of the package';
    return;
  }
  startHost({ widget, packageRoot: root, startUrl, stack, makeId, ready: cache });
  // Shown before any document has started, so no frame is laid out on a stack that then shrinks.
  if (query.get('devbar') === '1') mountDevbar(element('shell-devbar'));
}

void boot();
