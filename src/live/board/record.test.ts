import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform, type TestPlatform } from '../../../test/platform';
import { setSettings } from '../../core/settings';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { BoardDeck, openingSlide, slideAddresses } from './deck';
import { readNames, readPointer } from './record';
import { GetlocalStorage, SetlocalStorage } from '../room/room-storage';
import { roomPage, type RoomPage } from '../room-page/page';
import { WebLiveRecord, boardSize } from './web-record';
import { EduCanvas, type BoardContext } from './whiteboard';

let fake: FakeShell;
beforeEach(() => {
  fake = installFakeShell();
  setSettings({ liveserver: 'http://live.example' });
});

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

  it.each([null, '', 'undefined', 'teach_R_F', 'zhibo_R_F_x,1'])('names no page in %s', (text) => {
    expect(readPointer(text)).toBeNull();
  });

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
    expect(slideAddresses({ filenames: ['a.jpg'], fxpathmax: '/d/' })).toEqual([
      'http://live.example/d/a.jpg',
    ]);
    expect(slideAddresses({ filenames: '{', fxpath: '/d/c.jpg' })).toEqual(['http://live.example/d/c.jpg']);
  });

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
    const whiteboard = new EduCanvas();
    const ctx = recordingContext();
    whiteboard.takeContext(ctx);
    const deck = new BoardDeck({ board: () => document.getElementById('jiaoan'), whiteboard });
    return { deck, ctx, whiteboard };
  }
  const five = ['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'];

  it('opens a lesson plan at pagenum − 1 and shows the board', async () => {
    const { deck } = board();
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
    whiteboard.drowDTX('[[0,0,"#f00",2,1],[10,10,"#f00",2,1]]', 0, 1);
    expect(ctx.lines).toHaveLength(1);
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
    setSettings({ liveserver: 'javascript:alert(1)//' });
    const { deck } = board();
    await deck.loadImg({ fileguid: 'd', filenames: '["a.jpg","b.jpg"]', fxpathMax: '/', pagenum: 0 }, 'page');
    expect(document.querySelectorAll('.swiper-slide')).toHaveLength(2);
    expect(document.querySelectorAll('.swiper-slide img')).toHaveLength(0);
  });
});

