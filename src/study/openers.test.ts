/*
 * Runs the study openers against a fake native shell and a test server and checks what reaches the
 * outside: requests, windows, toasts, stored values and the routed page. Before each test a new
 * shell and platform are set up, the settings point at them, a learner is signed in and the
 * address is reset. A test then scripts a reply where it needs a special one, calls an opener and
 * reads the result from `fake` and `p.control`. Course tests also start a page router, because a
 * course opens as a page, while papers and question banks open as shell windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { testPlatform, type TestPlatform } from '../../test/platform';
import { setSettings } from '../core/settings';
import { SetlocalStorage } from '../core/storage';
import { installFakeShell, type FakeShell } from '../shell/fake';
import type { OpenWinOptions } from '../shell/types';
import { startToolkit, stopToolkit, type Toolkit } from '../toolkit/router';
import { PlayCourse } from './course';
import { players } from './players/state';
import {
  getPaperUrl,
  openKe_collection,
  openSj,
  openTi,
  type KnowledgeRecord,
  type PaperRecord,
} from './openers';

/**
 * These two bases only appear as text in expected addresses; the tests send their requests to the
 * java base alone.
 */
const FILES = 'https://files.example/file';
const STATIC = 'https://static.example/static';

let fake: FakeShell;
let p: TestPlatform;

/**
 * `null` must remove the token, because `beforeEach` has already stored "tok-1" by the time a test
 * signs in again.
 */
function signIn(token: string | null = 'tok-1'): void {
  fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u1001', user_Name: '张三' }));
  if (token === null) fake.localStorage.removeItem('userinfo_token');
  else SetlocalStorage('userinfo_token', token);
}

/** The one window the opener asked for, with its page parameters read as the web-page window reads them. */
function openedWindow(): { win: OpenWinOptions; title: string; url: string } {
  // The count is checked before the cast, so an opener that opens no window or two fails here and
  // not on a confusing address.
  expect(fake.openedWins).toHaveLength(1);
  const win = fake.openedWins[0] as OpenWinOptions;
  return { win, title: String(win.pageParam?.title), url: String(win.pageParam?.url) };
}

// The shell comes first, since `signIn` writes to its storage. The address is reset because
// `openTi` reads `arrangeId` from it, and a value left by an earlier test would end up in the
// route.
beforeEach(() => {
  fake = installFakeShell();
  p = testPlatform();
  setSettings({ javaserver: p.base('java'), javafile: FILES, staticimgserver: STATIC });
  signIn();
  history.replaceState(null, '', '/html/homenew.html');
});

