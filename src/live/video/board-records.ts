// The board records of the video room client: a page record moves the deck to its page (a media page plays over
// the board instead) and fetches the page's strokes from the live server; strokes are drawn and kept under the
// teaching record's page key, so a page shown again draws what it had. The video viewer has no board: every
// area and operation is looked up when used, and a missing one skips only its own part.
import { BOARD_HEIGHT, BOARD_WIDTH } from '../board/deck';
import { entryOf, pageRecordKey, readNames, readPageRecord } from '../board/record';
import { LiveueList, readPoints, type EduCanvas } from '../board/whiteboard';
import { Los } from '../room-page/controls';
import type { RoomPage } from '../room-page/page';
import { getlive } from '../room/liveserver';
import type { LiveMsgObj } from '../room/protocol';
import { DellocalStorage, GetlocalStorage, SetlocalStorage } from '../room/room-storage';
import { strictText } from '../../core/fields';

/** The page operations the board records use. */
export interface VideoBoardOps {
  /** Plays a stream into an element (`playVideo` of `liveVideo`). */
  playVideo?: (elementId: string, rtmpUrl: string, hlsUrl: string, width?: number, height?: number) => void;
  /** The whiteboard and the slide deck. */
  board?: EduCanvas;
  loadImg?: (record: Record<string, unknown>) => void;
  /** Moves the deck to a page. */
  moveDeck?: (pagenum: number) => void;
}

/** A stroke list entry of the board. */
interface StrokeEntry {
  id: number;
  type: '1';
  title: number;
  dis: '画线';
  fileNames: unknown;
  pagenum: number;
  fxpathMax: string;
  option: unknown;
}

const DECK_MOVE_MS = 200;

export class VideoBoardRecords {
  /** The deck folder and page names of the slide on show. */
  fxpathMax = '';
  fileNames: unknown = null;
  /** The deck's stroke list, started by each page record (or the first strokes). */
  strokes: LiveueList<StrokeEntry> | null = null;
  #deckTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #host: RoomPage;
  readonly #ops: VideoBoardOps;

  constructor(host: RoomPage, ops: VideoBoardOps) {
    this.#host = host;
    this.#ops = ops;
  }

