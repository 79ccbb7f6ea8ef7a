// What every route module of the stand-in platform gets: the state, the base paths and the reply helpers.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormFields } from './control';
import type { PlatformState } from './state';

/** One base path per server of the platform, all on the same port. */
export const BASES = {
  java: '/java',
  file: '/file',
  static: '/static',
  live: '/live',
  msg: '/msg',
  micro: '/micro',
} as const;

/** The business server's reply envelope; "0" or 0 in `errorcode` is success. */
export interface Envelope {
  errorcode: string | number;
  errormsg?: string;
  data?: unknown;
  datas?: unknown[];
  pageCount?: number;
  numCount?: number;
  /** Some replies carry fields of their own beside the usual ones (the login's `token`, `errnum`). */
  [field: string]: unknown;
}

export interface PlatformContext {
  /**
   * The state of the namespace the request came in under. Call it per request, never once at registration:
   * test files share the platform and each keeps its own accounts, tokens and records.
   */
  state(request: FastifyRequest): PlatformState;
  bases: typeof BASES;
  /** Sends the envelope as JSON text; the client parses the text itself, so the type stays text/plain. */
  sendEnvelope(reply: FastifyReply, envelope: Envelope, status?: number): FastifyReply;
  /** The form fields of a form-encoded or multipart request; none for any other body. */
  fields(request: FastifyRequest): FormFields;
  /** The "X-Session-Token" header, or null when there is none (the client sends the text "null" itself). */
  token(request: FastifyRequest): string | null;
}

/** A route module: one area of one server. */
export interface RouteArea {
  register(app: FastifyInstance, ctx: PlatformContext): void;
}

export const TEXT_TYPE = 'text/plain;charset=utf-8';

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type(TEXT_TYPE).send(JSON.stringify(envelope));
}

// The head of a reply that promises a body which never comes.
const CUT_SHORT_HEAD = [
  'HTTP/1.1 200 OK',
  `Content-Type: ${TEXT_TYPE}`,
  'Content-Length: 64',
  'Access-Control-Allow-Origin: *',
  'Connection: close',
  '',
  '',
].join('\r\n');

/**
 * Ends a request as a broken connection. The head of a reply goes out and the connection closes before its
 * body: a connection closed before any byte of a reply is what a browser takes for a kept-alive connection that
 * went stale, and it sends the request again on a new one without telling the page; a reply cut short is a
 * failure the page hears of.
 */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  const socket = request.raw.socket;
  if (socket.destroyed) return reply;
  socket.write(CUT_SHORT_HEAD, () => socket.destroy());
  return reply;
}

interface MultipartEntry {
  type: 'field' | 'file';
  value?: unknown;
}

function isMultipartEntry(value: unknown): value is MultipartEntry {
  return typeof value === 'object' && value !== null && 'type' in value && 'fieldname' in value;
}

/**
 * Reads the parsed body as form fields. Form-encoded bodies arrive as a plain map of texts (lists for repeated
 * names); multipart bodies as a map of parts, of which only the plain fields count here.
 */
export function readFields(request: FastifyRequest): FormFields {
  const body: unknown = request.body;
  const fields: FormFields = {};
  if (!hasFormBody(request) || typeof body !== 'object' || body === null || Array.isArray(body))
    return fields;
  for (const [name, value] of Object.entries(body)) {
    const values = (Array.isArray(value) ? value : [value]).flatMap((item: unknown): string[] => {
      if (typeof item === 'string') return [item];
      if (isMultipartEntry(item)) return item.type === 'field' ? [String(item.value ?? '')] : [];
      return [];
    });
    if (values.length === 1 && values[0] !== undefined) fields[name] = values[0];
    else if (values.length > 1) fields[name] = values;
  }
  return fields;
}

/**
 * The fields of a request: the query of a GET request (the cached-course player sends its upload that way),
 * the form body of any other.
 */
export function requestFields(request: FastifyRequest): FormFields {
  if (request.method !== 'GET') return readFields(request);
  const fields: FormFields = {};
  const query: unknown = request.query;
  if (typeof query !== 'object' || query === null) return fields;
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === 'string') fields[name] = value;
    else if (Array.isArray(value)) fields[name] = value.map(String);
  }
  return fields;
}

function hasFormBody(request: FastifyRequest): boolean {
  const type = (request.headers['content-type'] ?? '').toLowerCase();
  return type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data');
}

export function readToken(request: FastifyRequest): string | null {
  const header = request.headers['x-session-token'];
  if (Array.isArray(header)) return header[0] ?? null;
  return header ?? null;
}
