// The live server (`/live`): its two endpoints, `/Server/Manager.ashx` taking the operation in `param` and
// `/Server/HttpRequest.ashx` taking it in `action`, as GET (fields in the query) or POST (fields in the body).
// Some callers write the paths in lower case, so both answer in any letter case. Replies come from the
// fixtures of a voice room and a video room; every call is in the request log like any other.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TEXT_TYPE, type PlatformContext } from '../context';
import type { FormFields } from '../control';
import { namespaceOf, namespacePrefix } from '../namespace';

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
      const record = { ...found.record };
      if (record.Live_RoomSocketUrl === '{chat}') record.Live_RoomSocketUrl = chatBase(request);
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
    case 'getcurrentoperator':
      return sendText(reply, room(talkId)?.operator ?? '');
    case 'getlive': {
      const pages = room(talkId)?.pages ?? {};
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
  app.route({ method: ['GET', 'POST'], url: MANAGER_PATH, handler: (q, r) => manager(q, r, ctx) });
  app.route({ method: ['GET', 'POST'], url: HTTP_REQUEST_PATH, handler: (q, r) => httpRequest(q, r, ctx) });
}