  #el(id: string): HTMLElement | null {
    return this.#host.doc.getElementById(id);
  }

  /** A page record (mestype 4): the deck moves to its page, or a media page plays over the board. */
  pageShown(record: LiveMsgObj): void {
    const host = this.#host;
    this.strokes = new LiveueList<StrokeEntry>();
    host.fileguid = strictText(record.fileguid);
    this.fileNames = readNames(strictText(record.filenames));
    const fxpath = strictText(record.fxpath);
    const canvas = this.#el('Canvas_Tea');
    if (['.mp3', '.flv', '.mp4'].some((ext) => fxpath.includes(ext))) {
      const width = canvas?.offsetWidth ?? 0;
      const height = canvas?.offsetHeight ?? 0;
      this.#ops.playVideo?.('playercontainer_play', fxpath, fxpath, width, height);
      const container = this.#el('playercontainer');
      const centre = this.#el('liveCenter')?.getBoundingClientRect();
      if (container && centre) {
        Object.assign(container.style, {
          position: 'fixed',
          left: `${centre.left}px`,
          top: `${centre.top}px`,
          width: `${width}px`,
          height: `${height}px`,
          zIndex: '10',
        });
      }
      this.#pageCounters(1, 1);
      return;
    }
    this.#ops.loadImg?.(record as Record<string, unknown>);
    const pagenum = Number(record.pagenum);
    host.pagenum = Number.isInteger(pagenum) && pagenum >= 0 ? pagenum : 0;
    this.#moveDeck(host.pagenum);
    this.fxpathMax = fxpath.slice(0, fxpath.lastIndexOf('/') + 1);
    host.pagecount = Array.isArray(this.fileNames) ? this.fileNames.length : 1;
    this.#pageCounters(host.pagecount, host.pagenum + 1);
    const fileguid = host.fileguid;
    const page = host.pagenum;
    void getlive(host.talkId, fileguid, page).then((reply) => this.pageRecord(fileguid, page, reply));
  }

  #moveDeck(pagenum: number): void {
    if (this.#deckTimer !== null) clearTimeout(this.#deckTimer);
    this.#deckTimer = setTimeout(() => {
      this.#deckTimer = null;
      this.#ops.moveDeck?.(pagenum);
    }, DECK_MOVE_MS);
  }

  #pageCounters(count: number, current: number): void {
    const pages = this.#el('countPages');
    if (pages) pages.textContent = String(count);
    const now = this.#el('numPages');
    if (now) now.textContent = String(current);
  }

  /** The reply of `getlive`: stored under the page's key and drawn. */
  pageRecord(fileguid: string, pagenum: number, reply: string | null): void {
    const board = this.#ops.board;
    board?.clearArea();
    if (reply === null || reply === '' || reply === '[]') return;
    const list = readPageRecord(reply);
    if (!list || list.length === 0) return;
    SetlocalStorage(pageRecordKey(this.#host.talkId, fileguid, pagenum), reply);
    const points = pointsOf(list);
    if (points.length > 0) board?.drowDTX(points, 1, 1);
  }

  /** Strokes (mestype 3): drawn and kept under the page's key; a clear empties the page, a deleted file the deck. */
  drawStrokes(record: LiveMsgObj): void {
    const host = this.#host;
    const board = this.#ops.board;
    host.fileguid = strictText(record.fileguid);
    this.fxpathMax = strictText(record.fxpathMax);
    const pagenum = Number(record.pagenum);
    let pageList: unknown[] = [];
    let points: unknown[] = [];
    if (Number.isInteger(pagenum) && pagenum >= 0 && pagenum !== host.pagenum) {
      host.pagenum = pagenum;
      const now = this.#el('numPages');
      if (now) now.textContent = String(pagenum + 1);
      board?.clearArea();
      const stored = readPageRecord(GetlocalStorage(this.#pageKey()));
      if (stored) {
        pageList = stored;
        points = pointsOf(stored);
      }
    }
    const clear = strictText(record.clear);
    const named = host.fileguid !== '';
    if (clear === 'clear') {
      board?.clearArea();
      if (named) SetlocalStorage(this.#pageKey(), null);
      return;
    }
    if (clear === 'delfile') {
      board?.clearArea();
      if (!named) return;
      host.pagenum = 0;
      host.pagecount = 0;
      this.#pageCounters(0, 0);
      DellocalStorage(`zhibo_${host.talkId}_${host.fileguid}_`);
      Los(host, 1);
      const canvas = this.#el('Canvas_Tea');
      if (canvas) canvas.style.background = '#fff';
      const box = this.#el('boardBox');
      if (box) Object.assign(box.style, { width: `${BOARD_WIDTH}px`, height: `${BOARD_HEIGHT}px` });
      return;
    }
    host.clock.set(record.livetiem);
    // Strokes before any page record start the deck's list themselves.
    this.strokes ??= new LiveueList<StrokeEntry>();
    this.strokes.add({
      id: {
        id: Date.now(),
        type: '1',
        title: host.clock.seconds,
        dis: '画线',
        fileNames: this.fileNames,
        pagenum: host.pagenum,
        fxpathMax: this.fxpathMax,
        option: record.data_xy,
      },
    });
    SetlocalStorage(this.#pageKey(), [...pageList, ...this.strokes.toArray()]);
    points.push(...(readPoints(record.data_xy) ?? []));
    board?.drowDTX(points, 1, 1);
  }

  #pageKey(): string {
    return pageRecordKey(this.#host.talkId, this.#host.fileguid, this.#host.pagenum);
  }

  /** Leaving: the deck move waiting to run is cancelled. */
  dispose(): void {
    if (this.#deckTimer !== null) clearTimeout(this.#deckTimer);
    this.#deckTimer = null;
  }
}

/** The point lists of a page record's elements that have an entry. */
function pointsOf(list: unknown[]): unknown[] {
  const points: unknown[] = [];
  for (const element of list) {
    const entry = entryOf(element);
    if (entry) points.push(...(readPoints(entry.option) ?? []));
  }
  return points;
}
