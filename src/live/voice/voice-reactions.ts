// What the voice viewer does with the records of its room (`dataController`): the teacher's commands, the
// microphone going round, the strokes and page records that drive the board; and the page-turn record
// `fanye`. Chat texts are shown by `Messaging` after this handler.
import { clockValue } from '../room-page/clock';
import {
  acceptedCommand,
  isMediaPath,
  isOwnRecord,
  type LiveMsgObj,
  type ReadRecord,
} from '../room/protocol';
import { readNames } from '../board/record';
import type { BoardDeck } from '../board/deck';
import type { EduCanvas } from '../board/whiteboard';
import type { LiveClock } from '../room-page/clock';
import type { Messaging } from '../room/messaging';
import type { ChatInputBar } from '../../shell/modules/chatInputBar';
import type { Shell } from '../../shell/types';
import { strictText } from '../../core/fields';

/**
 * What the reactions use of the voice room: its room and board state, its clock, board and chat, and the page
 * operations a command calls. The voice room is one; naming only these keeps the reactions apart from the
 * room's start-up and layout.
 */
export interface ReactingRoom {
  readonly talkId: string;
  readonly pushurl: string;
  readonly userobj: { readonly id: string };
  readonly kicked: boolean;
  readonly left: boolean;
  micid: string;
  roomMuted: boolean;
  boardTouched: boolean;
  /** A microphone command came: the speaker of a room read asked for before it is out of date. */
  micTouched: boolean;
  fileguid: string;
  fileNames: string[];
  fxpathMax: string;
  pagenum: number;
  readonly clock: Pick<LiveClock, 'seconds' | 'start'>;
  readonly whiteboard: Pick<EduCanvas, 'xy' | 'clearArea' | 'drowDTX'>;
  readonly deck: Pick<BoardDeck, 'noteBoardRecord' | 'noteStrokes' | 'loadImg'>;
  readonly messaging: Pick<Messaging, 'logNamed' | 'publish'>;
  readonly s: Pick<Shell, 'alert'> | null;
  readonly bar: Pick<ChatInputBar, 'hide'> | undefined;
  log(line: string): void;
  showBar(): void;
  kick(userid: string): void;
  remember(kind: 'tichu' | 'jinyan', id: string | null): void;
  liveplay(address: string): void;
  playstop(): void;
}

function command(room: ReactingRoom, name: string, record: LiveMsgObj): void {
  const own = room.userobj.id;
  const accepted = acceptedCommand(name, record, own);
  switch (accepted) {
    case 'overlive':
      void room.s?.alert({ msg: '直播结束，感谢敢看！' });
      break;
    case 'start':
      room.log('解除禁言');
      room.roomMuted = false;
      room.showBar();
      break;
    case 'stop':
      room.log('全员禁止');
      room.roomMuted = true;
      room.bar?.hide();
      break;
    case 'startlive':
      if (!isOwnRecord(record, own)) room.clock.start();
      break;
    case 'user_tichu':
      room.kick(strictText(record.userid));
      break;
    case 'user_jy':
      room.log('您被禁言了');
      // The target is the viewer: its own id is what the start-up compares with.
      room.remember('jinyan', own);
      room.bar?.hide();
      break;
    case 'user_hf':
      room.log('您被解除了禁言');
      room.remember('jinyan', null);
      room.showBar();
      break;
    case 'startmkf':
      room.micTouched = true;
      room.micid = strictText(record.userid);
      room.liveplay(room.pushurl);
      room.messaging.logNamed(strictText(record.username), '上麦啦！');
      break;
    case 'colsemkf':
      room.micTouched = true;
      room.micid = '';
      room.playstop();
      room.messaging.logNamed(strictText(record.username), '下麦');
      break;
    default:
      break;
  }
}

function board(room: ReactingRoom, mestype: 3 | 4 | 5, record: LiveMsgObj): void {
  if (isOwnRecord(record, room.userobj.id)) return;
  room.boardTouched = true;
  room.deck.noteBoardRecord(record.livetiem);
  const seconds = clockValue(record.livetiem);
  if (seconds !== null) room.clock.seconds = seconds;
  if (mestype === 3) {
    if (record.clear === 'clear') {
      room.whiteboard.clearArea();
      return;
    }
    room.whiteboard.xy = [];
    room.whiteboard.drowDTX(record.data_xy, 0, 1);
    room.deck.noteStrokes();
    return;
  }
  if (mestype === 4) {
    room.fileguid = strictText(record.fileguid);
    const names = readNames(record.filenames);
    room.fileNames = Array.isArray(names) ? names : typeof names === 'string' ? [names] : [];
    const pagenum = Number(record.pagenum);
    if (Number.isFinite(pagenum)) room.pagenum = pagenum;
    const fxpath = strictText(record.fxpath);
    if (isMediaPath(fxpath)) return;
    void room.deck.loadImg(record as Record<string, unknown>, 'page');
    room.fxpathMax = fxpath.slice(0, fxpath.lastIndexOf('/') + 1);
  }
}

/** The record handler of the voice room client. */
export function dataController(room: ReactingRoom, read: ReadRecord): void {
  // A removed viewer obeys nothing more, whatever is still on its way.
  if (room.kicked || room.left) return;
  if (read.record.dataType !== 'MESSAGE') return;
  if (read.kind === 'command') command(room, read.name, read.record);
  else if (read.kind === 'board') board(room, read.mestype, read.record);
}

/** Publishes a page record for a 0-based page of the current deck. */
export function fanye(room: ReactingRoom, index: number): void {
  const record = {
    dataType: 'MESSAGE',
    mestype: 4,
    fxpath: room.fxpathMax + (room.fileNames[index] ?? ''),
    pagenum: index,
    userid: room.userobj.id,
    filenames: JSON.stringify(room.fileNames),
    fileguid: room.fileguid,
    livetiem: room.clock.seconds,
    fxpathMax: room.fxpathMax,
  };
  room.messaging.publish(room.talkId, JSON.stringify(record));
}
