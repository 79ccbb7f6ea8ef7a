// The stand-in platform: every server the client talks to, each under its own base path on one loopback port,
// plus the built client itself when a client folder is given. All of it is reachable beneath `/__ns/<id>/` as
// well, with scripts, log and state of that namespace (see namespace.ts).

import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { relative, resolve } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerBusiness } from './business/index';
import { canonicalLivePath, liveConsole, register as registerLiveOperations } from './live/operations';
import { attachLiveRooms } from './live/rooms';
import {
  BASES,
  type PlatformContext,
  type RouteArea,
  TEXT_TYPE,
  readFields,
  readToken,
  sendEnvelope,
} from './context';
import { namespaceOf, namespacePrefix, perNamespace, splitNamespace } from './namespace';
import { createRecorder } from './recorder';
import { type PlatformState, createPlatformState } from './state';

export interface PlatformOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** 127.0.0.1 by default. */
  host?: string;
  /** The built client folder; served at `/` when given. */
  clientRoot?: string;
  /** Route modules beside the platform's own; a test probes the state through one of these. */
  areas?: RouteArea[];
}

export interface RunningPlatform {
  /** The client's address (origin followed by "/"). */
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** The origin the committed settings file points at; replaced by the actual origin when serving it. */
export const SETTINGS_ORIGIN = 'http://127.0.0.1:5780';
// Not followed by a digit: port 57800 is another origin.
const SETTINGS_ORIGIN_PATTERN = /http:\/\/127\.0\.0\.1:5780(?!\d)/g;

// Uploads (recordings, photos as data URLs) go well past Fastify's 1 MB default.
const BODY_LIMIT = 64 * 1024 * 1024;

const ALLOWED_HEADERS = [
  'X-Session-Token',
  'Content-Type',
  'Accept',
  'X-Requested-With',
  'Range',
  'Cache-Control',
];
const EXPOSED_HEADERS = ['Content-Length', 'Content-Range', 'Accept-Ranges', 'Content-Disposition', 'ETag'];

/** The client runs from a package origin and talks to every server cross-origin. */
function addCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '));
    if (request.method !== 'OPTIONS') return;
    // Allow whatever else a preflight asks for, beside the headers the client is known to send.
    const asked = request.headers['access-control-request-headers'];
    const headers = asked ? [...ALLOWED_HEADERS, asked] : ALLOWED_HEADERS;
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
    reply.header('Access-Control-Allow-Headers', headers.join(', '));
    reply.header('Access-Control-Max-Age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    return reply.code(204).send();
  });
}

/** Bodies of any type reach the routes and the log; a broken JSON body stays the text it was. */
function addBodyParsers(app: FastifyInstance): void {
  const strictJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    strictJson(request, text, (error: Error | null, value?: unknown) => done(null, error ? text : value));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body.toString()));
}

function underBase(path: string): boolean {
  return Object.values(BASES).some((base) => path === base || path.startsWith(base + '/'));
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?')[0] ?? '';
  if (underBase(path)) return sendEnvelope(reply, { errorcode: '404', errormsg: 'not found' }, 404);
  return reply.code(404).type(TEXT_TYPE).send('not found');
}

function formatOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * The shipped settings leave the message-centre base empty (a deployment without one); served by the stand-in,
 * which plays a message centre too, they name its own, so the client started beside it has a working one.
 */
function withOwnMessageCentre(settings: string, own: string): string {
  let value: unknown;
  try {
    value = JSON.parse(settings);
  } catch {
    return settings;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return settings;
  const record = value as Record<string, unknown>;
  if (record.javaMsg !== '') return settings;
  return JSON.stringify({ ...record, javaMsg: own + BASES.msg }, null, 2);
}

function serveClient(app: FastifyInstance, clientRoot: string, origin: () => string): void {
  const root = resolve(clientRoot);
  // Read on every request so a rebuild is picked up without a restart.
  app.get('/res/config.json', async (request, reply) => {
    // A client loaded beneath a namespace talks to that namespace.
    const own = origin() + namespacePrefix(namespaceOf(request));
    let text: string;
    try {
      text = await readFile(resolve(root, 'res/config.json'), 'utf8');
    } catch {
      return notFound(request, reply);
    }
    return reply
      .type('application/json;charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(withOwnMessageCentre(text.replace(SETTINGS_ORIGIN_PATTERN, own), own));
  });
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // The bundler's output carries its content hash in its name: a package keeps such a file for good, while the
    // pages, the settings and the package images are asked for again.
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', isHashedAsset(relative(root, path)) ? IMMUTABLE : 'public, max-age=0');
    },
  });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A file the build wrote under assets/ with its content hash in its name ("assets/html/homenew-BCjogOfq.js"). */
export function isHashedAsset(path: string): boolean {
  return /^assets[\\/](?:.+[\\/])?[^\\/]+-[\w-]{8}\.\w+$/.test(path);
}

export async function startPlatform(opts: PlatformOptions = {}): Promise<RunningPlatform> {
  const host = opts.host ?? '127.0.0.1';
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Before routing, so every route answers beneath a namespace unchanged; `originalUrl` keeps the prefix.
    // The live server's endpoints answer in any letter case, as its callers write them.
    rewriteUrl: (req) => canonicalLivePath(splitNamespace(req.url ?? '/').url),
  });
  const closing = new AbortController();
  const stateOf = perNamespace<PlatformState>(createPlatformState);
  const recorder = createRecorder(closing.signal);
  let origin = '';

  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: BODY_LIMIT } });
  addBodyParsers(app);
  addCors(app);
  const rooms = attachLiveRooms(app, { onConsoleRecord: liveConsole.record });
  recorder.install(app, (ns) => {
    stateOf(ns).reset();
    rooms.reset(ns);
    liveConsole.reset(ns);
  });

  const ctx: PlatformContext = {
    state: (request) => stateOf(namespaceOf(request)),
    bases: BASES,
    sendEnvelope,
    fields: readFields,
    token: readToken,
  };
  registerBusiness(app, ctx);
  registerLiveOperations(app, ctx);
  for (const area of opts.areas ?? []) area.register(app, ctx);
  // The file, static, message-centre and micro-lesson servers get their route modules here, registered the
  // same way. The live server's Socket.IO chat rooms sit on `app.server` beneath Fastify (live/rooms.ts).

  // Unknown paths under a base get the server's envelope; they never fall through to the client files.
  for (const base of Object.values(BASES)) {
    app.all(base, notFound);
    app.all(base + '/*', notFound);
  }
  app.setNotFoundHandler(notFound);
  if (opts.clientRoot !== undefined) serveClient(app, opts.clientRoot, () => origin);

  await app.listen({ port: opts.port ?? 0, host });
  origin = formatOrigin(host, (app.server.address() as AddressInfo).port);

  return {
    url: origin + '/',
    origin,
    async close() {
      closing.abort();
      await rooms.close();
      await app.close();
    },
  };
}
