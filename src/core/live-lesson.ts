// A live lesson as the live list and the course player have it (the chapter record of a live section), the
// stored hand-over `LiveBroadcast_Info` that the video viewer reads, and joining a lesson by its live mode.
import { hasShell, shell } from '../shell/bridge';
import { alert, isSafeAddress, toast } from '../toolkit';
import { SetlocalStorage } from './storage';
import { strictText } from './fields';

interface LiveRoom {
  /** The room: the live server's room and the chat room. */
  liveid?: string;
  play_url?: string;
  record_htm?: string;
  /** The outside conference page of mode "3". */
  stu_htm?: string;
  socketurl?: string;
}

export interface LiveChapter {
  CSNAME?: string;
  /** YYYY-MM-DD HH:MM:SS, local time. */
  CSSTIME?: string;
  /** "1" voice with slides, "2" video, "3" an outside conference page. */
  livetype?: string | number;
  liveObj?: LiveRoom;
}

const KEY = 'LiveBroadcast_Info';

/**
 * Stores the record's JSON text as a JSON string literal: the viewer parses the stored text twice, and the
 * course player's older installs wrote it so.
 */
function storeLiveBroadcastInfo(chapterText: string): void {
  SetlocalStorage(KEY, JSON.stringify(chapterText));
}

/** The stored lesson, parsed twice as the writers store it; null when it does not read as a record. */
export function readLiveBroadcastInfo(stored: string | null): LiveChapter | null {
  try {
    let value: unknown = JSON.parse(stored ?? '');
    if (typeof value === 'string') value = JSON.parse(value);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LiveChapter) : null;
  } catch {
    return null;
  }
}

interface JoinOptions {
  /** The course player also hands the voice room its chat server. */
  withSocketUrl?: boolean;
  /** The course player opens the video viewer with "?f=l", which the viewer does not read. */
  videoQuery?: string;
}

/**
 * Opens the lesson's window by its live mode. `chapterText` is the record's JSON text as it came (the list's
 * `chapterJson`); the player passes the record it holds written out.
 */
export function joinLiveLesson(chapter: LiveChapter, chapterText: string, opts: JoinOptions = {}): void {
  if (!hasShell()) return;
  const room = chapter.liveObj ?? {};
  const mode = strictText(chapter.livetype);
  switch (mode) {
    case '1':
      shell().openWin({
        name: 'liveroom',
        url: 'html/live.html',
        pageParam: opts.withSocketUrl
          ? { roomid: strictText(room.liveid), socketurl: strictText(room.socketurl) }
          : { roomid: strictText(room.liveid) },
      });
      break;
    case '2':
      storeLiveBroadcastInfo(chapterText);
      shell().openWin({
        name: 'live',
        url: 'html/peixun/live.html' + (opts.videoQuery ?? ''),
        animation: { type: 'none' },
      });
      break;
    case '3': {
      const url = strictText(room.stu_htm);
      // The conference page comes from the server: only a web address opens.
      if (!isSafeAddress(url, { packagePath: false })) {
        toast('直播地址无效');
        return;
      }
      shell().openWin({
        name: 'slive',
        url: 'html/iframe.html',
        animation: { type: 'none' },
        pageParam: { title: strictText(chapter.CSNAME), url },
      });
      break;
    }
    default:
      void alert('当前直播模式不支持' + mode);
  }
}
