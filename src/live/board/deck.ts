// The slide deck of the board pages (`liveRecord.loadImg` of the voice viewer and the teacher page): the page
// images of the document the teacher shows, as a carousel under the whiteboard in the board `jiaoan`. A deck
// comes from the lesson plan at start-up (pages counted from 1) or from a page record (pages counted from 0);
// a record for the deck on show moves to its page and wipes the strokes of the page left.
import { settings } from '../../core/settings';
import { isSafeAddress } from '../../toolkit/address';
import { carousel, type CarouselHandle } from '../../toolkit/widgets';
import { clockValue } from '../room-page/clock';
import { readNames } from './record';
import type { EduCanvas } from './whiteboard';
import { strictText } from '../../core/fields';

export const BOARD_WIDTH = 800;
export const BOARD_HEIGHT = 600;
const MOVE_MS = 500;

/** Where a deck came from: the lower-cased lesson plan entry, or a page record. */
export type DeckSource = 'plan' | 'page';

interface BoardDeckOptions {
  /** The board `jiaoan`, holding `.deck` (with its `.swiper-wrapper`), `.deck-pagination` and the canvas. */
  board: () => HTMLElement | null;
  whiteboard: EduCanvas;
  /** Shrinks the board to a window narrower than the board; never enlarges it. */
  fitBoard?: () => void;
  /** The live server the page images come from; the setting `liveserver` when left out. */
  base?: () => string;
}

/** The slide index a deck opens at: a plan counts pages from 1, a page record from 0; never below the first. */
export function openingSlide(pagenum: unknown, source: DeckSource): number {
  const n = Number(pagenum);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.floor(source === 'plan' ? n - 1 : n));
}

/** The page image addresses of a deck: one per name when there are several, else the one name. */
export function slideAddresses(
  data: Record<string, unknown>,
  base: string = settings().liveserver,
): string[] {
  const folder = strictText(data.fxpathmax ?? data.fxpathMax);
  const names = readNames(data.filenames ?? data.fileNames);
  let list: string[];
  if (Array.isArray(names) && names.length > 1) list = names;
  else if (Array.isArray(names) && names.length === 1) list = [names[0] ?? ''];
  else if (typeof names === 'string') list = [names];
  else {
    // Names that do not read: the one page the record names.
    const path = strictText(data.fxpath);
    return [path !== '' ? base + path : base + folder];
  }
  return list.map((name) => base + folder + name);
}

export class BoardDeck {
  carousel: CarouselHandle | null = null;
  /** The deck shown; "" before the first. */
  fileguidstring = '';
  pagecount = 0;
  readonly #opts: BoardDeckOptions;
  #queue: Promise<void> = Promise.resolve();
  #drawnSinceMove = false;
  /** A board record from the room came (the latest one's live time, or null when it gave none). */
  #boardMoved = false;
  #boardTime: number | null = null;

  constructor(opts: BoardDeckOptions) {
    this.#opts = opts;
  }

  /** Shows a deck from a lesson plan entry or a page record; calls run one after the other, in order. */
  loadImg(data: Record<string, unknown>, source: DeckSource): Promise<void> {
    const next = this.#queue.then(() => this.#load(data, source));
    this.#queue = next.catch((err: unknown) => console.error('幻灯片加载失败', err));
    return this.#queue;
  }

  /** The index of the slide shown. */
  slideIndex(): number {
    return this.carousel?.activeIndex() ?? 0;
  }

  /** Whether the board shows the page (from 0) of the deck now. */
  shows(deck: string, pagenum: number): boolean {
    return this.carousel !== null && this.fileguidstring === deck && this.slideIndex() === pagenum;
  }

  /** A page or stroke record from the room reached the board, sent at that live time. */
  noteBoardRecord(livetiem: unknown): void {
    this.#boardMoved = true;
    this.#boardTime = clockValue(livetiem);
  }

  /**
   * Whether a lesson plan sent at that live time is older than what the board shows: the plan is a reply to a
   * request made at start-up, and a record the room sent meanwhile knows better (a plan without a time, or a
   * record without one, counts as older).
   */
  planIsOlder(planClock: number | null): boolean {
    if (!this.#boardMoved) return false;
    return planClock === null || this.#boardTime === null || planClock < this.#boardTime;
  }

  /** Strokes were drawn while a move may still be under way: its end must not wipe them. */
  noteStrokes(): void {
    this.#drawnSinceMove = true;
  }

  async #load(data: Record<string, unknown>, source: DeckSource): Promise<void> {
    const deckId = strictText(data.fileguid ?? data.id);
    const isNew =
      source === 'plan' || this.carousel === null || this.fileguidstring !== strictText(data.fileguid);
    if (!isNew) {
      this.#move(Number(data.pagenum));
      return;
    }
    const board = this.#opts.board();
    const container = board?.querySelector<HTMLElement>('.deck');
    if (!board || !container) return;
    this.fileguidstring = deckId;
    this.carousel?.destroy();
    this.carousel = null;
    const wrapper =
      container.querySelector('.swiper-wrapper') ??
      container.appendChild(board.ownerDocument.createElement('div'));
    wrapper.className = 'swiper-wrapper';
    const addresses = slideAddresses(data, this.#opts.base?.());
    wrapper.replaceChildren(
      ...addresses.map((address, i) =>
        this.#slide(board.ownerDocument, address, addresses.length === 1 && i === 0),
      ),
    );
    this.pagecount = addresses.length;
    board.hidden = false;
    board.style.display = '';
    this.#opts.fitBoard?.();
    // The strokes on the canvas belong to a page of the deck that is leaving.
    this.#opts.whiteboard.clearArea();
    const handle = await carousel(container, {
      zoom: true,
      lazy: true,
      pagination: 'fraction',
      paginationEl: board.querySelector<HTMLElement>('.deck-pagination') ?? undefined,
      onMoveStart: () => {
        this.#drawnSinceMove = false;
      },
      onMoveEnd: () => {
        if (!this.#drawnSinceMove) this.#opts.whiteboard.clearArea();
      },
    });
    this.carousel = handle;
    handle?.slideTo(openingSlide(data.pagenum, source), MOVE_MS, false);
  }

  #move(pagenum: number): void {
    if (!Number.isFinite(pagenum)) return;
    this.#drawnSinceMove = false;
    this.carousel?.slideTo(Math.max(0, Math.floor(pagenum)), MOVE_MS, true);
    this.#opts.whiteboard.clearArea();
  }

  #slide(doc: Document, address: string, active: boolean): HTMLElement {
    const slide = doc.createElement('div');
    slide.className = active ? 'swiper-slide swiper-slide-active' : 'swiper-slide';
    const zoom = doc.createElement('div');
    zoom.className = 'swiper-zoom-container';
    if (isSafeAddress(address, { packagePath: true })) {
      const image = doc.createElement('img');
      image.loading = 'lazy';
      image.alt = '';
      image.src = address;
      zoom.append(image);
    }
    slide.append(zoom);
    return slide;
  }
}
