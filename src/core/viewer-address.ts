// The document viewer's address contract: the document goes in the query parameter `file` as standard Base64
// (with "=" padding) of its address. The file preview and the course player URI-encode the address before the
// Base64; the courseware window Base64-encodes it as it is. The viewer undoes the Base64 and then the URI
// encoding, which leaves an address without escapes as it was, so both forms open the same document.
import { base64decode, base64encode } from './text';

/** The package's copy of the viewer page, relative to the package root. */
export const VIEWER_PAGE = 'script/pdf2/web/viewer.html';
/** The file server's copy of the same page, below the `javafile` base. */
export const FILE_SERVER_VIEWER = '/resources/pdf2/officeshow/web/viewer.html';

// encodeURI refuses lone surrogates (a cut-off name from a server); they become U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `file` for a document address: Base64 of the URI-encoded address, so it holds only Base64 characters. */
export function viewerFileParam(address: string): string {
  return base64encode(encodeURI(address.replace(LONE_SURROGATE, '\uFFFD')));
}

/** The viewer page under `base` (the package root, ending with "/") showing the document at `address`. */
export function viewerAddress(base: string, address: string): string {
  return `${base}${VIEWER_PAGE}?file=${viewerFileParam(address)}`;
}

/**
 * The raw `file` value of a query text. Not URLSearchParams: it reads "+" as a space, and "+" is a Base64
 * character that openers put into the address unescaped. A percent-escaped value is unescaped.
 */
export function readFileParam(search: string): string | null {
  const query = search.replace(/^\?/, '').split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== 'file') continue;
    const raw = pair.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

/** Text of a byte string: UTF-8 when it is valid UTF-8, else one character per byte (how Base64 carried it). */
function bytesToText(bytes: string): string {
  const data = Uint8Array.from(bytes, (ch) => ch.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    return bytes;
  }
}

/** The document address a `file` value stands for (see the top of this file). */
export function documentAddress(file: string): string {
  const text = bytesToText(base64decode(file)).trim();
  try {
    // decodeURI, not decodeURIComponent: an escaped "&" or "/" in a plain address must stay escaped.
    return decodeURI(text);
  } catch {
    return text;
  }
}
