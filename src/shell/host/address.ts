// Page addresses for windows and frames. A package address ("html/iframe.html?id=1") is relative to the package
// root; servers' pages come as absolute http(s) addresses. Anything else (javascript:, data: ...) never reaches
// an iframe's src.

/** The folder of the host page, ending with "/": the package root every package address is relative to. */
export function packageRootOf(hostAddress: string): string {
  const url = new URL('./', hostAddress);
  return url.origin + url.pathname;
}

/** The absolute address to load, or null when the address is refused. */
export function resolvePage(address: string, packageRoot: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    // The URL parser reads the address the way the browser will (tabs and newlines inside a scheme dropped).
    url = new URL(address, packageRoot);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:' || url.href.startsWith(packageRoot))
    return url.href;
  return null;
}

/** The start page asked for on the host address: a page of the package only, never another site. */
export function resolveStart(address: string, packageRoot: string): string | null {
  const href = resolvePage(address, packageRoot);
  return href !== null && href.startsWith(packageRoot) ? href : null;
}
