/*
 * Hands addresses to mainplayer and checks what the learner ends up with: an element in the play
 * area, a frame of the fake shell, a toast, or a change of the learning timer flag study.Tstate.
 * Each test gets a new fake shell, a fixed clock and a fresh play area, while docObj, players and
 * study are module state that the hooks reset by hand. The suffix cases read the result through
 * shown(), which boils the page down to one line; the later groups look at frames, viewers and
 * video elements directly. Video tests also advance the fake clock, because starts and reports
 * arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/platform';
import { setSettings } from '../core/settings';
import { base64decode } from '../core/text';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { startToolkit, stopToolkit } from '../toolkit/router';
import { AddSanFang, mainplayer } from './content';
import { retireCloudPlayer } from './players/cloud';
import { hostedVideoSource } from './players/hosted';
import { docObj, players, setPlayerPageView } from './players/state';
import { study } from './state';

const p = testPlatform();
const FILE_BASE = p.base('file');
const VIEWER = `${FILE_BASE}/resources/pdf2/officeshow/web/viewer.html?file=`;
const HOSTED_HOST = 'player.hosted-video.test';
/**
 * The PDF address ends in the current date, so the clock is pinned to this instant and
 * NOW.toString() can be compared exactly, whatever the time zone of the machine.
 */
const NOW = new Date('2019-03-05T07:04:09+08:00');
/**
 * The query mainplayer is expected to add for the default user of signIn; a test that signs in
 * someone else has to spell out its own.
 */
const ID = 'userid=u1&orgid=org-7';

let fake: FakeShell;
let root: HTMLElement;
let playArea: HTMLElement;
let content: HTMLElement;

function signIn(user: Record<string, unknown> = { user_ID: 'u1', organization_ID: 'org-7' }): void {
  // Writes into the fake shell's storage, so it must run after installFakeShell; a second call
  // replaces the first user, as the key is the same.
  fake.localStorage.setItem('userinfo', JSON.stringify(user));
}

function toasts(): string[] {
  return Array.from(document.querySelectorAll('.toast-text')).map((el) => el.textContent ?? '');
}

function htmlFrame(): { url?: string; closed: boolean } | undefined {
  // A closed frame keeps its entry with closed set to true; undefined means that no frame was
  // opened.
  return fake.frames.get('iframepage');
}

function video(): HTMLVideoElement | null {
  return playArea.querySelector('video');
}

function link(): HTMLAnchorElement | null {
  return playArea.querySelector('.unsupported-format a');
}

/** What the learner sees in the play area after an address was presented. */
function shown(): string {
  // The first match wins. An open frame comes first because it lies over the play area, whatever
  // that still holds.
  const frame = htmlFrame();
  if (frame && !frame.closed) return `frame ${frame.url}`;
  const player = playArea.querySelector<HTMLElement>('.cloud-player');
  if (player) return `video ${player.dataset.file ?? ''}`;
  const viewer = playArea.querySelector('iframe');
  // Takes off the fixed viewer prefix, then the Base64, then the URI escapes, which leaves the
  // readable document address.
  if (viewer) return `viewer ${decodeURI(base64decode(viewer.src.slice(VIEWER.length)))}`;
  const a = link();
  if (a) return `link ${a.getAttribute('href') ?? '(none)'}`;
  // The loading logo can still be there beside a presented image, so it must not count as one.
  const img = playArea.querySelector('img:not(.logo)');
  if (img) return `image ${img.getAttribute('src')}`;
  return `nothing ${playArea.textContent ?? ''}`;
}

beforeEach(() => {
  // Promises stay real; the tests use advanceTimersByTimeAsync, even with 0, so that pending
  // promise callbacks run before they look at the video.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  fake = installFakeShell();
  fake.safe = { top: 20, bottom: 0, left: 0, right: 0 };
  setSettings({ javaserver: p.base('java'), javafile: FILE_BASE, hostedPlayerHost: HOSTED_HOST });
  root = document.createElement('div');
  document.body.append(root);
  startToolkit(root, [], { animate: false });
  playArea = document.createElement('div');
  playArea.id = 'kecheng_play_mian_top_play';
  // The logo tells the outcomes apart: it is gone when the area was emptied, first in line when an
  // image was added, and alone when nothing happened.
  playArea.innerHTML = '<img class="logo" src="logo.png" alt="加载中...">';
  content = document.createElement('div');
  // mainplayer is not given this element, so it has to be in the document for its top to be moved.
  content.id = 'kechengContent';
  document.body.append(playArea, content);
  setPlayerPageView(null);
  signIn();
  // As the tests read it, 1 means learning time is counting and 0 means it is paused.
  study.Tstate = 0;
  docObj.data = { CSID: 's1', CSTYPE: 1 };
  docObj.flag = false;
});

