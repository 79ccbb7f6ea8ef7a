/*
 * Feeds point lists to EduCanvas and compares the segments that reach a recording context,
 * including their scaling, colour and width. Every test gets a new board, context and DOM, since
 * strokes and the point list both persist between calls. The last test covers the list that holds
 * page-record entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EduCanvas, type BoardContext } from './whiteboard';

interface Segment {
  from: [number, number];
  to: [number, number];
  colour: unknown;
  width: number;
}

/** A context that records the segments drawn and the clears; what a peer would see on the canvas. */
function recordingContext(): BoardContext & { segments: Segment[]; clears: number; depth: number } {
  // moveTo and lineTo only remember their ends; a segment counts once stroke is called.
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const ctx = {
    segments: [] as Segment[],
    clears: 0,
    depth: 0,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineJoin: 'miter' as CanvasLineJoin,
    canvas: { width: 800, height: 600 },
    // Goes up on save and down on restore, so a value of 0 after drawing means the calls were
    // paired.
    save: () => void (ctx.depth += 1),
    restore: () => void (ctx.depth -= 1),
    beginPath: () => undefined,
    moveTo: (x: number, y: number) => void (from = [x, y]),
    lineTo: (x: number, y: number) => void (to = [x, y]),
    // Colour and width are read at this moment, so they must be set on the context before stroke.
    stroke: () => void ctx.segments.push({ from, to, colour: ctx.strokeStyle, width: ctx.lineWidth }),
    setTransform: () => undefined,
    clearRect: () => {
      ctx.segments = [];
      ctx.clears += 1;
    },
  };
  return ctx as unknown as BoardContext & { segments: Segment[]; clears: number; depth: number };
}

/**
 * The marker that separates strokes in a point list.
 */
const M = [0.1, 0, '', 0, 1];
const pt = (x: number, y: number, colour = '#f00', width = 2, por = 1) => [x, y, colour, width, por];

let board: EduCanvas;
let ctx: ReturnType<typeof recordingContext>;

beforeEach(() => {
  document.body.innerHTML = '<div id="jiaoan" style="display:none"><canvas id="Canvas_Tea"></canvas></div>';
  board = new EduCanvas();
  ctx = recordingContext();
  board.takeContext(ctx);
});

const drawn = () => ctx.segments.map((s) => [...s.from, ...s.to]);

describe('drawing a point list', () => {
  // A marker costs more than a bad point. After M, neither the segment into (10,10) nor the one
  // from it to (11,11) is drawn, so the stroke starts at 11. After an empty point, drawing resumes
  // from the very next good one. A point with por 0 cannot end a segment but can start one: 2 to 3
  // is drawn.
  it.each([
    ['an empty list', [], []],
    ['one point', [pt(1, 1)], []],
    [
      'two strokes',
      [pt(0, 0), pt(1, 1), pt(2, 2), M, pt(10, 10), pt(11, 11), pt(12, 12)],
      [
        [0, 0, 1, 1],
        [1, 1, 2, 2],
        [11, 11, 12, 12],
      ],
    ],
    ['a list that starts with a marker', [M, pt(1, 1), pt(2, 2), pt(3, 3)], [[2, 2, 3, 3]]],
    ['a later point without x', [pt(1, 1), [], pt(2, 2), pt(3, 3)], [[2, 2, 3, 3]]],
    [
      'a later point with por 0 or a text x',
      [pt(1, 1), pt(2, 2, '#f00', 2, 0), pt(3, 3), ['4', 4, '#f00', 2, 1]],
      [[2, 2, 3, 3]],
    ],
  ])('%s', (_name, points, segments) => {
    board.drowDTX(JSON.stringify(points), 0, 1);
    expect(drawn()).toEqual(segments);
    expect(ctx.depth).toBe(0);
  });

  it.each([
    [1, [100, 50], 3],
    [1.3, [130, 65], 3.9],
  ])('a point of por 2 drawn with init %s', (init, at, width) => {
    // Position and width are divided by por and multiplied by init: 200 / 2 × 1.3 = 130 and 6 / 2
    // × 1.3 = 3.9. The colour comes from the segment's end point.
    board.drowDTX([pt(0, 0, '#f00', 6, 2), pt(200, 100, '#0f0', 6, 2)], 0, init);
    const [segment] = ctx.segments;
    expect(segment?.to[0]).toBeCloseTo(at[0] as number);
    expect(segment?.to[1]).toBeCloseTo(at[1] as number);
    expect(segment?.width).toBeCloseTo(width);
    expect(segment?.colour).toBe('#0f0');
  });

  // Cut-off JSON, an object, a number and null are all ignored without throwing.
  it.each([['{"x":'], ['{"a":1}'], [42], [null]])('a data_xy of %j draws nothing', (value) => {
    board.drowDTX(value, 0, 1);
    expect(ctx.segments).toEqual([]);
  });

  it('strokes pile up until cleared; mode 1 replaces the list but erases nothing; the board shows', () => {
    board.drowDTX([pt(0, 0), pt(1, 1)], 0, 1);
    // Emptying the list does not touch the canvas, so the first segment is still there after the
    // next draw.
    board.xy = [];
    board.drowDTX([pt(5, 5), pt(6, 6)], 0, 1);
    expect(drawn()).toEqual([
      [0, 0, 1, 1],
      [5, 5, 6, 6],
    ]);
    // Mode 1 leaves just these two points in xy, while the canvas goes from two segments to three.
    board.drowDTX([pt(7, 7), pt(8, 8)], 1, 1);
    expect(board.xy).toHaveLength(2);
    expect(ctx.segments).toHaveLength(3);
    board.clearArea();
    expect(ctx.segments).toEqual([]);
    expect(board.xy).toHaveLength(2);
    expect((document.getElementById('jiaoan') as HTMLElement).style.display).toBe('');
  });
});

describe('the page-record list', () => {
  it('hands out the list itself and wraps entries', () => {
    const list = board.Liveue();
    // Taken before the add on purpose: the entry shows up in it later, so toArray gives the live
    // list and not a copy. LiveObj puts the entry under id, the shape entryOf unwraps.
    const seen = list.toArray();
    list.add(board.LiveObj({ dis: '画线' }));
    expect(seen).toEqual([{ id: { dis: '画线' } }]);
    expect(list.length()).toBe(1);
  });
});
