// Addresses the players work with: the file suffix that picks a presenter, the learner's identity query and the
// file server's document viewer.
import { FILE_SERVER_VIEWER, viewerFileParam } from '../../core/viewer-address';
import { settings } from '../../core/settings';
import { looseText } from '../../core/fields';

/**
 * The file suffix of an address, in lower case: the text after the last "." of the file name in its path. The
 * query and the fragment do not count, so the identity query (or a decimal number in the address's own query)
 * cannot change what a file is. '' when the name has no dot.
 */
export function suffixOf(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://package.invalid/').pathname;
  } catch {
    path = address.split(/[?#]/)[0] ?? '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export interface Identity {
  user_ID?: unknown;
  organization_ID?: unknown;
}

/** The address with the learner's identity appended: the file server logs who opened which courseware. */
export function withIdentity(address: string, user: Identity): string {
  return (
    address +
    (address.includes('?') ? '&' : '?') +
    'userid=' +
    encodeURIComponent(looseText(user.user_ID)) +
    '&orgid=' +
    encodeURIComponent(looseText(user.organization_ID))
  );
}

/**
 * The file server's document viewer for a document address. The viewer takes the Base64 of the URI-encoded
 * address in `file`: URI encoding keeps "/", "?", "&", ":", "=" and "#" and escapes spaces and non-ASCII text.
 */
export function viewerAddress(documentAddress: string): string {
  // The same `file` as the package's viewer gets; a cut-off name in the address must not stop the player page.
  return settings().javafile + FILE_SERVER_VIEWER + '?file=' + viewerFileParam(documentAddress);
}
