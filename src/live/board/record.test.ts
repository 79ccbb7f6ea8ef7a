/*
 * Checks the pointer and name parsers on literal inputs, then runs BoardDeck against a small DOM
 * and a real EduCanvas. The canvas context is a recorder, so the strokes left on the board can be
 * counted after a page turn. Page addresses are built from the live server setting, which is set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSettings } from '../../core/settings';
import { installFakeShell } from '../../shell/fake';
import { BoardDeck, openingSlide, slideAddresses } from './deck';
import { readNames, readPointer } from './record';
import { EduCanvas, type BoardContext } from './whiteboard';

// slideAddresses reads the setting at call time, so this value is the prefix the expected
// addresses carry. Setting it again also undoes the change made by the last deck test.
beforeEach(() => {
  installFakeShell();
  setSettings({ liveserver: 'http://live.example' });
});

/**
 * Each lineTo stores [x1, y1, x2, y2] from the last moveTo. It does not advance the start point,
 * so a segment needs its own moveTo to be recorded properly.
 */
function recordingContext(): BoardContext & { lines: number[][] } {
  const lines: number[][] = [];
  let from: number[] = [];
  return {
    lines,
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'round',
    canvas: { width: 800, height: 600 },
    save() {},
    restore() {},
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      lines.push([...from, x, y]);
    },
    stroke() {},
    setTransform() {},
    // Emptied in place because the returned object holds this same array; a new array would leave
    // ctx.lines showing old strokes.
    clearRect() {
      lines.length = 0;
    },
  };
}

describe('the record pointer', () => {
  it.each(['zhibo_R_F_2,125', 'zhibo_R_F_2%2c125', 'zhibo_R_F_2%2C125'])('reads %s', (text) => {
    expect(readPointer(text)).toEqual({
      key: 'zhibo_R_F_2',
      room: 'R',
      fileguid: 'F',
      pagenum: 2,
      seconds: 125,
    });
  });

  // The last case has the right prefix and four fields but fails because Number('x') is not an
  // integer; 'teach_R_F' already fails on its prefix.
  it.each([null, '', 'undefined', 'teach_R_F', 'zhibo_R_F_x,1'])('names no page in %s', (text) => {
    expect(readPointer(text)).toBeNull();
  });

  // Only underscores split the key, so hyphens stay inside the ids. A rejected pointer would give
  // undefined here, so the null also proves that page 0 was accepted.
  it('has no elapsed part without a comma', () => {
    expect(readPointer('zhibo_a-1_b-2_0')?.seconds).toBeNull();
  });
});

