// The live server: room state, the microphone holder, the teaching record, the configuration, notices, votes.
// Two endpoints take the operation in one field: `/Server/Manager.ashx` in `param`, `/Server/HttpRequest.ashx`
// in `action`. The server may be another deployment's, so requests are plain form requests with no session
// token and no header of our own: a simple cross-origin request that needs no preflight the server may not
// answer. Most carry a random `r` so that no cache answers. Replies become typed values in the readers below.

import { settings } from '../../core/settings';
import { isChatBase } from './transport';
import { isRecord } from '../../core/fields';

type LiveMethod = 'GET' | 'POST';
type Fields = Record<string, string | number>;

const MANAGER = '/Server/Manager.ashx';
const HTTP_REQUEST = '/Server/HttpRequest.ashx';

interface LiveCall {
  /** The live server base; the setting `liveserver` when left out (the teacher page may bring its own). */
  base?: string;
}

/** The reply text, or null when the request failed or the base is no http(s) address. */
async function send(
  path: string,
  fields: Fields,
  method: LiveMethod,
  opts: LiveCall & { query?: Fields } = {},
): Promise<string | null> {
  const base = (opts.base ?? settings().liveserver).replace(/\/+$/, '');
  if (!isChatBase(base)) return null;
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(opts.query ?? {})) query.append(name, String(value));
  if (method === 'GET') for (const [name, value] of form) query.append(name, value);
  const address = base + path + (query.size > 0 ? '?' + query.toString() : '');
  try {
    const reply = await fetch(address, {
      method,
      cache: 'no-store',
      credentials: 'omit',
      ...(method === 'POST' ? { body: form } : {}),
    });
    if (!reply.ok) {
      console.log(`服务器访问异常：${reply.status} ${path}`);
      return null;
    }
    return await reply.text();
  } catch (err) {
    console.log('服务器访问异常：' + (err instanceof Error ? err.message : String(err)));
    return null;
  }
}

const r = (): number => Math.random();

// ---- /Server/Manager.ashx ----

/** The room record (voice viewer GET, teacher page POST) or, for the video room client, its stream list. */
export function getpushurl(roomid: string, method: LiveMethod, opts?: LiveCall): Promise<string | null> {
  return send(MANAGER, { param: 'getpushurl', roomid, litype: 0, r: r() }, method, opts);
}

/** Tells the server who went on the microphone; the reply is only logged. */
export function getpushurlTeacher(
  roomid: string,
  teacher: { id: string; name: string },
  opts?: LiveCall,
): Promise<string | null> {
  const fields = { param: 'getpushurl', roomid, litype: 0, teachername: teacher.name, teacherid: teacher.id };
  return send(MANAGER, { ...fields, r: r() }, 'POST', opts);
}

export function overteacher(roomid: string, opts?: LiveCall): Promise<string | null> {
  return send(MANAGER, { param: 'overteacher', roomid, r: r() }, 'POST', opts);
}

/** The end of the live; `resurl` only when the teacher confirmed it. `r` rides in the address here. */
export function savelivestate(roomid: string, resurl?: string, opts?: LiveCall): Promise<string | null> {
  const fields: Fields = { param: 'savelivestate', roomid, state: '2' };
  if (resurl !== undefined) fields.resurl = resurl;
  return send(MANAGER, fields, 'POST', { ...opts, query: { r: r() } });
}

/** A microphone or camera off (0) or on (1). */
export function updpushurl(
  roomid: string,
  uid: string,
  delmark: 0 | 1,
  opts?: LiveCall,
): Promise<string | null> {
  return send(MANAGER, { param: 'updpushurl', roomid, uid, delmark, r: r() }, 'POST', opts);
}

/** A teacher's microphone or camera on. */
export function updpushurl2(
  roomid: string,
  uid: string,
  uname: string,
  opts?: LiveCall,
): Promise<string | null> {
  return send(MANAGER, { param: 'updpushurl2', roomid, uid, delmark: 1, uname, r: r() }, 'POST', opts);
}

// ---- /Server/HttpRequest.ashx ----

/** The speaker and the lesson plan; its callers write the path in lower case. */
export function getcurrentoperator(
  talkId: string,
  method: LiveMethod,
  opts?: LiveCall,
): Promise<string | null> {
  return send(HTTP_REQUEST.toLowerCase(), { action: 'getcurrentoperator', talkId, r: r() }, method, opts);
}

/** A record entry of the teacher's phone for the app recording list; its JSON text goes URI-encoded. */
export function saveappredis(room: string, entry: unknown, opts?: LiveCall): Promise<string | null> {
  const jsonstr = encodeURIComponent(JSON.stringify(entry));
  return send(
    HTTP_REQUEST,
    { action: 'saveappredis', talkId: 'zhibo_app_luzhi_' + room, jsonstr },
    'POST',
    opts,
  );
}

/** The page-record elements of one page of a deck. */
export function getlive(talkId: string, fileguid: string, pagenum: number | string, opts?: LiveCall) {
  return send(HTTP_REQUEST, { action: 'getlive', talkId, fileguid, pagenum }, 'POST', opts);
}

/** The record pointer of a room. */
export function getredisPointer(room: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'getredis', talkId2: 'zhibo_jiaoxue_' + room, r: r() }, 'POST', opts);
}

/** The tally of a vote question. */
export function getredisTally(room: string, qid: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'getredis', talkId2: `${room}_${qid}` }, 'GET', opts);
}

