// The micro-lesson server (`/micro`): the lesson data by key (`wk/getjson`, `wk/setjson`), the named lesson
// (`wk/up`, a number: above 0 saved, the fixtures' keys for "0" and "-1"), the picture and voice uploads
// (`Up/Wkup`, `up/luyinup`; a file whose name starts with the fixtures' prefix gets a 500) with the files served
// back, and each saved lesson's page `wk/<uid>/<key>.html` with its slides and clips. Lessons and files are kept
// per namespace; the fixture lessons start each one.

import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXT_TYPE, type PlatformContext } from '../context';
import { areaStore } from '../state';
import { text } from './fields';
import { serverBase } from './home';

interface Fixtures {
  /** A lesson by key (sent as its URI-encoded JSON text, "{micro}" standing for this server's base), or the raw reply. */
  lessons: Record<string, unknown[] | string>;
  /** The `wk/up` reply by `Wk_id`; "1" for any other. */
  upReplies: Record<string, string>;
  /**
   * Compared with the start of the client's own file name in keepFile, before any bytes are read,
   * so a test chooses the failure by naming its file.
   */
  failingFilePrefix: string;
}

interface Named {
  name: string;
  userid: string;
  json: string;
  img: string;
}

interface Stored {
  mimetype: string;
  body: Buffer;
}

/**
 * The part of a multipart file that this server uses. The request body is untyped, so filePart
 * checks the shape at run time before anything is treated as one.
 */
interface FilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}

/**
 * Read once when the module loads, so a missing or malformed fixture stops the import. The
 * handlers share this one object across namespaces and must only read it.
 */
const fixtures = JSON.parse(
  readFileSync(new URL('../fixtures/micro.json', import.meta.url), 'utf8'),
) as Fixtures;

const FILES_DIR = join(import.meta.dirname, '..', 'fixtures', 'files');

/**
 * Given as a function so that each area it starts gets maps of its own; ready-made maps here would
 * be shared between namespaces.
 */
const store = areaStore(() => ({
  /** setjson's lessons by key, as sent (URI-encoded JSON text) */
  lessons: new Map<string, string>(),
  /** wk/up's lessons by key */
  named: new Map<string, Named>(),
  files: new Map<string, Stored>(),
}));

/**
 * Keys come from the request, so a plain lookup of "constructor" would find an inherited member;
 * the own-property test makes it undefined like any unknown key.
 */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A field sent more than once arrives as an array, of which the first part counts. A missing body,
 * a missing field or a plain text field gives null, which keepFile answers with 400.
 */
function filePart(request: FastifyRequest, field: string): FilePart | null {
  const body = request.body as Record<string, unknown> | undefined;
  const part = body?.[field];
  const first: unknown = Array.isArray(part) ? part[0] : part;
  if (typeof first !== 'object' || first === null) return null;
  const candidate = first as Partial<FilePart>;
  return candidate.type === 'file' && typeof candidate.toBuffer === 'function'
    ? (candidate as FilePart)
    : null;
}

/**
 * Matches one to five letters or digits after the last dot: "a.tar.gz" gives "gz", while
 * "x.backup" has six and does not match.
 */
const EXTENSION = /\.([a-z0-9]{1,5})$/i;

/**
 * Both kinds of quote are replaced too, so the result fits quoted attributes as well as text. It
 * is one pass, so the ampersands it writes are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Broken percent-encoding and broken JSON both throw, and JSON that is no array is dropped; in
 * each case the lesson page still opens, with its title and no slides.
 */
