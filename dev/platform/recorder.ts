// Scripted replies and the request log behind `/__control/`. Every request outside the control paths is
// recorded once its body is parsed, then answered by a script for its path when there is one, else by the
// routes (fixtures, client files, 404). Scripts and log are kept per namespace: `/__ns/<id>/__control/...`
// sees only the requests that came in under `/__ns/<id>/`, recorded with the path the routes saw.

import { Transform } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormFields, RecordedFile, RecordedRequest, ScriptedReply } from './control';
import { TEXT_TYPE, dropConnection, readFields } from './context';
import { namespaceOf, perNamespace, splitNamespace } from './namespace';

export const CONTROL_BASE = '/__control';

interface Script {
  reply: ScriptedReply;
  /** Uses left; undefined for a script that answers every request. */
  left: number | undefined;
}

/** What one namespace has been told and has received. */
interface Tape {
  scripts: Script[];
  log: RecordedRequest[];
  /** Replies waiting for a release, by path. */
  held: { path: string; go: () => void }[];
}

export interface Recorder {
  /** Hooks and control routes; `resetState` runs on `POST /__control/reset` with the namespace it came in under. */
  install(app: FastifyInstance, resetState: (ns: string) => void): void;
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function isControlPath(path: string): boolean {
  return path === CONTROL_BASE || path.startsWith(CONTROL_BASE + '/');
}

function hasBody(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS';
}

function isMultipart(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
}

/** Checks a posted script; returns the reason it is refused, or the script. */
export function parseScript(body: unknown): ScriptedReply | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'script must be a JSON object';
  const raw = body as Record<string, unknown>;
  const optional = (name: string, check: (value: unknown) => boolean): boolean =>
    raw[name] === undefined || check(raw[name]);
  const isText = (value: unknown): boolean => typeof value === 'string';
  const isCount = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return 'path must be a text starting with /';
  // Requests are matched on the path without its namespace, so such a script would never answer.
  if (splitNamespace(raw.path).url !== raw.path)
    return 'path must leave out /__ns/<id>: post the script to /__ns/<id>/__control/script instead';
  if (!optional('method', isText)) return 'method must be a text';
  if (!optional('status', (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599))
    return 'status must be an HTTP status';
  if (!optional('delayMs', isCount)) return 'delayMs must be a whole number of milliseconds';
  if (!optional('body', isText)) return 'body must be a text';
  if (!optional('contentType', (v) => typeof v === 'string' && v !== '')) return 'contentType must be a text';
  if (!optional('times', (v) => isCount(v) && (v as number) > 0))
    return 'times must be a positive whole number';
  if (!optional('abort', (v) => typeof v === 'boolean')) return 'abort must be true or false';
  if (!optional('hold', (v) => typeof v === 'boolean')) return 'hold must be true or false';
  return {
    path: pathOf(raw.path),
    method: raw.method as string | undefined,
    status: raw.status as number | undefined,
    delayMs: raw.delayMs as number | undefined,
    body: raw.body as string | undefined,
    contentType: raw.contentType as string | undefined,
    times: raw.times as number | undefined,
    abort: raw.abort as boolean | undefined,
    hold: raw.hold as boolean | undefined,
  };
}

function flatten(values: unknown): FormFields {
  const out: FormFields = {};
  if (typeof values !== 'object' || values === null) return out;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.map(String);
  }
  return out;
}

function headerTexts(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  // Node gives the names in lower case already.
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

interface FilePart {
  type: 'file';
  fieldname: string;
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}

function isFilePart(value: unknown): value is FilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'file' &&
    typeof (value as { toBuffer?: unknown }).toBuffer === 'function'
  );
}

async function filesOf(request: FastifyRequest): Promise<RecordedFile[]> {
  const body: unknown = request.body;
  if (!isMultipart(request) || typeof body !== 'object' || body === null) return [];
  const files: RecordedFile[] = [];
  for (const value of Object.values(body)) {
    for (const part of Array.isArray(value) ? value : [value]) {
      if (!isFilePart(part)) continue;
      // The multipart plugin has already buffered the part, so this only reads its length.
      const size = (await part.toBuffer()).length;
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size });
    }
  }
  return files;
}

