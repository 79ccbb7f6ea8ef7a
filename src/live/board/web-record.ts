// The web room's `liveRecord`: it restores the current page and its strokes from the record pointer
// (the local copy or the server's), rebuilds the deck of a page-turn message, and replays a page record. The
// video viewer calls `loadImg` on page-turn messages; it has no board, so nothing shows there.
import { settings } from '../../core/settings';
import { isSafeAddress } from '../../toolkit/address';
import { getlive, getredisPointer } from '../room/liveserver';
import {
  entryOf,
  isPresentPointer,
  pageRecordKey,
  pointerKey,
  readNames,
  readPageRecord,
  readPointer,
} from './record';
import { GetlocalStorage, SetlocalStorage, isStored } from '../room/room-storage';
import { livelog, type RoomPage } from '../room-page/page';
import { readPoints, type EduCanvas } from './whiteboard';
import { strictText as text } from '../../core/fields';

export interface RecordBoard {
  whiteboard: EduCanvas;
  /** The host's slide container; null on a page without a board. */
  slides: () => HTMLElement | null;
  /** The host's body width in pixels. */
  bodyWidth: () => number;
  /** The host's live state field, set to "直播中" for a student. */
  livestate?: () => HTMLElement | null;
  /** The host's file list. */
  filelist?: () => HTMLElement | null;
}

/** The board size and factor for a body width: wide screens get the 1040 × 780 board. */
export function boardSize(bodyWidth: number): { width: number; height: number; init: number } {
  return bodyWidth - 10 >= 1900
    ? { width: 1040, height: 780, init: 1.3 }
    : { width: 800, height: 600, init: 1 };
}

export class WebLiveRecord {
  fileNames: unknown = [];
  fxpathMax = '';
  fxpathMax2 = '';
  /** The board factor of the drawing canvas. */
  init = 1;
  readonly #host: RoomPage;
  readonly #board: RecordBoard;

  constructor(host: RoomPage, board: RecordBoard) {
    this.#host = host;
    this.#board = board;
  }

  #slide(address: string, withCanvas: boolean, active: boolean): HTMLElement {
    const doc = this.#host.doc;
    const slide = doc.createElement('div');
    slide.className = active ? 'swiper-slide swiper-slide-active' : 'swiper-slide';
    const full = settings().liveserver + address;
    if (isSafeAddress(full, { packagePath: true })) {
      const image = doc.createElement('img');
      image.alt = '';
      image.src = full;
      slide.append(image);
    }
    if (withCanvas) slide.append(this.#canvas());
    return slide;
  }

