// The live lesson list: `/stage/findSectionList` with `xtype` 6 answers live sections whose starts lie relative
// to the moment of the request, in local time, so every join rule of the list can be met at any hour: lessons
// that join by each mode, one for a reminder, one that is over, two on one later day, an unknown mode and a row
// whose chapter record does not parse.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../context';
import { namespaceOf, namespacePrefix } from '../namespace';
import { OUTSIDE_PATH } from './openers';

const HOUR = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD HH:MM:SS in local time, as the platform writes `CSSTIME`. */
export function localTime(t: Date): string {
  return (
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
  );
}

/** A video lesson's stream: the committed HLS sample, or the push server's RTMP address no browser plays. */
const STREAMS: Record<string, (origin: string) => string> = {
  'room-video': (origin) => `${origin}/file/fixtures/hls/stream.m3u8`,
  'room-rtmp': () => 'rtmp://127.0.0.1/live/room-rtmp',
};

function row(name: string, start: Date, livetype: string, room: string, origin: string) {
  const chapter = {
    CSNAME: name,
    CSSTIME: localTime(start),
    CSTYPE: '6',
    livetype,
    liveObj: {
      liveid: room,
      play_url: STREAMS[room]?.(origin) ?? `${origin}/live/stream/${room}.m3u8`,
      record_htm: `${origin}${OUTSIDE_PATH}/replay/${room}`,
      stu_htm: `${origin}${OUTSIDE_PATH}/conference/${room}`,
      socketurl: `${origin}/live`,
    },
  };
  return { csname: name, chapterJson: JSON.stringify(chapter) };
}

/** Lessons of the fixture, relative to `now`. */
export function liveLessons(now: Date, origin: string): unknown[] {
  const at = (hours: number) => new Date(now.getTime() + hours * HOUR);
  // Two lessons on one day five days ahead, at fixed hours so they share that day in any time zone.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 5, 9, 0, 0);
  const laterAfternoon = new Date(later.getFullYear(), later.getMonth(), later.getDate(), 15, 30, 0);
  return [
    row('语音直播：安全生产第一课', at(1), '1', 'zb1001', origin),
    row('视频直播：新员工入职培训', at(2), '2', 'room-video', origin),
    row('视频直播：设备巡检推流', at(1.5), '2', 'room-rtmp', origin),
    row('会议直播：季度工作交流', at(-2), '3', 'room-meeting', origin),
    row('语音直播：两天后的专题课', at(48), '1', 'room-ahead', origin),
    row('语音直播：已结束的课程', at(-4), '1', 'room-over', origin),
    row('视频直播：上午场', later, '2', 'room-morning', origin),
    row('语音直播：下午场', laterAfternoon, '1', 'room-afternoon', origin),
    row('未知模式的直播', at(0.5), '4', 'room-mode4', origin),
    { csname: '记录损坏的直播', chapterJson: '{"CSNAME":"记录损坏' },
  ];
}

// Beneath a namespace the lessons' rooms and streams are that namespace's.
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${namespacePrefix(namespaceOf(request))}`;
}

export function register(app: FastifyInstance, ctx: PlatformContext): void {
  app.get(ctx.bases.java + '/stage/findSectionList', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    if (query.xtype !== '6') return ctx.sendEnvelope(reply, { errorcode: '0', datas: [] });
    return ctx.sendEnvelope(reply, { errorcode: '0', datas: liveLessons(new Date(), originOf(request)) });
  });
}