describe('the web room’s teaching record', () => {
  let p: TestPlatform;
  let host: RoomPage;
  let ctx: ReturnType<typeof recordingContext>;
  let record: WebLiveRecord;
  let width = 1200;
  const daojishi: string[] = [];

  beforeEach(() => {
    p = testPlatform();
    setSettings({ liveserver: p.base('live') });
    document.body.innerHTML = `<div id="slides"></div><span class="countPages"></span><span class="numPages"></span>
      <span id="livestate"></span>`;
    daojishi.length = 0;
    width = 1200;
    host = roomPage({ talkId: 'R', identity: { id: 't1', name: '王', type: 0 } });
    host.hooks.daojishi = () => daojishi.push('countdown');
    host.hooks.start_live = () => daojishi.push('start');
    const whiteboard = new EduCanvas();
    ctx = recordingContext();
    record = new WebLiveRecord(host, {
      whiteboard,
      slides: () => document.getElementById('slides'),
      bodyWidth: () => width,
      livestate: () => document.getElementById('livestate'),
    });
    // The deck builders take the context again after rebuilding; the test's context stands in for the canvas's.
    whiteboard.takeContext = () => {
      whiteboard.ctx = ctx;
    };
  });

  const page = [
    {
      id: {
        id: 1,
        type: '1',
        title: 9,
        dis: '画线',
        fileNames: ['a.jpg', 'b.jpg', 'c.jpg'],
        pagenum: 0,
        fxpathMax: '/d/',
        option: '[[0,0,"#f00",2,1],[100,50,"#f00",2,1]]',
      },
    },
    { id: { id: 2, type: '1', title: 10, dis: '画线', option: [] } },
  ];

  it('restores from a local page record: the pointer wins, counters shown, strokes drawn', async () => {
    SetlocalStorage('zhibo_R_F_2', page);
    await record.initload('zhibo_R_F_2,125');
    expect([host.fileguid, host.pagenum, host.pagecount]).toEqual(['F', 2, 3]);
    expect(document.querySelector('.numPages')?.textContent).toBe('3');
    expect(document.querySelector('.countPages')?.textContent).toBe('3');
    expect(ctx.lines).toEqual([[0, 0, 100, 50]]);
    expect(host.clock.seconds).toBe(126);
    expect(daojishi).toEqual(['start', 'countdown']);
    host.clock.stop();
    expect((await p.control.requests()).filter((r) => r.fields.action === 'getlive')).toHaveLength(0);
  });

  it('keeps a running clock’s time', async () => {
    host.clock.seconds = 40;
    await record.initload('zhibo_R_F_2,125');
    expect(host.clock.seconds).toBe(40);
  });

  it('asks the server for a page it has not stored and keeps the reply', async () => {
    await p.control.script({ path: '/live/Server/HttpRequest.ashx', body: JSON.stringify(page), times: 1 });
    await record.initload('zhibo_R_F_1');
    expect(ctx.lines).toHaveLength(1);
    expect(GetlocalStorage('zhibo_R_F_1')).toBe(JSON.stringify(page));
    expect(daojishi).toEqual(['countdown']);
  });

  it('restores nothing from an empty server page', async () => {
    await record.initload('zhibo_R_F_1');
    expect(document.getElementById('slides')?.children).toHaveLength(0);
  });

  it('builds the 1040 × 780 board at init 1.3 on a 1910-pixel body', () => {
    expect(boardSize(1910)).toEqual({ width: 1040, height: 780, init: 1.3 });
    expect(boardSize(1909)).toEqual({ width: 800, height: 600, init: 1 });
    width = 1910;
    document.body.insertAdjacentHTML('beforeend', '<canvas id="Canvas_Tea"></canvas>');
    record.loadImg({ filenames: '["a.jpg","b.jpg"]', fxpathMax: '/d/', pagenum: 1, fxpath: '/d/b.jpg' });
    const canvas = document.getElementById('Canvas_Tea') as HTMLCanvasElement;
    expect([canvas.width, canvas.height, record.init]).toEqual([1040, 780, 1.3]);
    expect(canvas.parentElement?.classList.contains('swiper-slide-active')).toBe(true);
    expect(host.pagecount).toBe(2);
  });

  it.each<[string, string | null, string, string | null]>([
    [
      'different pointers: the server’s, kept by a teacher',
      'zhibo_R_X_0,1',
      'zhibo_R_Y_1,2',
      'zhibo_R_Y_1,2',
    ],
    ['an empty server pointer: the local one', 'zhibo_R_X_0,1', '', 'zhibo_R_X_0,1'],
    ['the same: the local one', 'zhibo_R_X_0,1', 'zhibo_R_X_0%2c1', 'zhibo_R_X_0,1'],
  ])('with %s', async (_case, local, server, used) => {
    if (local !== null) SetlocalStorage('zhibo_teach_R', local);
    await p.control.script({ path: '/live/Server/HttpRequest.ashx', body: server, times: 1 });
    await record.GetLiveRecord();
    const pointer = readPointer(used);
    expect([host.fileguid, host.pagenum]).toEqual([pointer?.fileguid, pointer?.pagenum]);
    expect(GetlocalStorage('zhibo_teach_R')).toBe(server === 'zhibo_R_Y_1,2' ? used : local);
    host.clock.stop();
  });

  it('starts the countdown when there is no pointer anywhere', async () => {
    fake.localStorage.setItem('zhibo_teach_R', '"undefined"');
    await p.control.script({ path: '/live/Server/HttpRequest.ashx', body: '', times: 1 });
    await record.GetLiveRecord();
    expect(daojishi).toEqual(['countdown']);
  });

  it('sets a student’s live state', async () => {
    host.identity.type = 1;
    await p.control.script({ path: '/live/Server/HttpRequest.ashx', body: 'zhibo_R_Y_1%2c2', times: 1 });
    await record.GetLiveRecord();
    expect(document.getElementById('livestate')?.textContent).toBe('直播中');
    expect(GetlocalStorage('zhibo_teach_R')).toBeNull();
    host.clock.stop();
  });
});