describe('page names', () => {
  it.each<[unknown, string[] | string | null]>([
    ['["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    [['a.jpg'], ['a.jpg']],
    // Some writers double the opening quote of a single name.
    ['""page1.jpg"', 'page1.jpg'],
    ['"page1.jpg"', 'page1.jpg'],
    ['not json', null],
  ])('reads %j', (value, names) => {
    expect(readNames(value)).toEqual(names);
  });

  it('builds one slide per name, or one for a single name or unreadable names', () => {
    expect(slideAddresses({ filenames: '["a.jpg","b.jpg"]', fxpathMax: '/d/' })).toEqual([
      'http://live.example/d/a.jpg',
      'http://live.example/d/b.jpg',
    ]);
    // One name in a list, with the lower-case folder field that lesson plans use.
    expect(slideAddresses({ filenames: ['a.jpg'], fxpathmax: '/d/' })).toEqual([
      'http://live.example/d/a.jpg',
    ]);
    // '{' does not parse, so the folder is ignored and the address is the server plus fxpath.
    expect(slideAddresses({ filenames: '{', fxpath: '/d/c.jpg' })).toEqual(['http://live.example/d/c.jpg']);
  });

  // A plan's 3 becomes slide 2, and its 0 would become −1 but is held at 0. A page record's 2
  // stays 2, and text that is no number opens the first slide.
  it.each<[unknown, 'plan' | 'page', number]>([
    [3, 'plan', 2],
    [0, 'plan', 0],
    [2, 'page', 2],
    ['x', 'page', 0],
  ])('opens at pagenum %j of a %s at slide %i', (pagenum, source, index) => {
    expect(openingSlide(pagenum, source)).toBe(index);
  });
});

describe('the board pages’ deck', () => {
  function board(): { deck: BoardDeck; ctx: ReturnType<typeof recordingContext>; whiteboard: EduCanvas } {
    document.body.innerHTML = `<div id="jiaoan" hidden><div class="deck"><div class="swiper-wrapper"></div></div>
      <div class="deck-pagination"></div><canvas id="Canvas_Tea" width="800" height="600"></canvas></div>`;
    // The recorder is handed over before any deck loads, so the clears made by loadImg reach it
    // too.
    const whiteboard = new EduCanvas();
    const ctx = recordingContext();
    whiteboard.takeContext(ctx);
    const deck = new BoardDeck({ board: () => document.getElementById('jiaoan'), whiteboard });
    return { deck, ctx, whiteboard };
  }
  const five = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'];

  it('opens a lesson plan at pagenum − 1 and shows the board', async () => {
    const { deck } = board();
    // There is no fileguid here, so the deck takes its identity from id.
    await deck.loadImg({ id: 'deck-1', filenames: five, fxpathmax: '/d/', pagenum: 3 }, 'plan');
    expect(deck.slideIndex()).toBe(2);
    expect(deck.pagecount).toBe(5);
    expect(deck.fileguidstring).toBe('deck-1');
    expect(document.getElementById('jiaoan')?.hidden).toBe(false);
    expect(document.querySelectorAll('.swiper-slide img[loading="lazy"]')).toHaveLength(5);
  });

  it('opens a new deck met in a page record at its 0-based page', async () => {
    const { deck } = board();
    await deck.loadImg(
      { fileguid: 'deck-2', filenames: JSON.stringify(five), fxpathMax: '/d/', pagenum: 2 },
      'page',
    );
    expect(deck.slideIndex()).toBe(2);
  });

  it('moves within the deck on show and wipes the strokes', async () => {
    const { deck, ctx, whiteboard } = board();
    await deck.loadImg({ fileguid: 'deck-2', filenames: five, fxpathMax: '/d/', pagenum: 0 }, 'page');
    // Drawn after the first load has finished, because building a deck clears the canvas itself.
    // Two points make one segment.
    whiteboard.drowDTX('[[0,0,"#f00",2,1],[10,10,"#f00",2,1]]', 0, 1);
    expect(ctx.lines).toHaveLength(1);
    // The same fileguid with a carousel in place takes the move path: no slides are rebuilt, page
    // 4 is used as the index unchanged, and the canvas is cleared.
    await deck.loadImg({ fileguid: 'deck-2', filenames: five, fxpathMax: '/d/', pagenum: 4 }, 'page');
    expect(deck.slideIndex()).toBe(4);
    expect(ctx.lines).toHaveLength(0);
  });

  it('shows a deck of one name as one slide, 1 / 1', async () => {
    const { deck } = board();
    await deck.loadImg({ fileguid: 'd', filenames: '["only.jpg"]', fxpathMax: '/d/', pagenum: 0 }, 'page');
    expect(deck.pagecount).toBe(1);
    expect(document.querySelector('.deck-pagination')?.textContent?.replace(/\s/g, '')).toBe('1/1');
  });

  it('puts in no slide picture from an address that is not web or package', async () => {
    // Must come before loadImg, which joins the setting to the folder and name. The address check
    // then rejects both results, but the slides are still made, so page count and indexes stay in
    // step with the names.
    setSettings({ liveserver: 'javascript:alert(1)//' });
    const { deck } = board();
    await deck.loadImg({ fileguid: 'd', filenames: '["a.jpg","b.jpg"]', fxpathMax: '/', pagenum: 0 }, 'page');
    expect(document.querySelectorAll('.swiper-slide')).toHaveLength(2);
    expect(document.querySelectorAll('.swiper-slide img')).toHaveLength(0);
  });
});