/** The live starts: the record pointer is written. */
export function saveredis_savelive(
  room: string,
  pointer: string,
  fileguid: string,
  pagenum: number | string,
  opts?: LiveCall,
): Promise<string | null> {
  const fields = { action: 'saveredis_savelive', talkId2: 'zhibo_jiaoxue_' + room, jsonstr2: pointer };
  return send(HTTP_REQUEST, { ...fields, fileguid, talkId: room, pagenum, jsonstr: '' }, 'POST', opts);
}

export function getque(qid: string, room: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'getque', qid, qroomid: room }, 'GET', opts);
}

/** "1" when the member is muted in the room. */
export function user_state_save_get(talkId: string, userId: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'user_state_save_get', talkId, user_id: userId }, 'POST', opts);
}

/** The room notice and advert. */
export function get_lainfo(talkId: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'get_lainfo', talkId, r: r() }, 'GET', opts);
}

export function getconfig(talkId: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'getconfig', talkId, r: r() }, 'POST', opts);
}

export function saveconfig(talkId: string, config: RoomConfig, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'saveconfig', talkId, jsonstr: JSON.stringify(config) }, 'POST', opts);
}

/** The recording time of the live. */
export function saveluxiang(talkId: string, zbtiem: number, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST, { action: 'saveluxiang', talkId, zbtiem, r: r() }, 'POST', opts);
}

/** One more hour of live time, on the viewer's account; its callers write the path in lower case. */
export function livedebit(userId: string, roomid: string, opts?: LiveCall): Promise<string | null> {
  return send(HTTP_REQUEST.toLowerCase(), { action: 'livedebit', username: userId, roomid }, 'POST', opts);
}

// ---- readers ----

/** `mes` of the room record as the voice viewer and the teacher page read it. */
interface LiveRoomRecord {
  Live_StuRtmp?: string;
  Live_TeacherRtmp?: string;
  Live_name?: string;
  /** "1" voice with slides, "2" video. */
  Live_Type?: string;
  /** The room's chat base. */
  Live_RoomSocketUrl?: string;
  /** 0 not started, 1 live, 2 ended. */
  Live_Status?: number | string;
}

interface LiveStream {
  RtmpUrl?: string;
  Hlsurl?: string;
  Username?: string;
  Userid?: string;
}

/** 0 off, 1 on; the state texts are those of the microphone and camera. */
export interface RoomConfig {
  istext: number;
  isvideo: number;
  isvoice: number;
  stuvideo?: string;
  teachvideo?: string;
}

/** A page-record element of the lesson plan, its fields lower-cased as the readers read them. */
interface LessonPlan {
  id: Record<string, unknown>;
  /** The deck id: the entry's `fileguid` when it has one, else its `id`. */
  deck: string;
  /** Elapsed seconds of the live, from the entry's `title`. */
  clock: number | null;
}

function json(textValue: string | null): unknown {
  if (textValue === null || textValue === '') return undefined;
  try {
    return JSON.parse(textValue);
  } catch {
    return undefined;
  }
}

/** The room record; "missing" when the server says the room does not exist, null for an unreadable reply. */
export function readRoomRecord(reply: string | null): LiveRoomRecord | 'missing' | null {
  const value = json(reply);
  if (!isRecord(value) || !('mes' in value)) return null;
  if (value.mes === null) return 'missing';
  return isRecord(value.mes) ? (value.mes as LiveRoomRecord) : null;
}

/** The stream list of the video room client; null for an unreadable reply. */
export function readStreamList(reply: string | null): LiveStream[] | null {
  const value = json(reply);
  if (!isRecord(value) || !Array.isArray(value.mes)) return null;
  return value.mes.filter(isRecord) as LiveStream[];
}

/** The room configuration; null when there is none ("" or "-1") or it does not read. */
export function readConfig(reply: string | null): RoomConfig | null {
  const value = json(reply);
  if (!isRecord(value)) return null;
  const flag = (v: unknown): number => (Number(v) === 1 ? 1 : 0);
  const config: RoomConfig = {
    istext: flag(value.istext),
    isvideo: flag(value.isvideo),
    isvoice: flag(value.isvoice),
  };
  if (typeof value.stuvideo === 'string') config.stuvideo = value.stuvideo;
  if (typeof value.teachvideo === 'string') config.teachvideo = value.teachvideo;
  return config;
}

/**
 * "speaker|plan": the member on the microphone (null: nobody) and the deck on show (null: none). Null for a
 * reply that does not split into exactly two parts; a part that does not parse counts as empty.
 */
export function readOperator(
  reply: string | null,
): { speaker: string | null; plan: LessonPlan | null } | null {
  if (reply === null) return null;
  const parts = reply.split('|');
  if (parts.length !== 2) return null;
  const [speakerPart = '', planPart = ''] = parts;
  const speakerValue = json(speakerPart);
  const teacherId = isRecord(speakerValue) ? speakerValue.TeacherId : undefined;
  const speaker = typeof teacherId === 'string' || typeof teacherId === 'number' ? String(teacherId) : null;
  // The server's field names come in mixed case; the readers read the plan lower-cased, names and paths too.
  const planValue = json(planPart.toLowerCase());
  const entry = isRecord(planValue) && isRecord(planValue.id) ? planValue.id : null;
  let plan: LessonPlan | null = null;
  if (entry) {
    const deck = entry.fileguid ?? entry.id;
    const clock = Number(entry.title);
    plan = {
      id: entry,
      deck: typeof deck === 'string' || typeof deck === 'number' ? String(deck) : '',
      clock: entry.title !== undefined && entry.title !== '' && Number.isFinite(clock) ? clock : null,
    };
  }
  return { speaker, plan };
}