  #canvas(): HTMLCanvasElement {
    const found = this.#host.doc.getElementById('Canvas_Tea');
    if (found instanceof HTMLCanvasElement) return found;
    const canvas = this.#host.doc.createElement('canvas');
    canvas.id = 'Canvas_Tea';
    return canvas;
  }

  /** Takes the canvas and its context again and sizes the board by the body width. */
  #sizeBoard(): void {
    const size = boardSize(this.#board.bodyWidth());
    const canvas = this.#host.doc.getElementById('Canvas_Tea');
    if (canvas instanceof HTMLCanvasElement) {
      canvas.width = size.width;
      canvas.height = size.height;
    }
    this.init = size.init;
    this.#board.whiteboard.takeContext();
  }

  /** Builds the deck of a page-turn message; the caller then moves the carousel to its page. */
  loadImg(message: Record<string, unknown>): void {
    const slides = this.#board.slides();
    if (!slides) return;
    slides.replaceChildren();
    const pagenum = Number(message.pagenum);
    const names = readNames(text(message.filenames));
    const folder = text(message.fxpathMax);
    if (Array.isArray(names) && (names[0] ?? '').length > 1) {
      slides.append(...names.map((name, i) => this.#slide(folder + name, i === pagenum, i === pagenum)));
      this.#host.pagecount = names.length;
    } else {
      slides.append(this.#slide(text(message.fxpath), true, true));
      this.#host.pagecount = 1;
    }
    this.#sizeBoard();
  }

  /** Rebuilds the deck from a page record and replays its strokes. */
  loadCanvas(record: unknown[]): void {
    const slides = this.#board.slides();
    try {
      const kept = slides ? [...slides.childNodes] : [];
      slides?.replaceChildren();
      const first = entryOf(record[0]);
      const names = readNames(first?.fileNames);
      const built: HTMLElement[] = [];
      if (Array.isArray(names)) {
        built.push(...names.map((name, i) => this.#slide(this.fxpathMax + name, i === 0, i === 0)));
        this.#host.pagecount = names.length;
      } else if (typeof names === 'string') {
        this.fileNames = names;
        this.fxpathMax2 = this.fxpathMax + names;
        built.push(this.#slide(this.fxpathMax2, true, true));
        this.#host.pagecount = 1;
      }
      if (built.length === 0) {
        slides?.replaceChildren(...kept);
        this.#host.hooks.Zs?.();
      } else slides?.replaceChildren(...built);
      this.#sizeBoard();
      const points: unknown[] = [];
      for (const element of record) {
        const option = readPoints(entryOf(element)?.option);
        if (option && option.length > 0) points.push(...option);
      }
      if (points.length > 0) {
        this.#board.whiteboard.xy = [];
        this.#board.whiteboard.drowDTX(points, 0, this.init);
      }
    } catch (err) {
      livelog('加载白板信息异常：' + String(err));
    }
  }

  #takeDeck(first: Record<string, unknown> | null): void {
    this.fxpathMax = text(first?.fxpathMax);
    const names = readNames(first?.fileNames);
    if (Array.isArray(names)) {
      this.fxpathMax2 = '';
      this.#host.pagecount = names.length;
    } else if (typeof names === 'string') {
      this.fileNames = names;
      this.fxpathMax2 = this.fxpathMax + names;
      this.#host.pagecount = 1;
    }
  }

  #showCounters(): void {
    for (const counter of this.#host.doc.querySelectorAll('.countPages'))
      counter.textContent = String(this.#host.pagecount);
    for (const counter of this.#host.doc.querySelectorAll('.numPages'))
      counter.textContent = String(this.#host.pagenum + 1);
  }

  /** Restores the clock, the page, the deck and the strokes from a record pointer. */
  async initload(pointerText: string): Promise<void> {
    const host = this.#host;
    try {
      const pointer = readPointer(pointerText);
      if (pointer?.seconds !== null && pointer?.seconds !== undefined) {
        if (host.clock.seconds === 0) {
          host.clock.seconds = pointer.seconds;
          host.hooks.start_live?.();
          host.clock.start();
        }
      }
      host.hooks.daojishi?.();
      if (!pointer) return;
      if (isStored(pointer.key)) {
        const stored = GetlocalStorage(pointer.key);
        const record = readPageRecord(stored);
        if (!record || record.length === 0) return;
        const first = entryOf(record[0]);
        host.pagenum = Number(first?.pagenum) || 0;
        this.#takeDeck(first);
        host.pagenum = pointer.pagenum;
        host.fileguid = pointer.fileguid;
        this.loadCanvas(record);
        this.#showCounters();
        return;
      }
      host.pagenum = pointer.pagenum;
      host.fileguid = pointer.fileguid;
      const reply = await getlive(host.talkId, host.fileguid, host.pagenum);
      const record = reply === null || reply === '' || reply === '[]' ? null : readPageRecord(reply);
      if (!record || record.length === 0) return;
      const filelist = this.#board.filelist?.();
      if (filelist) filelist.style.display = 'none';
      this.#board.whiteboard.xy = [];
      this.#takeDeck(entryOf(record[0]));
      this.loadCanvas(record);
      SetlocalStorage(pageRecordKey(host.talkId, host.fileguid, host.pagenum), reply);
      this.#showCounters();
    } catch (err) {
      livelog('教学记录加载异常：' + String(err));
    }
  }

  /** Chooses the local or the server pointer and restores from it; with none, the countdown starts. */
  async GetLiveRecord(): Promise<void> {
    const host = this.#host;
    const local = GetlocalStorage(pointerKey(host.talkId));
    const server = (await getredisPointer(host.talkId)) ?? '';
    let chosen: string | null = null;
    if (isPresentPointer(local) && (server === '' || server === local)) chosen = local;
    else if (server !== '') {
      chosen = server.replace(/%2c/i, ',');
      if (host.identity.type === 0) SetlocalStorage(pointerKey(host.talkId), chosen);
    }
    if (chosen === null) {
      host.hooks.daojishi?.();
      return;
    }
    const pointer = readPointer(chosen);
    if (pointer) {
      host.fileguid = pointer.fileguid;
      host.pagenum = pointer.pagenum;
    }
    await this.initload(chosen.replace(/%2c/i, ','));
    if (host.identity.type === 1) {
      const state = this.#board.livestate?.();
      if (state) state.textContent = '直播中';
    }
  }
}