function decodedLesson(encoded: string): unknown[] {
  try {
    const value: unknown = JSON.parse(decodeURIComponent(encoded));
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Lets through absolute http and https addresses in either letter case. A relative path or another
 * scheme gives null, and the page then leaves the picture or player out.
 */
function httpAddress(value: unknown): string | null {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  const micro = ctx.bases.micro;
  const kept = (request: FastifyRequest) => store(ctx.state(request));
  const base = (request: FastifyRequest) => serverBase(request, micro);

  // Fastify queues the plugin and loads it before the server is ready, so nothing is awaited here.
  // With decorateReply off it adds no sendFile to replies, which would clash with another
  // registration of the plugin on the same instance.
  void app.register(fastifyStatic, {
    root: FILES_DIR,
    prefix: `${micro}/fixtures/`,
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => /\.(png|mp4)$/i.test(pathName),
  });

  // A saved lesson wins over the fixture of the same key, even when its text is empty, because the
  // test is for undefined. A string fixture goes out untouched, and an unknown key gives empty
  // text, not an error.
  const lessonText = (request: FastifyRequest, key: string): string => {
    const saved = kept(request).lessons.get(key);
    if (saved !== undefined) return saved;
    const fixture = own(fixtures.lessons, key);
    if (fixture === undefined) return '';
    if (typeof fixture === 'string') return fixture;
    // The base goes in before the encoding: afterwards the braces would read %7B and %7D and the
    // placeholder would not be found.
    return encodeURIComponent(JSON.stringify(fixture).replaceAll('{micro}', base(request)));
  };

  app.get(`${micro}/wk/getjson`, async (request, reply) => {
    const key = text((request.query as Record<string, unknown>).key);
    return reply.type(TEXT_TYPE).send(lessonText(request, key));
  });

  app.post(`${micro}/wk/setjson`, async (request, reply) => {
    const fields = ctx.fields(request);
    const key = text(fields.key);
    if (key === '') return reply.type(TEXT_TYPE).send('缺少key');
    kept(request).lessons.set(key, text(fields.json));
    return reply.type(TEXT_TYPE).send('ok');
  });

  app.post(`${micro}/wk/up`, async (request, reply) => {
    const fields = ctx.fields(request);
    const key = text(fields.Wk_id) || randomUUID();
    // The scripted replies come before the save, so a key listed there stores nothing and its
    // lesson page stays 404.
    const answer = own(fixtures.upReplies, key);
    if (answer !== undefined) return reply.type(TEXT_TYPE).send(answer);
    kept(request).named.set(key, {
      name: text(fields.Wk_name),
      userid: text(fields.Wk_userid),
      json: text(fields.Wk_json),
      img: text(fields.Wk_img),
    });
    // Counted after the set, so it is at least 1: the first lesson answers "1", a second key "2",
    // and saving the first again still "2".
    return reply.type(TEXT_TYPE).send(String(kept(request).named.size));
  });

  // Gives either the stored file's address or, under "failed", a reply already sent, which the
  // caller must return without sending again. The wrapping object matters: Fastify replies are
  // thenable, so awaiting a bare one would unwrap it.
  const keepFile = async (request: FastifyRequest, reply: FastifyReply, field: string) => {
    const part = filePart(request, field);
    if (!part) return { failed: reply.code(400).type(TEXT_TYPE).send('no file') };
    if (part.filename.startsWith(fixtures.failingFilePrefix)) {
      return { failed: reply.code(500).type(TEXT_TYPE).send('Internal Server Error') };
    }
    // "Voice.MP3" is kept as "mp3"; a name without a usable extension gets "bin".
    const extension = EXTENSION.exec(part.filename)?.[1]?.toLowerCase() ?? 'bin';
    const name = `${randomUUID()}.${extension}`;
    // The bytes are read before set is called, so an upload that fails midway leaves no entry.
    kept(request).files.set(name, { mimetype: part.mimetype, body: await part.toBuffer() });
    return { address: `${base(request)}/files/${name}`, name: part.filename };
  };

  app.post(`${micro}/Up/Wkup`, async (request, reply) => {
    const file = await keepFile(request, reply, 'myFile');
    if ('failed' in file) return file.failed;
    return reply.type(TEXT_TYPE).send(JSON.stringify([{ url: file.address, name: file.name }]));
  });

  app.post(`${micro}/up/luyinup`, async (request, reply) => {
    const file = await keepFile(request, reply, 'file');
    if ('failed' in file) return file.failed;
    // The address is named wavurl here and url for pictures, the same members the lesson page
    // reads from its clips and slides.
    return reply.type(TEXT_TYPE).send(JSON.stringify([{ wavurl: file.address, name: file.name }]));
  });

  app.get(`${micro}/files/:name`, async (request, reply) => {
    const name = text((request.params as Record<string, unknown>).name);
    const file = kept(request).files.get(name);
    if (!file) return reply.code(404).type(TEXT_TYPE).send('not found');
    return reply.type(file.mimetype || 'application/octet-stream').send(file.body);
  });

  app.get(`${micro}/wk/:uid/:page`, async (request, reply) => {
    const params = request.params as Record<string, unknown>;
    const uid = text(params.uid);
    const page = text(params.page);
    if (!page.endsWith('.html')) return reply.code(404).type(TEXT_TYPE).send('not found');
    const key = page.slice(0, -'.html'.length);
    const lesson = kept(request).named.get(key);
    // A lesson asked for under another user's id gets the same answer as a missing one.
    if (!lesson || lesson.userid !== uid) return reply.code(404).type(TEXT_TYPE).send('not found');
    const slides = decodedLesson(lesson.json).map((raw) => {
      // An entry that is no object becomes an empty slide, so one bad entry does not break the
      // page.
      const slide = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      const picture = httpAddress(slide.url);
      const wavs = Array.isArray(slide.wavs) ? slide.wavs : [];
      const clips = wavs.map((w: unknown) => {
        const clip = (typeof w === 'object' && w !== null ? w : {}) as Record<string, unknown>;
        const src = httpAddress(clip.wavurl);
        const time = escapeHtml(String(clip.wavtime ?? ''));
        // A clip without a usable address keeps its list item and time, say "12s", and only loses
        // the player.
        return `<li class="wk-clip" data-wavtime="${time}">${src ? `<audio controls src="${escapeHtml(src)}"></audio>` : ''}${time}s</li>`;
      });
      return `<section class="wk-slide">${picture ? `<img src="${escapeHtml(picture)}" alt="">` : ''}<ul>${clips.join('')}</ul></section>`;
    });
    const title = escapeHtml(lesson.name);
    return reply
      .type('text/html;charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body data-ready><h1 class="wk-name">${title}</h1>${slides.join('')}</body></html>`,
      );
  });
}
