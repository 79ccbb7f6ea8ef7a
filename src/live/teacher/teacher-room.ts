// The teacher room client: the teacher page's copy of `Messaging`, whose record handler keeps the page in step
// with the room (who holds the microphone, the live clock, strokes and pages from the web console, a kick), and
// the page turn `fanye`, which also writes an entry of the teaching record to the live server.
import { saveappredis } from '../room/liveserver';
import { Messaging } from '../room/messaging';
import { isMediaPath, isOwnRecord, isTeacher, sameId, type ReadRecord } from '../room/protocol';
import { readNames } from '../board/record';
import type { TeacherPage } from './teacher-page';
import { strictText } from '../../core/fields';

export class TeacherRoom {
  readonly messaging: Messaging;
  /** After every login to the room, the first and each one after a reconnect: the page reads the room again. */
  onLogin: (() => void) | null = null;
  readonly #page: TeacherPage;

  constructor(page: TeacherPage) {
    this.#page = page;
    this.messaging = new Messaging({
      member: () => ({ userid: page.userobj.id, username: page.userobj.name, usertype: 0 }),
      room: () => page.talkId,
      clock: () => page.zbtiem,
      root: page.root,
      dataController: (read) => this.dataController(read),
      onLogin: () => this.onLogin?.(),
    });
  }

  /** Connects to the room's chat server (the room record's `Live_RoomSocketUrl`). */
  join(base: string): void {
    this.messaging.join(base);
  }

  /** What a received record does on the teacher page before it is shown. */
  dataController(read: ReadRecord): void {
    const page = this.#page;
    const own = page.userobj.id;
    const record = read.record;
    if (read.kind === 'command') {
      page.clock.set(record.livetiem);
      const name = read.name;
      if (name === 'startmkf') {
        page.micid = strictText(record.userid);
        this.messaging.logNamed(strictText(record.username), '上麦啦！');
        return;
      }
      if (name === 'colsemkf') {
        page.micid = '';
        this.messaging.logNamed(strictText(record.username), '下麦');
        return;
      }
      if (name === 'startlive' && isTeacher(record.usertype) && !sameId(record.userid, own)) {
        page.sysConfig.zhibotime();
      }
      if (name === 'user_tichu' && isTeacher(record.usertype) && sameId(record.userid, own)) {
        page.notice('您已被管理员踢出此直播间！');
      }
      this.messaging.log(name);
      return;
    }
    if (read.kind !== 'board' || isOwnRecord(record, own)) return;
    if (read.mestype === 3 || read.mestype === 4) page.deck.noteBoardRecord(record.livetiem);
    if (read.mestype === 3) {
      if (record.clear === 'clear') {
        page.eduCanvas.clearArea();
      } else {
        page.eduCanvas.xy = [];
        page.eduCanvas.drowDTX(record.data_xy, 0, 1);
        // Drawn while the slides may still be moving: the move's end must not wipe them.
        page.deck.noteStrokes();
      }
    } else if (read.mestype === 4) {
      page.clock.set(record.livetiem);
      page.fileguid = strictText(record.fileguid);
      page.fileNames = readNames(record.filenames) ?? [];
      if (isMediaPath(record.fxpath)) return;
      void page.liveRecord.loadImg(record as Record<string, unknown>, 'page');
      const fxpath = strictText(record.fxpath);
      page.fxpathMax = fxpath.slice(0, fxpath.lastIndexOf('/') + 1);
    }
  }

  /** Turns the deck on show to a page (from 0): a page record to the room and a record entry (from 1). */
  async fanye(index: number): Promise<void> {
    const page = this.#page;
    page.eduCanvas.clearArea();
    const names = Array.isArray(page.fileNames) ? page.fileNames : [];
    const fileNames = JSON.stringify(page.fileNames);
    this.messaging.publish(
      page.talkId,
      JSON.stringify({
        dataType: 'MESSAGE',
        mestype: 4,
        fxpath: page.fxpathMax + strictText(names[index]),
        pagenum: index,
        userid: page.userobj.id,
        filenames: fileNames,
        fileguid: page.fileguid,
        livetiem: page.zbtiem,
        fxpathMax: page.fxpathMax,
      }),
    );
    const entry = {
      id: page.fileguid,
      type: '1',
      title: page.zbtiem,
      dis: '翻页',
      fileNames,
      pagenum: index + 1,
      fxpathMax: page.fxpathMax,
      option: [],
    };
    const reply = await saveappredis(page.talkId, entry, { base: page.liveserver });
    this.messaging.log('提交录制记录:' + (reply ?? ''));
  }
}