export function createRecorder(closing: AbortSignal): Recorder {
  const tapeOf = perNamespace<Tape>(() => ({ scripts: [], log: [], held: [] }));
  const rawBodies = new WeakMap<FastifyRequest, Buffer[]>();
  const recorded = new WeakSet<FastifyRequest>();

  function addScript(tape: Tape, reply: ScriptedReply): void {
    if (reply.times === undefined) {
      // A standing reply replaces the standing reply for the same method and path.
      const method = reply.method?.toUpperCase();
      tape.scripts = tape.scripts.filter(
        (s) =>
          !(s.left === undefined && s.reply.path === reply.path && s.reply.method?.toUpperCase() === method),
      );
    }
    tape.scripts.push({ reply, left: reply.times });
  }

  /**
   * Counted scripts go first, oldest first, so a test can queue "fail once, then succeed" over a standing
   * reply; the newest standing reply answers the rest.
   */
  function takeScript(tape: Tape, method: string, path: string): ScriptedReply | undefined {
    const { scripts } = tape;
    const fits = (s: Script): boolean =>
      s.reply.path === path && (s.reply.method === undefined || s.reply.method.toUpperCase() === method);
    const counted = scripts.find((s) => s.left !== undefined && s.left > 0 && fits(s));
    if (counted) {
      counted.left = (counted.left ?? 1) - 1;
      if (counted.left <= 0) tape.scripts = scripts.filter((s) => s !== counted);
      return counted.reply;
    }
    for (let i = scripts.length - 1; i >= 0; i--) {
      const standing = scripts[i];
      if (standing && standing.left === undefined && fits(standing)) return standing.reply;
    }
    return undefined;
  }

  async function record(tape: Tape, request: FastifyRequest, path: string): Promise<void> {
    const chunks = rawBodies.get(request);
    tape.log.push({
      method: request.method,
      path,
      query: flatten(request.query),
      headers: headerTexts(request),
      fields: readFields(request),
      files: await filesOf(request),
      body: chunks ? Buffer.concat(chunks).toString('utf8') : '',
      time: Date.now(),
    });
  }

  function heldUntilRelease(tape: Tape, path: string): Promise<boolean> {
    if (closing.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const onClose = (): void => resolve(false);
      closing.addEventListener('abort', onClose, { once: true });
      tape.held.push({
        path,
        go: () => {
          closing.removeEventListener('abort', onClose);
          resolve(true);
        },
      });
    });
  }

  function release(tape: Tape, path?: string): number {
    const going = tape.held.filter((h) => path === undefined || h.path === path);
    tape.held = tape.held.filter((h) => !going.includes(h));
    for (const h of going) h.go();
    return going.length;
  }

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    script: ScriptedReply,
    tape: Tape,
  ): Promise<FastifyReply> {
    if (script.delayMs) {
      try {
        await sleep(script.delayMs, undefined, { signal: closing });
      } catch {
        return dropConnection(request, reply);
      }
    }
    if (script.hold && !(await heldUntilRelease(tape, script.path))) return dropConnection(request, reply);
    if (script.abort) return dropConnection(request, reply);
    return (
      reply
        .code(script.status ?? 200)
        .header('Content-Type', script.contentType ?? TEXT_TYPE)
        // A buffer goes out as it is; for a text Fastify would add a charset to a JSON content type.
        .send(Buffer.from(script.body ?? '', 'utf8'))
    );
  }

  function install(app: FastifyInstance, resetState: (ns: string) => void): void {
    // Keep a copy of the body as it arrives, for the log. Multipart bodies are recorded as fields and files.
    app.addHook('preParsing', async (request, _reply, payload) => {
      if (!hasBody(request) || isMultipart(request) || isControlPath(pathOf(request.url))) return payload;
      const chunks: Buffer[] = [];
      rawBodies.set(request, chunks);
      const tee = new Transform({
        transform(chunk: Buffer | string, _encoding, done) {
          chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
          done(null, chunk);
        },
      });
      payload.on('error', (error) => tee.destroy(error));
      return payload.pipe(tee);
    });

    app.addHook('preHandler', async (request, reply) => {
      const path = pathOf(request.url);
      // A client file that is missing falls through to the 404 handler, which runs the hooks again.
      if (isControlPath(path) || recorded.has(request)) return;
      recorded.add(request);
      const tape = tapeOf(namespaceOf(request));
      await record(tape, request, path);
      const script = takeScript(tape, request.method, path);
      if (script) return answer(request, reply, script, tape);
    });

    app.post(CONTROL_BASE + '/script', async (request, reply) => {
      const script = parseScript(request.body);
      if (typeof script === 'string') return reply.code(400).send({ ok: false, error: script });
      addScript(tapeOf(namespaceOf(request)), script);
      return { ok: true };
    });

    app.get<{ Querystring: { path?: unknown } }>(CONTROL_BASE + '/requests', async (request) => {
      const wanted = request.query.path;
      const { log } = tapeOf(namespaceOf(request));
      return typeof wanted === 'string' ? log.filter((entry) => entry.path === pathOf(wanted)) : log;
    });

    app.post(CONTROL_BASE + '/release', async (request, reply) => {
      const path = (request.body as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || !path.startsWith('/'))
        return reply.code(400).send({ ok: false, error: 'path must be a text starting with /' });
      return { ok: true, released: release(tapeOf(namespaceOf(request)), pathOf(path)) };
    });

    app.post(CONTROL_BASE + '/reset', async (request) => {
      const ns = namespaceOf(request);
      const tape = tapeOf(ns);
      tape.scripts = [];
      tape.log = [];
      // A reply still held belongs to the test that is over: let it go rather than keep its socket open.
      release(tape);
      resetState(ns);
      return { ok: true };
    });
  }

  return { install };
}