describe('openKe_collection and openKe', () => {
  let root: HTMLElement;
  let toolkit: Toolkit;

  // `openKe` resolves false without an active router, so one runs here with the player route.
  // Starting on the home page gives the "opens nothing" tests a known address that must stay
  // unchanged.
  beforeEach(async () => {
    root = document.createElement('div');
    document.body.append(root);
    toolkit = startToolkit(
      root,
      [
        {
          path: '/html/home',
          load: () => Promise.resolve({ id: 'home', template: () => html`<h1>首页</h1>` }),
        },
        { path: '/html/peixun/detail', load: () => import('../documents/dev/detail-placeholder') },
      ],
      { animate: false },
    );
    await toolkit.loadPage('/html/home.html');
  });

  // The router is found through module state by `activeToolkit`, so it is stopped before the next
  // test starts its own.
  afterEach(() => {
    stopToolkit();
    root.remove();
  });

  // Looks in the current page only; undefined when that page shows no course name.
  const shownTitle = () => root.querySelector('.page-current .cname')?.textContent;

  // Each array holds the arguments after the course id: `type`, then `renwuid`. A null or absent
  // type means "open it", and `taskIdOf` turns each of these task ids into "1".
  it.each([
    ['missing', []],
    ['null', [null, null]],
    ['empty', [null, '']],
    ['0', [null, 0]],
  ] as [string, unknown[]][])('opens a course whose task id is %s with task id 1', async (_name, rest) => {
    await openKe_collection('c1001', ...rest);

    const asked = await p.control.requests('/java/stage/findCourseInfoByCourseId');
    expect(asked.map((r) => r.fields.courseId)).toEqual(['c1001']);
    expect(PlayCourse()).toMatchObject({ courseId: 'c1001', courseName: '安全生产基础' });
    expect(fake.localStorage.getItem('studyArrangeId')).toBe('1');
    expect(toolkit.currentAddress()).toBe('/html/peixun/detail.html?arrangeId=1');
    expect(shownTitle()).toBe('安全生产基础');
  });

  // The second call leads to the address already showing, so `openKe` asks for a reload; the title
  // check proves that the page was built again for c1002.
  it('keeps the task id it was given, and opens a second course of the same task on the same page', async () => {
    await openKe_collection('c1001', null, 'T42');
    expect(toolkit.currentAddress()).toBe('/html/peixun/detail.html?arrangeId=T42');
    expect(fake.localStorage.getItem('studyArrangeId')).toBe('T42');

    await openKe_collection('c1002', null, 'T42');
    expect(PlayCourse()?.courseId).toBe('c1002');
    expect(shownTitle()).toBe('消防安全 & 应急 x');
    // A course name must be shown as text: none of it may turn into `b` or `script` elements in
    // the page.
    expect(root.querySelector('.page-current b, .page-current script')).toBeNull();
  });

  // A given type resolves the record before `openKe` is reached, so neither the stored course nor
  // the address changes.
  it('hands the record back to a caller that gives a type, and opens nothing', async () => {
    const record = await openKe_collection('c1002', '微信学课');
    expect(record).toMatchObject({ courseId: 'c1002', style: 1 });
    expect(PlayCourse()).toBeNull();
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  // `readCourse` needs both a success code and an object as `data`. The last case carries a
  // usable-looking course, yet its error code alone must reject it. Comparing the whole toast list
  // also proves that the message appears once.
  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['a record without a code', '{}'],
    ['errorcode 0 without data', '{"errorcode":0,"errormsg":""}'],
    ['errorcode "0" with data null', '{"errorcode":"0","data":null}'],
    ['a text as data', '{"errorcode":0,"data":"c1001"}'],
    ['an error code', '{"errorcode":1,"errormsg":"课程不存在","data":{"courseId":"c1001"}}'],
  ])('says "获取章节信息失败" and opens nothing for a reply that is %s', async (_name, body) => {
    await p.control.script({ path: '/java/stage/findCourseInfoByCourseId', body });
    expect(await openKe_collection('c1001', null, 'T1')).toBeNull();
    expect(fake.toasts).toEqual(['获取章节信息失败']);
    expect(PlayCourse()).toBeNull();
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  // These replies take the failure callback of `getAjax`. A type is passed here, so a caller
  // waiting for a record is shown to get null and the toast as well.
  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a dropped connection', { abort: true }],
  ])('says "获取章节信息失败" and opens nothing after %s', async (_name, reply) => {
    await p.control.script({ path: '/java/stage/findCourseInfoByCourseId', ...reply });
    expect(await openKe_collection('c1001', '微信学课')).toBeNull();
    expect(fake.toasts).toEqual(['获取章节信息失败']);
    expect(PlayCourse()).toBeNull();
  });
});

