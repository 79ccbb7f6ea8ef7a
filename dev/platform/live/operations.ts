// The live server (`/live`): its two endpoints, `/Server/Manager.ashx` taking the operation in `param` and
// `/Server/HttpRequest.ashx` taking it in `action`, as GET (fields in the query) or POST (fields in the body).
// Some callers write the paths in lower case, so both answer in any letter case. Replies come from the
// fixtures of a voice room and a video room; every call is in the request log like any other.
// The teacher's web console saves what it shows as it sends it: a page record sent through the control
// endpoint becomes the room's lesson plan, its strokes the page's record, and its microphone commands the
// room's speaker, so a learner joining later (or coming back) is told who speaks, the page and the strokes on it
// (per namespace, like everything else).

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXT_TYPE, type PlatformContext } from '../context';
import type { FormFields } from '../control';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { namespaceOf, namespacePrefix, perNamespace } from '../namespace';

interface Vote {
  question: { Qid: string; Qtitle: string };
  /** The tally text before URI encoding. */
  tally: string;
}

interface RoomFixture {
  /** `mes` of "getpushurl"; "{chat}" in `Live_RoomSocketUrl` becomes the chat base of the request's namespace. */
  record: Record<string, unknown>;
  /** The speaker and lesson-plan text of "getcurrentoperator". */
  operator: string;
  /** Page-record elements of "getlive" by deck id + "_" + page. */
  pages: Record<string, unknown[]>;
  /** The record pointer text of "getredis". */
  pointer: string;
  /** The room configuration, or the text the server gives when there is none. */
  config: unknown;
  /** `mes` of "get_lainfo". */
  notice: unknown;
  votes?: Record<string, Vote>;
  /** Members muted in the room. */
  muted: string[];
  /** A video room: "getpushurl" by POST answers the streams of the students on camera. */
  streams?: unknown[];
}

const fixtures = JSON.parse(readFileSync(new URL('../fixtures/live.json', import.meta.url), 'utf8')) as {
  rooms: Record<string, RoomFixture>;
};

export const MANAGER_PATH = '/live/Server/Manager.ashx';
export const HTTP_REQUEST_PATH = '/live/Server/HttpRequest.ashx';

/** The endpoint paths in the spelling the routes use, whatever letter case the request wrote. */
export function canonicalLivePath(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const lower = path.toLowerCase();
  for (const canonical of [MANAGER_PATH, HTTP_REQUEST_PATH]) {
    if (lower === canonical.toLowerCase()) return canonical + (at < 0 ? '' : url.slice(at));
  }
  return url;
}

function text(value: unknown): string {
  if (Array.isArray(value)) return text(value[0]);
  return typeof value === 'string' ? value : '';
}

/** Query and body together: GET callers put the fields in the query, POST callers in the body. */
function fieldsOf(request: FastifyRequest, ctx: PlatformContext): FormFields {
  return { ...(request.query as FormFields), ...ctx.fields(request) };
}

function room(id: string): RoomFixture | undefined {
  return Object.hasOwn(fixtures.rooms, id) ? fixtures.rooms[id] : undefined;
}

/** The room part of the `talkId2` of the teaching record: "zhibo_jiaoxue_" + room. */
function roomOfRecordKey(key: string): string {
  return key.startsWith('zhibo_jiaoxue_') ? key.slice('zhibo_jiaoxue_'.length) : '';
}

