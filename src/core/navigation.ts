// Routing inside the home document by the package's own page paths ("html/peixun/course.html"). The router
// knows every page by its path from the package root ("/html/peixun/course.html"), wherever the package itself
// is served from, so the openers of every feature name the same addresses.
import { activeToolkit, type LoadOptions } from '../toolkit/router';

/** The router address of a page of the package: "html/class/notice.html" → "/html/class/notice.html". */
export function pageAddress(page: string): string {
  return '/' + page.replace(/^\/+/, '');
}

/** Loads a page of the package into the document's router; false when none runs or the page did not load. */
export function routeTo(page: string, opts?: LoadOptions): Promise<boolean> {
  const toolkit = activeToolkit();
  return toolkit ? toolkit.loadPage(pageAddress(page), opts) : Promise.resolve(false);
}

/** The path of an address without its query and without ".html", for comparing pages. */
export function pageKey(address: string): string {
  return (address.split(/[?#]/)[0] ?? '').replace(/\.html$/, '');
}

/** The home page's own way back to it, set by the home page when its document loads it. */
let homeReturn: (() => Promise<void>) | null = null;

export function setHomeReturn(fn: (() => Promise<void>) | null): void {
  homeReturn = fn;
}

/**
 * Goes back to the home page its own way, for the pages below it that leave for it (the course player); nothing
 * where no home page was loaded.
 */
export function returnHome(): Promise<void> {
  return homeReturn ? homeReturn() : Promise.resolve();
}