afterEach(() => {
  // The player is retired while its elements and the fake clock still exist, before the page is
  // taken apart.
  retireCloudPlayer();
  players.bPlayer = {};
  // Has to come before useRealTimers, since it works on the fake clock.
  vi.clearAllTimers();
  stopToolkit();
  root.remove();
  playArea.remove();
  content.remove();
  // One test replaces play on the media prototype, which would otherwise reach into the tests
  // after it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('choosing a presenter by the file suffix', () => {
  // Each row holds a title, the address and the expected line of shown(). The suffix is read from
  // the path in either case, so a.html?f=b.mp4 is a page and not a video. The identity is joined
  // with "?", or with "&" where the address already has a query: v.mp4?rate=1.5 becomes
  // v.mp4?rate=1.5&userid=u1&orgid=org-7.
  it.each([
    ['an upper-case MP4', 'http://h.test/v/LESSON.MP4', `video http://h.test/v/LESSON.MP4?${ID}`],
    [
      'a video whose query holds a dot',
      'http://h.test/v.mp4?rate=1.5',
      `video http://h.test/v.mp4?rate=1.5&${ID}`,
    ],
    ['an m3u8 stream', 'http://h.test/live/index.m3u8', `video http://h.test/live/index.m3u8?${ID}`],
    ['htm', 'http://h.test/c/a.htm', `frame http://h.test/c/a.htm?${ID}`],
    ['html with a query', 'http://h.test/c/a.html?p=2', `frame http://h.test/c/a.html?p=2&${ID}`],
    ['shtml', 'http://h.test/c/a.shtml', `frame http://h.test/c/a.shtml?${ID}`],
    ['SHTML with a query', 'http://h.test/c/A.SHTML?p=2', `frame http://h.test/c/A.SHTML?p=2&${ID}`],
    [
      'a page whose query names a video',
      'http://h.test/a.html?f=b.mp4',
      `frame http://h.test/a.html?f=b.mp4&${ID}`,
    ],
    ['a PNG image', 'http://h.test/p/one.png', `image http://h.test/p/one.png?${ID}`],
    ['jpeg, which has no rule of its own', 'http://h.test/p/one.jpeg', `link http://h.test/p/one.jpeg?${ID}`],
    ['an mp3', 'http://h.test/a/one.mp3', `link http://h.test/a/one.mp3?${ID}`],
    ['an address without a dot', 'http://localhost/download', `link http://localhost/download?${ID}`],
    ['Flash off the hosted host', 'http://h.test/game/ring.swf', `link http://h.test/game/ring.swf?${ID}`],
    ['a javascript: address', 'javascript:alert(1)//a.mp4', 'link (none)'],
  ])('%s', (_name, address, expected) => {
    // 634 is the height handed in for the play area; the PDF viewer takes it as 634px, while a
    // video uses 10rem.
    mainplayer(playArea, 634, address);
    expect(shown()).toBe(expected);
  });

  it('plays the id of a Flash address on the hosted host in the hosted player, without the identity', () => {
    // uid stands before vid on purpose: a loose search for "id=" would pick 9 instead of a1b2_c.
    mainplayer(playArea, 634, `https://${HOSTED_HOST}/player.swf?uid=9&vid=a1b2_c`);
    expect(shown()).toBe(`video ${hostedVideoSource('a1b2_c')}`);
    expect(playArea.querySelector('.cloud-player')?.parentElement).toBe(playArea);
  });

  it('reads a dot in the learner identity as part of the query, not as the suffix', () => {
    // The finished address ends in "org.7", so a suffix taken after its last dot would be "7" and
    // the video would turn into an unsupported-format link.
    signIn({ user_ID: 'u.1', organization_ID: 'org.7' });
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    expect(shown()).toBe('video http://h.test/v/one.mp4?userid=u.1&orgid=org.7');
  });

  it.each([['http://h.test/d/a.docx'], ['http://h.test/d/A.DOCX'], ['http://h.test/d/b.pptx?x=1']])(
    'toasts for an office document (%s) and leaves the playing video alone',
    async (address) => {
      mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
      await vi.advanceTimersByTimeAsync(0);
      const playing = video();
      expect(playing?.paused).toBe(false);
      mainplayer(playArea, 634, address);
      expect(toasts()).toEqual(['文档格式需要转成PDF格式']);
      // Compares the element itself, so a video rebuilt with the same address would fail too.
      expect(video()).toBe(playing);
      expect(playing?.paused).toBe(false);
    },
  );

  it('adds an image under what the play area shows', () => {
    mainplayer(playArea, 634, 'http://h.test/p/one.gif');
    expect([...playArea.querySelectorAll('img')].map((i) => i.alt)).toEqual([
      '加载中...',
      'Responsive image',
    ]);
  });

  it('does nothing for a missing address', () => {
    mainplayer(playArea, 634, '');
    mainplayer(playArea, 634, null);
    // The logo has no text, so the untouched area reads as "nothing" followed by a space.
    expect(shown()).toBe('nothing ');
    expect(playArea.querySelector('img.logo')).not.toBeNull();
  });

  it('moves the content area under a 10rem play area', () => {
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    expect(playArea.style.height).toBe('10rem');
    expect(content.style.top).toBe('12rem');
  });
});

