// The start page in the host page (web/index.html): the host page opens its first window on the start page that
// widget.json's `content` names, and the build writes that page into it (window.__startPage), so the window opens
// at once rather than after widget.json has arrived. The host still reads widget.json at start, which a deployment
// may edit after the build: when it names another page, the host puts the early window away and opens that one.
// In development the page is read from widget.json on every request of the host page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The start page widget.json names, or null when it names none. */
export function widgetStartPage(text) {
  let widget;
  try {
    widget = JSON.parse(text);
  } catch {
    return null;
  }
  const content = widget && typeof widget === 'object' && !Array.isArray(widget) ? widget.content : undefined;
  return typeof content === 'string' && content.trim() !== '' ? content : null;
}

/** @param {string} root the package root (web/), which holds the host page and widget.json */
export function hostStartPage(root) {
  const hostPage = resolve(root, 'index.html');
  const widgetFile = resolve(root, 'widget.json');
  let logger = console;
  return {
    name: 'host-start-page',
    configResolved(config) {
      logger = config.logger;
    },
    buildStart() {
      this.addWatchFile(widgetFile);
    },
    transformIndexHtml(html, ctx) {
      if (resolve(ctx.filename) !== hostPage) return html;
      let page = null;
      try {
        page = widgetStartPage(readFileSync(widgetFile, 'utf8'));
      } catch {
        page = null;
      }
      if (page === null) {
        // The host page then waits for widget.json to name it, as it would without this plugin.
        logger.warn('host-start-page: widget.json names no start page; the host page waits for widget.json');
        return html;
      }
      // Inside a script element: no "</script>" or "<!--" may come out of the text.
      const value = JSON.stringify(page).replace(/</g, '\\u003c');
      return [{ tag: 'script', children: `window.__startPage = ${value};`, injectTo: 'head' }];
    },
  };
}
