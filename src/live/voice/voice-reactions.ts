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
import type { VoiceRoom } from './voice-room';
import { strictText as text } from '../../core/fields';

function command(room: VoiceRoom, name: string, record: LiveMsgObj): void {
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
      room.kick(text(record.userid));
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
      room.micid = text(record.userid);
      room.liveplay(room.pushurl);
      room.messaging.logNamed(text(record.username), '上麦啦！');
      break;
    case 'colsemkf':
      room.micid = '';
      room.playstop();
      room.messaging.logNamed(text(record.username), '下麦');
      break;
    default:
      break;
  }
}

function board(room: VoiceRoom, mestype: 3 | 4 | 5, record: LiveMsgObj): void {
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
    room.fileguid = text(record.fileguid);
    const names = readNames(record.filenames);
    room.fileNames = Array.isArray(names) ? names : typeof names === 'string' ? [names] : [];
    const pagenum = Number(record.pagenum);
    if (Number.isFinite(pagenum)) room.pagenum = pagenum;
    const fxpath = text(record.fxpath);
    if (isMediaPath(fxpath)) return;
    void room.deck.loadImg(record as Record<string, unknown>, 'page');
    room.fxpathMax = fxpath.slice(0, fxpath.lastIndexOf('/') + 1);
  }
}

/** The record handler of the voice room client. */
export function dataController(room: VoiceRoom, read: ReadRecord): void {
  // A removed viewer obeys nothing more, whatever is still on its way.
  if (room.kicked || room.left) return;
  if (read.record.dataType !== 'MESSAGE') return;
  if (read.kind === 'command') command(room, read.name, read.record);
  else if (read.kind === 'board') board(room, read.mestype, read.record);
}

/** Publishes a page record for a 0-based page of the current deck. */
export function fanye(room: VoiceRoom, index: number): void {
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