describe('the HTML frame', () => {
  it('opens over the play area under the title bar', () => {
    mainplayer(playArea, 634, 'http://h.test/c/a.html');
    expect(htmlFrame()).toMatchObject({ rect: { x: 0, y: 60, w: 375, h: 200 }, scaleEnabled: true });
    // The frame belongs to the shell and is not an element of this document, so the play area is
    // left empty, without even the logo.
    expect(playArea.children).toHaveLength(0);
  });

  it.each([
    ['a video', 'http://h.test/v/one.mp4'],
    ['a PDF', 'http://h.test/d/one.pdf'],
    ['an image', 'http://h.test/p/one.png'],
    ['an unsupported format', 'http://h.test/a/one.zip'],
    ['Flash', 'http://h.test/g/one.swf'],
  ])('is closed before %s is shown', (_name, address) => {
    mainplayer(playArea, 634, 'http://h.test/c/a.html');
    // Makes sure the frame was open, so that the closing seen below comes from the second call.
    expect(htmlFrame()?.closed).toBe(false);
    mainplayer(playArea, 634, address);
    expect(htmlFrame()?.closed).toBe(true);
  });

  it('stays for an office document, which only gets the toast', () => {
    mainplayer(playArea, 634, 'http://h.test/c/a.html');
    mainplayer(playArea, 634, 'http://h.test/d/a.xlsx');
    expect(htmlFrame()?.closed).toBe(false);
  });
});

describe('the PDF viewer', () => {
  // The identity goes before the "#", where it is still part of the query. The lone surrogate has
  // to become U+FFFD, because encodeURI throws on it.
  it.each([
    ['a plain address', 'http://h.test/d/one.pdf', `http://h.test/d/one.pdf?${ID}#${NOW.toString()}`],
    [
      'an address with its own query, spaces and Chinese',
      'http://h.test/d/课件 一.pdf?k=v',
      `http://h.test/d/课件 一.pdf?k=v&${ID}#${NOW.toString()}`,
    ],
    [
      'a cut-off name (a lone surrogate)',
      'http://h.test/d/课\uD83D.pdf',
      `http://h.test/d/课\uFFFD.pdf?${ID}#${NOW.toString()}`,
    ],
  ])('gets %s with the identity, "#" and the date, URI-encoded, as Base64', (_name, address, document) => {
    // In this callback `document` is the expected address, not the page.
    mainplayer(playArea, 634, address);
    const src = playArea.querySelector('iframe')?.src ?? '';
    expect(src.startsWith(VIEWER)).toBe(true);
    const file = src.slice(VIEWER.length);
    expect(file).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(base64decode(file)).toBe(encodeURI(document));
    expect(playArea.style.height).toBe('634px');
    expect(content.style.top).toBe('2.2rem');
  });

  it('stops the video that was playing', async () => {
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    await vi.advanceTimersByTimeAsync(0);
    // Kept in a variable because the viewer takes the video's place, and video() would no longer
    // find it.
    const playing = video();
    mainplayer(playArea, 634, 'http://h.test/d/one.pdf');
    expect(playing?.paused).toBe(true);
    expect(playing?.hasAttribute('src')).toBe(false);
  });
});