function chatBase(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}${namespacePrefix(namespaceOf(request))}/live`;
}

// ---- what the console showed ----

interface ConsoleBoard {
  /** The lesson-plan part of "getcurrentoperator" once the console turned a page. */
  plan?: string;
  /** The speaker part of "getcurrentoperator" once the console took or left the microphone. */
  speaker?: string;
  /** Page records the console drew, by deck id + "_" + page. */
  pages: Record<string, unknown[]>;
}

const consoleBoards = perNamespace<Map<string, ConsoleBoard>>(() => new Map());

function boardOf(ns: string, roomId: string): ConsoleBoard {
  const boards = consoleBoards(ns);
  let board = boards.get(roomId);
  if (!board) boards.set(roomId, (board = { pages: {} }));
  return board;
}

function parsed(msg: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(msg);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export const liveConsole = {
  /** A record the console sent to a room: page records and strokes are kept as the console saves them. */
  record(ns: string, roomId: string, msg: string): void {
    const record = parsed(msg);
    if (!record) return;
    const board = boardOf(ns, roomId);
    const page = `${text(record.fileguid)}_${String(record.pagenum ?? '')}`;
    if (record.dataContent === 'cmd:startmkf') board.speaker = JSON.stringify({ TeacherId: record.userid });
    else if (record.dataContent === 'cmd:colsemkf') board.speaker = '';
    else if (record.mestype === 4) {
      const entry = {
        id: text(record.fileguid),
        type: '1',
        title: record.livetiem ?? 0,
        dis: '翻页',
        fileNames: text(record.filenames),
        pagenum: Number(record.pagenum) + 1,
        fxpathMax: text(record.fxpathMax),
        option: [],
        fileguid: text(record.fileguid),
      };
      board.plan = JSON.stringify({ id: entry });
    } else if (record.mestype === 3) {
      if (record.clear === 'clear') board.pages[page] = [];
      else {
        const list = (board.pages[page] ??= []);
        list.push({
          id: {
            id: Date.now(),
            type: '1',
            title: record.livetiem ?? 0,
            dis: '画线',
            option: text(record.data_xy),
          },
        });
      }
    }
  },
  reset(ns: string): void {
    consoleBoards(ns).clear();
  },
};

const MEDIA_DIR = join(import.meta.dirname, '..', 'fixtures', 'live');

function sendText(reply: FastifyReply, body: string): FastifyReply {
  return reply.type(TEXT_TYPE).send(body);
}

function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return sendText(reply, JSON.stringify(value));
}

function manager(request: FastifyRequest, reply: FastifyReply, ctx: PlatformContext): FastifyReply {
  const fields = fieldsOf(request, ctx);
  const roomid = text(fields.roomid);
  switch (text(fields.param)) {
    case 'getpushurl': {
      // Telling the server who is on the microphone is answered with a text the caller only logs.
      if (text(fields.teachername) !== '') return sendText(reply, 'ok');
      const found = room(roomid);
      if (!found) return sendJson(reply, { mes: null });
      if (found.streams && request.method === 'POST') return sendJson(reply, { mes: found.streams });
      const record = { ...found.record };
      if (record.Live_RoomSocketUrl === '{chat}') record.Live_RoomSocketUrl = chatBase(request);
      // The stream the browser plays: a sound file under the live base.
      if (typeof record.Live_StuRtmp === 'string')
        record.Live_StuRtmp = record.Live_StuRtmp.replace('{live}', chatBase(request));
      return sendJson(reply, { mes: record });
    }
    case 'overteacher':
    case 'updpushurl':
    case 'updpushurl2':
      return sendText(reply, room(roomid) ? 'ok' : '');
    case 'savelivestate':
      return sendText(reply, '');
    default:
      return sendText(reply, '');
  }
}

function httpRequest(request: FastifyRequest, reply: FastifyReply, ctx: PlatformContext): FastifyReply {
  const fields = fieldsOf(request, ctx);
  const talkId = text(fields.talkId);
  switch (text(fields.action)) {
    case 'getcurrentoperator': {
      const operator = room(talkId)?.operator ?? '';
      const { plan, speaker } = boardOf(namespaceOf(request), talkId);
      if (!operator.includes('|')) return sendText(reply, operator);
      const at = operator.indexOf('|');
      return sendText(reply, (speaker ?? operator.slice(0, at)) + '|' + (plan ?? operator.slice(at + 1)));
    }
    case 'getlive': {
      const pages = { ...(room(talkId)?.pages ?? {}), ...boardOf(namespaceOf(request), talkId).pages };
      const key = `${text(fields.fileguid)}_${text(fields.pagenum)}`;
      return Object.hasOwn(pages, key) ? sendJson(reply, pages[key]) : sendText(reply, '[]');
    }
    case 'getredis': {
      const key = text(fields.talkId2);
      if (request.method === 'GET') {
        // Vote tallies: room id + "_" + question id.
        const at = key.lastIndexOf('_');
        const vote = room(key.slice(0, at))?.votes?.[key.slice(at + 1)];
        return sendText(reply, vote ? encodeURIComponent(vote.tally) : '-1');
      }
      return sendText(reply, room(roomOfRecordKey(key))?.pointer ?? '');
    }
    case 'getque': {
      const vote = room(text(fields.qroomid))?.votes?.[text(fields.qid)];
      return sendJson(reply, { mes: vote ? [vote.question] : [] });
    }
    case 'user_state_save_get':
      return sendText(reply, room(talkId)?.muted.includes(text(fields.user_id)) ? '1' : '0');
    case 'get_lainfo':
      return sendJson(reply, { mes: room(talkId)?.notice ?? null });
    case 'getconfig': {
      const config = room(talkId)?.config ?? '-1';
      return typeof config === 'string' ? sendText(reply, config) : sendJson(reply, config);
    }
    case 'saveappredis':
    case 'saveredis_savelive':
    case 'saveconfig':
    case 'saveluxiang':
    case 'livedebit':
      return sendText(reply, 'ok');
    default:
      return sendText(reply, '');
  }
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  // The room's slide images and its stream, under the live base.
  for (const [folder, type] of [
    ['upload', /\.jpg$/],
    ['media', /\.wav$/],
  ] as const) {
    void app.register(fastifyStatic, {
      root: join(MEDIA_DIR, folder),
      prefix: `${ctx.bases.live}/${folder}/`,
      decorateReply: false,
      index: false,
      allowedPath: (pathName) => type.test(pathName),
    });
  }
  app.route({ method: ['GET', 'POST'], url: MANAGER_PATH, handler: (q, r) => manager(q, r, ctx) });
  app.route({ method: ['GET', 'POST'], url: HTTP_REQUEST_PATH, handler: (q, r) => httpRequest(q, r, ctx) });
}