describe('openSj', () => {
  // `paper_Random` "1" selects the fixed branch, and without `examCount` the attempt check is
  // skipped, so the tests that use the bare record need no scripted count.
  const fixedPaper = (extra: Partial<PaperRecord> = {}): PaperRecord => ({
    paperId: 'p9',
    paperName: '<b>期末</b>考试',
    paper_Random: '1',
    url: '/resources/exam/p9.html',
    ...extra,
  });

  it('opens a fixed paper in the window kaishi with the learner, the task and the token', async () => {
    expect(await openSj(fixedPaper(), 'T7')).toBe(true);
    const { win, title, url } = openedWindow();
    expect(win).toMatchObject({ name: 'kaishi', url: 'html/iframe.html', animation: { type: 'none' } });
    expect(title).toBe('<b>期末</b>考试');
    // The whole address is compared, so the field order counts too: `random=0` goes in front of
    // the common fields.
    expect(url).toBe(`${FILES}/resources/exam/p9.html?random=0&f=app&userid=u1001&arrangeId=T7&token=tok-1`);
  });

  // The first case has a "?" already, so the added fields must follow with "&" and `lang=zh` must
  // survive. In the second, the missing token becomes the four letters "null".
  it.each([
    [
      'joins the fields of a paper address that has a query with "&"',
      '/resources/exam/p9.html?lang=zh',
      'tok-1',
      `${FILES}/resources/exam/p9.html?lang=zh&random=0&f=app&userid=u1001&arrangeId=2&token=tok-1`,
    ],
    [
      'sends the token "null" without a session',
      '/resources/exam/p9.html',
      null,
      `${FILES}/resources/exam/p9.html?random=0&f=app&userid=u1001&arrangeId=2&token=null`,
    ],
  ])('%s', async (_name, paperUrl, token, expected) => {
    signIn(token);
    await openSj(fixedPaper({ url: paperUrl }), 2);
    expect(openedWindow().url).toBe(expected);
  });

  it.each([
    ['an exam paper', () => openSj(fixedPaper(), 'T7')],
    ['a question bank', () => openTi({ knowledge_Id: 'k1', knowledge_Name: '题库' })],
  ])(
    "closes the courseware frame and stops the course player's video before %s opens",
    async (_name, open) => {
      // The name must equal the courseware frame name in the openers, as the frame is closed by
      // name.
      fake.openFrame({
        name: 'iframepage',
        url: 'https://courseware.example/x.html',
        rect: { x: 0, y: 0, w: 'auto', h: 200 },
      });
      const stop = vi.fn();
      // `players` is shared module state; the `finally` below puts an empty player back even if
      // opening fails, so the stub does not reach later tests.
      players.bPlayer = { stop };
      try {
        await open();
      } finally {
        players.bPlayer = {};
      }
      expect(fake.frames.get('iframepage')?.closed).toBe(true);
      expect(stop).toHaveBeenCalled();
      expect(fake.openedWins).toHaveLength(1);
    },
  );

  describe('attempt check', () => {
    // A paper is refused when the whole part of the allowance is at most the count: 2.7 becomes 2,
    // and 2 <= 2 refuses, while 3 <= 2 is false and opens. A count that is no number, or is
    // missing, reads as null and does not block the paper.
    it.each([
      ['3 allowed, 3 used', 3, '3', false],
      ['"3" allowed, "3" used', '3', '"3"', false],
      ['3 allowed, 4 used', 3, '4', false],
      ['2.7 allowed (2 as a whole number), 2 used', 2.7, '2', false],
      ['3 allowed, 2 used', 3, '2', true],
      ['3 allowed, a text as the count', 3, '"viele"', true],
      ['3 allowed, no count', 3, null, true],
    ])('%s', async (_name, examCount, used, opens) => {
      // `used` is pasted in as raw JSON, so '3' arrives as a number and '"3"' as a text.
      const body = used === null ? '{"errorcode":0}' : `{"errorcode":0,"data":${used}}`;
      await p.control.script({ path: '/java/score/getExamNum', body });

      expect(await openSj(fixedPaper({ examCount }), 'T7')).toBe(opens);

      const asked = await p.control.requests('/java/score/getExamNum');
      expect(asked.map((r) => r.fields)).toEqual([{ paperid: 'p9', userid: 'u1001' }]);
      expect(fake.openedWins).toHaveLength(opens ? 1 : 0);
      expect(fake.toasts).toEqual(opens ? [] : ['考试次数用完了']);
    });

    // Only an allowance above 0 leads to a request. A missing value and a text both become NaN,
    // and NaN > 0 is false, so they count as unlimited just like 0.
    it.each([
      ['0', 0],
      ['missing', undefined],
      ['a text', 'unbegrenzt'],
    ])('opens at once, without asking, when examCount is %s', async (_name, examCount) => {
      expect(await openSj(fixedPaper({ examCount }), 'T7')).toBe(true);
      expect(await p.control.requests('/java/score/getExamNum')).toEqual([]);
      expect(fake.openedWins).toHaveLength(1);
    });

    // A failed check refuses the paper, unlike a reply without a count, which lets it open.
    it('opens nothing and says nothing when the check fails', async () => {
      await p.control.script({ path: '/java/score/getExamNum', status: 500, body: 'oops' });
      expect(await openSj(fixedPaper({ examCount: 3 }), 'T7')).toBe(false);
      expect(fake.openedWins).toEqual([]);
      expect(fake.toasts).toEqual([]);
    });

    // No reply is scripted, so the counts come from the test server: with 3 allowed, p2001 must
    // report at least 3.
    it("uses the stand-in's counts: p2001 used up, p2002 not yet", async () => {
      expect(await openSj(fixedPaper({ paperId: 'p2001', examCount: 3 }), 'T7')).toBe(false);
      expect(await openSj(fixedPaper({ paperId: 'p2002', examCount: 3 }), 'T7')).toBe(true);
    });
  });

  // The variant is 1 + floor(draw * 3): 0 gives 1, 0.34 gives floor(1.02) + 1 = 2, and 0.999 gives
  // floor(2.997) + 1 = 3.
  it.each([
    [0, 1],
    [0.34, 2],
    [0.999, 3],
  ])(
    'opens a random variant (draw %s) with the matching random= and keeps it on the record',
    async (draw, n) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      try {
        const paper: PaperRecord = {
          paperId: 'p5',
          paperName: '随机卷',
          paper_Random: '0',
          paperCount: 3,
          url: '/resources/exam/p5,3/2.html',
        };
        await openSj(paper, 'T7');
        expect(openedWindow().url).toBe(
          `${FILES}/resources/exam/p5,3/${n}.html?random=${n}&f=app&userid=u1001&arrangeId=T7&token=tok-1`,
        );
        // `openSj` writes the drawn address back to the caller's object, with `random=` but
        // without the learner, task and token fields.
        expect(paper.url).toBe(`/resources/exam/p5,3/${n}.html?random=${n}`);
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  // The id is compared as text, so 99 and "99" both select this branch. The kind of paper is then
  // read from `exampaper`, not from the outer record.
  describe('exam history (task id 99)', () => {
    const historyRecord = (extra: Partial<PaperRecord>): PaperRecord => ({
      paperId: 'p5',
      paperName: '随机卷',
      scoreId: 'sc77',
      ...extra,
    });

    // For a random paper the address is built from `paperId`, `paperCount` and `randomNum`: p5, 3
    // and 2 give "p5,3/2.html", although the current `url` ends in 3.html. A fixed paper uses its
    // `url` and ignores `randomNum`.
    it.each([
      [
        'a random paper at the variant taken',
        99,
        { randomNum: 2, exampaper: { paper_Random: '0', paperCount: 3, url: '/resources/exam/p5,3/3.html' } },
        `${FILES}/resources/exam/p5,3/2.html?f=app&userid=u1001&id=99&scoreId=sc77&token=tok-1`,
      ],
      [
        'a random paper without randomNum at variant 1',
        '99',
        { exampaper: { paper_Random: '0', paperCount: 3, url: '/resources/exam/p5,3/3.html' } },
        `${FILES}/resources/exam/p5,3/1.html?f=app&userid=u1001&id=99&scoreId=sc77&token=tok-1`,
      ],
      [
        'a fixed paper at its current address',
        99,
        { randomNum: 2, exampaper: { paper_Random: '1', url: '/resources/exam/p6.html' } },
        `${FILES}/resources/exam/p6.html?userid=u1001&f=app&id=99&scoreId=sc77&token=tok-1`,
      ],
    ])('reopens %s', async (_name, taskId, extra, expected) => {
      await openSj(historyRecord(extra), taskId);
      expect(openedWindow().url).toBe(expected);
    });

    // Both forms fail the record check in `paperAddress`, which shows the toast and returns null,
    // so `openSj` stops before any window.
    it.each([
      ['missing', {}],
      ['null', { exampaper: null }],
    ])('says "该试卷已被删除!" for a deleted paper (exampaper %s)', async (_name, extra) => {
      expect(await openSj(historyRecord(extra), 99)).toBe(false);
      expect(fake.toasts).toEqual(['该试卷已被删除!']);
      expect(fake.openedWins).toEqual([]);
    });
  });
});

describe('getPaperUrl', () => {
  // Puts the real `Math.random` back; the test over all variants below depends on real draws.
  afterEach(() => vi.restoreAllMocks());

  // With count 3, a draw of 0.5 gives 2 and 0.9 gives 3. The second and third cases use 0.9 yet
  // expect 1, which proves that the draw is ignored without a variant page or a count. The last
  // case must replace the old `random=2`, not add a second one.
  it.each([
    [
      'an address ending in a variant page',
      '/resources/exam/p5,3/2.html',
      3,
      0.5,
      '/resources/exam/p5,3/2.html?random=2',
    ],
    [
      'an address without a variant page',
      '/resources/exam/p5,3/',
      3,
      0.9,
      '/resources/exam/p5,3/1.html?random=1',
    ],
    [
      'a paper without a variant count',
      '/resources/exam/p5,3/2.html',
      undefined,
      0.9,
      '/resources/exam/p5,3/1.html?random=1',
    ],
    [
      'an address that has a query',
      '/resources/exam/p5,3/2.html?lang=zh',
      3,
      0.9,
      '/resources/exam/p5,3/3.html?lang=zh&random=3',
    ],
    [
      'an address drawn before',
      '/resources/exam/p5,3/2.html?random=2',
      3,
      0,
      '/resources/exam/p5,3/1.html?random=1',
    ],
  ])('draws from %s', (_name, url, count, draw, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(getPaperUrl(url, count)).toBe(expected);
  });

  // The count is passed as a text on purpose. With 200 draws among three variants, the chance of
  // missing one is below 1 in 10^30, so real randomness does not make this test flaky.
  it('draws every variant, each with its own random=', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(getPaperUrl('/resources/exam/p5,3/2.html', '3'));
    expect([...seen].sort()).toEqual([
      '/resources/exam/p5,3/1.html?random=1',
      '/resources/exam/p5,3/2.html?random=2',
      '/resources/exam/p5,3/3.html?random=3',
    ]);
  });
});

describe('openTi', () => {
  /** The bank's route segments, decoded, and the query after them. */
  function bankRoute(url: string): { segments: string[]; query: string } {
    // The route is split at "/" before decoding, so only unescaped slashes separate segments. An
    // unescaped "?" in a name would likewise cut the route short and show up as a wrong query.
    const prefix = `${STATIC}/member/index.html#/home/stuquelist/`;
    expect(url.startsWith(prefix)).toBe(true);
    const [route = '', query = ''] = url.slice(prefix.length).split('?');
    return { segments: route.split('/').map(decodeURIComponent), query };
  }

  // The name holds each character that could break the route: "/", "?", "#" and "%". Task 305
  // comes from the page address, not from the record.
  it('opens the bank of a category with an awkward name in the window tiku, the route intact', () => {
    history.replaceState(null, '', '/html/peixun/know.html?arrangeId=305');
    const name = '安全/消防?第#1%篇 <b>';
    const category: KnowledgeRecord = {
      knowledge_Id: 'k8',
      knowledge_Name: name,
      know_select_que_type: 1,
      know_select_que_num: 20,
    };
    openTi(category);

    const { win, title, url } = openedWindow();
    expect(win.name).toBe('tiku');
    expect(win.url).toBe('html/iframe.html');
    expect(title).toBe(name);
    // Exactly 13 segments are expected, with task, category id and name each appearing twice. A
    // raw "/" in the name would add segments and shift those after it.
    expect(bankRoute(url)).toEqual({
      segments: ['305', 'k8', '1', '20', '0', name, '305', 'k8', name, '0', 'u1001', '0', 'phone'],
      query: 'a=u1001&token=tok-1',
    });
  });

  it('opens the bank of a category whose name the server cut in half a character', () => {
    history.replaceState(null, '', '/html/peixun/know.html?arrangeId=305');
    openTi({ knowledge_Id: 'k8', knowledge_Name: '安全\uD83D' });

    const { segments } = bankRoute(openedWindow().url);
    expect([segments[5], segments[8]]).toEqual(['安全\uFFFD', '安全\uFFFD']);
  });

  // One field is an empty text and the other is absent, so both kinds of blank are covered. The
  // address has no `arrangeId`, which gives the text "null" as the first segment.
  it('fills missing pass-rule fields with 0 in the route and the record; no task gives "null"', () => {
    history.replaceState(null, '', '/html/peixun/know.html');
    const category: KnowledgeRecord = {
      knowledge_Id: 'k9',
      knowledge_Name: '电气',
      know_select_que_type: '',
    };
    openTi(category);

    // `openTi` fills the zeros into the object it was given, so the caller's record changes along
    // with the route.
    expect(category).toMatchObject({ know_select_que_type: 0, know_select_que_num: 0 });
    expect(bankRoute(openedWindow().url).segments.slice(0, 5)).toEqual(['null', 'k9', '0', '0', '0']);
  });
});