describe('the unsupported-format link', () => {
  it('opens the address in a new browsing context without a handle back to the player', () => {
    mainplayer(playArea, 634, 'http://h.test/a/one.rar');
    const a = link();
    expect(a?.textContent).toContain('不支持的格式');
    expect(a?.target).toBe('_blank');
    expect(a?.rel).toBe('noopener');
  });

  it('carries no address that would run script', () => {
    // Calls the presenter directly, so it has to drop the address itself and cannot lean on
    // mainplayer.
    AddSanFang(playArea, 634, 'javascript:alert(document.domain)');
    expect(link()?.hasAttribute('href')).toBe(false);
  });
});

describe('the learning timer around a video start', () => {
  it('stays paused when the browser holds the video back until the learner taps it', async () => {
    // Browsers reject play() like this when they block autoplay.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    // Starts from 1, so the 0 at the end must have been set by the failed start.
    study.Tstate = 1;
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    await vi.advanceTimersByTimeAsync(1000);
    expect(study.Tstate).toBe(0);
  });

  it.each([
    ['a web page', 'http://h.test/c/a.html'],
    ['a PDF', 'http://h.test/d/one.pdf'],
    ['another video', 'http://h.test/v/two.mp4'],
  ])('does not let the last video pause it once %s is shown', async (_name, address) => {
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    // The first video is replaced after 600 ms, and the 500 ms below take the clock to 1100 ms
    // from its start, so a timer it left behind within that time would fire and show up as a 0.
    await vi.advanceTimersByTimeAsync(600);
    mainplayer(playArea, 634, address);
    // A document section counting, or the new video playing.
    study.Tstate = 1;
    await vi.advanceTimersByTimeAsync(500);
    expect(study.Tstate).toBe(1);
  });

  it('drops the reports of a video that another one replaced', async () => {
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    await vi.advanceTimersByTimeAsync(1000);
    const first = video() as HTMLVideoElement;
    mainplayer(playArea, 634, 'http://h.test/v/two.mp4');
    await vi.advanceTimersByTimeAsync(1000);
    const second = video() as HTMLVideoElement;
    expect(second).not.toBe(first);
    // Pausing the second video sets the flag to 0; if the replaced one still reported, its play()
    // would raise it to 1.
    second.pause();
    await first.play();
    expect(study.Tstate).toBe(0);
    // Shows that the second video's reports do get through, so the 0 above does not come from
    // reporting being off altogether.
    second.pause();
    await second.play();
    expect(study.Tstate).toBe(1);
  });
});

describe('the hosted player', () => {
  const hostedAddress = `https://${HOSTED_HOST}/player.swf?vid=v42`;

  it('reports through the page-wide callbacks', async () => {
    study.Tstate = 1;
    mainplayer(playArea, 634, hostedAddress);
    await vi.advanceTimersByTimeAsync(0);
    expect(study.Tstate).toBe(0);
    const v = video() as HTMLVideoElement;
    await v.play();
    expect(study.Tstate).toBe(1);
    v.pause();
    expect(study.Tstate).toBe(0);
  });

  it('is stopped, with its reports, when a video of the cloud player takes its place', async () => {
    mainplayer(playArea, 634, hostedAddress);
    await vi.advanceTimersByTimeAsync(0);
    const old = video() as HTMLVideoElement;
    mainplayer(playArea, 634, 'http://h.test/v/one.mp4');
    await vi.advanceTimersByTimeAsync(1000);
    expect(old.hasAttribute('src')).toBe(false);
    // Brings the flag to 0 through the new player, so that a report from the old video would be
    // seen as a 1.
    (video() as HTMLVideoElement).pause();
    await old.play();
    expect(study.Tstate).toBe(0);
  });

  it('is not recognised when no host is set', () => {
    setSettings({ hostedPlayerHost: '' });
    mainplayer(playArea, 634, hostedAddress);
    // Without a host the address is treated like other Flash: it gets the link and the identity,
    // joined with "&" because ?vid=v42 is already there.
    expect(shown()).toBe(`link ${hostedAddress}&${ID}`);
  });
});
