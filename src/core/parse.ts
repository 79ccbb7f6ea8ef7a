// Reading what the servers and addresses give us: reply text, query parameters and the reply envelope.
import { currentPageAddress } from '../toolkit/router';

/** The business server's reply envelope. `errorcode` "0" or 0 is success; callers compare loosely. */
export interface replyObj<D = unknown, R = unknown> {
  errorcode?: string | number;
  errormsg?: string;
  data?: D;
  datas?: R[];
  pageCount?: number;
  numCount?: number;
}

/** null for nothing, the parsed value for JSON text, anything else as it was given. */
export function strToJson(str: unknown): unknown {
  if (str === null || str === undefined || str === '') return null;
  if (typeof str !== 'string') return str;
  try {
    return JSON.parse(str) as unknown;
  } catch {
    return str;
  }
}

/** A reply text read as an envelope; null when it is not a JSON record. */
export function readReply<D = unknown, R = unknown>(text: unknown): replyObj<D, R> | null {
  const value = strToJson(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as replyObj<D, R>)
    : null;
}

/**
 * A reply text read as an envelope that carries a code; null for anything else: not JSON, a list, or a record
 * without `errorcode` such as `{}`, which says neither success nor refusal and is taken as a failed request.
 */
export function readEnvelope<D = unknown, R = unknown>(text: unknown): replyObj<D, R> | null {
  const reply = readReply<D, R>(text);
  const code = reply?.errorcode;
  return code === undefined || code === null || code === '' ? null : reply;
}

export function isSuccess(reply: replyObj | null | undefined): boolean {
  return reply !== null && reply !== undefined && String(reply.errorcode) === '0';
}

// The platform's links are written with the old escape(): %XX is one Latin-1 character, %uXXXX one UTF-16 unit.
function unescapeText(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_m, u: string | undefined, x: string | undefined) =>
      String.fromCharCode(parseInt((u ?? x) as string, 16)),
  );
}

/** The query text (without "?" and fragment) of an address. */
export function queryOf(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return '';
  const rest = address.slice(q + 1);
  const hash = rest.indexOf('#');
  return hash < 0 ? rest : rest.slice(0, hash);
}

/** The current page's address: the routed page's when a router runs, else the document's. */
export function pageAddress(): string {
  return currentPageAddress() ?? window.location.href;
}

/**
 * A query parameter of the current page, lower-cased and decoded, or null. The whole query is lower-cased
 * before matching, so names match in any case and values come back in lower case.
 */
export function QueryString(fieldName: string): string | null {
  return queryValue(queryOf(pageAddress()), fieldName);
}

/**
 * A parameter of a query text (pairs joined by "&", no "?"), the platform's way: the whole text is lower-cased
 * before matching, so names match in any case and the value comes back lower-cased, with its old-style escapes
 * undone afterwards. The first pair of that name counts; null when there is none. `keepCase` matches the name in
 * any case but gives the value as it stands.
 */
export function queryValue(query: string, fieldName: string, keepCase = false): string | null {
  const wanted = fieldName.toLowerCase();
  for (const field of (keepCase ? query : query.toLowerCase()).split('&')) {
    const eq = field.indexOf('=');
    const name = eq < 0 ? field : field.slice(0, eq);
    if (name.toLowerCase() === wanted) return eq < 0 ? '' : unescapeText(field.slice(eq + 1));
  }
  return null;
}
