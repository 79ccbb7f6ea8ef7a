// The whiteboard `eduCanvas`: the teacher's pen strokes over the current slide, drawn on the canvas
// `Canvas_Tea` that lies over the slides in the board `jiaoan` (800 × 600 board pixels; the page zooms the
// whole board). Strokes come as point lists from the room's board records and from stored page records.
// It also makes the `Liveue` list in which room clients collect page-record elements, and `LiveObj`.

/** One point: x, y, colour, pen width, and the recording board's pixels per reference-board pixel. */
export type BoardPoint = [x: number, y: number, colour: string, lineWidth: number, por: number];

/** A page-record element: the record entry under `id`. */
export interface PageRecordElement<Entry = unknown> {
  id: Entry;
}

/** What the board draws with: the few members of a 2-D context it uses. */
export type BoardContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'setTransform' | 'clearRect'
> & {
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  canvas?: { width: number; height: number };
};

/** x of an end marker: it ends the stroke in progress. */
const END_MARKER = 0.1;
const BOARD_WIDTH = 800;
const BOARD_HEIGHT = 600;

/**
 * A point list as messages and records carry it: the JSON text of the array, or (read back from storage) the
 * array itself. Null when it does not parse or is no list: such a list draws nothing.
 */
export function readPoints(value: unknown): unknown[] | null {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? (list as unknown[]) : null;
}

function xOf(point: unknown): unknown {
  return Array.isArray(point) ? point[0] : undefined;
}

function isMarker(point: unknown): boolean {
  return xOf(point) === END_MARKER;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The list kept by room clients; `toArray` hands out the list itself, so later additions show in it. */
export class LiveueList<Entry = unknown> {
  readonly #items: PageRecordElement<Entry>[] = [];
  add(element: PageRecordElement<Entry>): void {
    this.#items.push(element);
  }
  length(): number {
    return this.#items.length;
  }
  toArray(): PageRecordElement<Entry>[] {
    return this.#items;
  }
}

interface BoardElements {
  /** The board `jiaoan`, made visible by each draw. */
  board: () => HTMLElement | null;
  /** The canvas `Canvas_Tea`. */
  canvas: () => HTMLCanvasElement | null;
}

export class EduCanvas {
  /** The points the last draw call drew. */
  xy: unknown[] = [];
  /** Extra zoom of the board; each draw sets it to 1 on the phone pages. */
  proportion = 1;
  ctx: BoardContext | null = null;
  readonly #elements: BoardElements;

  constructor(elements: Partial<BoardElements> = {}) {
    this.#elements = {
      board: elements.board ?? (() => document.getElementById('jiaoan')),
      canvas: elements.canvas ?? (() => document.getElementById('Canvas_Tea') as HTMLCanvasElement | null),
    };
  }

  /** Takes the canvas's drawing context: at document ready, and again after a deck builder rebuilt the board. */
  takeContext(context?: BoardContext | null): void {
    this.ctx = context ?? this.#elements.canvas()?.getContext('2d') ?? null;
  }

  /** Mode 1 replaces the point list, any other mode adds to it; then the whole list is drawn over the canvas. */
  drowDTX(points: unknown, mode: number, init: number): void {
    const list = readPoints(points) ?? [];
    if (mode === 1) this.xy = list;
    else this.xy.push(...list);
    this.proportion = 1;
    this.#draw(this.xy, init);
    this.#show();
  }

  /** Wipes the whole canvas; the point list stays. */
  clearArea(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas?.width ?? BOARD_WIDTH, ctx.canvas?.height ?? BOARD_HEIGHT);
  }

  Liveue<Entry = unknown>(): LiveueList<Entry> {
    return new LiveueList<Entry>();
  }

  LiveObj<Entry>(entry: Entry): PageRecordElement<Entry> {
    return { id: entry };
  }

  #draw(points: unknown[], init: number): void {
    const ctx = this.ctx;
    const n = points.length;
    if (!ctx || n < 2) return;
    const scale = this.proportion * (finite(init) ? init : 1);
    ctx.save();
    let a = 0;
    while (a + 1 < n) {
      const from = points[a];
      const to = points[a + 1];
      const toX = xOf(to);
      if (toX === undefined || toX === null) {
        a += 1;
      } else if (isMarker(to)) {
        // The pair after a marker is not drawn either, so a stroke's first segment is lost: the peers
        // draw so too, and the boards must agree.
        a += 3;
      } else if (isMarker(from)) {
        a += 2;
      } else {
        this.#segment(ctx, from, to, scale);
        a += 1;
      }
    }
    ctx.restore();
  }

  /** One straight segment in the later point's colour, width and scale. */
  #segment(ctx: BoardContext, from: unknown, to: unknown, scale: number): void {
    if (!Array.isArray(from) || !Array.isArray(to)) return;
    const [x0, y0] = from as unknown[];
    const [x1, y1, colour, width, por] = to as unknown[];
    if (!finite(x0) || !finite(y0) || !finite(x1) || !finite(y1) || !finite(por) || por === 0) return;
    const k = scale / por;
    ctx.beginPath();
    ctx.strokeStyle = String(colour);
    ctx.lineWidth = (finite(width) ? width : 1) * k;
    ctx.lineJoin = 'round';
    ctx.moveTo(x0 * k, y0 * k);
    ctx.lineTo(x1 * k, y1 * k);
    ctx.stroke();
  }

  #show(): void {
    const board = this.#elements.board();
    if (!board) return;
    board.hidden = false;
    board.style.display = '';
  }
}
