/*
 * Drives the cloud video player in a unit DOM that plays nothing by itself, so the tests supply
 * the media events, positions and clock. A test first puts a section record into the shared
 * `docObj` and `study` state, then lets `mainplayer` build the video from it; the order matters
 * because cues, resume position and document pane depend on that state. Cue tests move the
 * position and advance a fake clock until the poll reacts. Tests that wait for a platform reply
 * switch to real timers first. Module state outlives a test, so the hooks reset it around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogTexts as dialogs, screen } from '../../../test/dom';
import { testPlatform } from '../../../test/platform';
import { countRequests, settled } from '../../../test/requests';
import { setSettings } from '../../core/settings';
import { base64decode } from '../../core/text';
import { installFakeShell, type FakeShell } from '../../shell/fake';
import { startToolkit, stopToolkit } from '../../toolkit/router';
import { mainplayer } from '../content';
import { study } from '../state';
import type { SectionRecord } from '../types';
import { BaiDuPlayer, BDtimego, retireCloudPlayer } from './cloud';
import type { CueRecord } from './cues';
import { scriptAlert } from './cues';
import { docObj, players, setPlayerPageView } from './state';

// A namespace per test: each reads only its own requests to the platform.
let p = testPlatform();
/**
 * Set before each test, because both addresses depend on the base of that test's platform
 * namespace.
 */
let FILE_BASE = '';
let VIEWER = '';
/**
 * The fixed start of the fake clock. The three-screen test expects exactly this moment in the `v`
 * parameter of the document address.
 */
const NOW = new Date('2019-03-05T07:04:09+08:00');
const VIDEO = 'http://h.test/v/one.mp4';

let fake: FakeShell;
let root: HTMLElement;
let playArea: HTMLElement;
let content: HTMLElement;

/**
 * Looks the element up on each call, so a test that plays a second video gets the new element here
 * and must keep the old one itself if it still needs it.
 */
function video(): HTMLVideoElement {
  const v = playArea.querySelector('video');
  if (!v) throw new Error('no video in the play area');
  return v;
}

/** The browser has read the video's length: positions can be set from now on. */
function loaded(v: HTMLVideoElement, duration = 300): void {
  // The DOM's own `readyState` and `duration` are read-only, so getters on the element shadow
  // them. `configurable` lets them be defined again on the same element.
  Object.defineProperty(v, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(v, 'duration', { configurable: true, get: () => duration });
  // Sent only after the getters are in place, so a listener that reads the length sees `duration`
  // and not the unloaded value.
  v.dispatchEvent(new Event('loadedmetadata'));
  v.dispatchEvent(new Event('durationchange'));
}

/** The section dispatch's part: a new section record, its first video still to start. */
function startSection(record: Partial<SectionRecord>): SectionRecord {
  // The spread comes last, so a test's own CSID or CSTYPE replaces the defaults.
  const section = { CSID: 's1', CSTYPE: 1, ...record } as SectionRecord;
  // The same object is returned to the test, which is how a test can see what the player writes
  // back into the record.
  docObj.data = section;
  docObj.flag = true;
  // The list entry carries the same pid as `playpid`, so the section being played has a place for
  // its reported position, starting at 0.
  study.csm = { key: 'c1', playpid: section.CSID, list: [{ pid: section.CSID, ptype: 1, playTime: 0 }] };
  return section;
}

/**
 * The zero-delay timers run before the video is looked up, and `loaded` comes last because it
 * needs the element. Call `startSection` before this.
 */
async function playVideo(address = VIDEO): Promise<HTMLVideoElement> {
  mainplayer(playArea, 634, address);
  await vi.advanceTimersByTimeAsync(0);
  const v = video();
  loaded(v);
  return v;
}

function popupShown(): boolean {
  return document.getElementById('ScriptMain')?.classList.contains('modal-in') ?? false;
}

const popupText = () => screen.texts('#ScriptHtml')[0] ?? '';
const backdrop = () => screen.q('.dadianbeijing');

/**
 * Matches part of the label, since question options are drawn with a letter in front: "戴好安全帽"
 * finds the button "A. 戴好安全帽". The first match is clicked.
 */
function tap(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#ScriptHtml button')].find((b) =>
    (b.textContent ?? '').includes(text),
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

/**
 * The position stays where it is put, as nothing really plays. The second that passes afterwards
 * gives the cue poll time to see it.
 */
async function at(v: HTMLVideoElement, seconds: number): Promise<void> {
  v.currentTime = seconds;
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * One `toTime` is a number and the other is text, and the second option contains markup that has
 * to appear as plain characters.
 */
const question: CueRecord = {
  time: 30,
  title: '哪一项正确？',
  type: 1,
  contents: [
    { text: '戴好安全帽', toTime: 120 },
    { text: '<b>不用</b>', toTime: '12' },
  ],
};
const point = (time: number | string, content: string): CueRecord => ({
  time,
  title: '要点',
  type: 2,
  content,
});

beforeEach(() => {
  p = testPlatform();
  FILE_BASE = p.base('file');
  VIEWER = `${FILE_BASE}/resources/pdf2/officeshow/web/viewer.html?file=`;
  // Only the named timers and `Date` are faked; promises still settle by themselves. This precedes
  // the stored login below, whose `Date.now()` therefore reads NOW.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  fake = installFakeShell();
  setSettings({
    javaserver: p.base('java'),
    javafile: FILE_BASE,
    cloudPlayerKey: 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
  });
  fake.localStorage.setItem('userinfo', JSON.stringify({ user_ID: 'u1', organization_ID: 'org-7' }));
  fake.localStorage.setItem('userinfo_token', JSON.stringify({ token: 't', outTime: Date.now() }));
  root = document.createElement('div');
  document.body.append(root);
  startToolkit(root, [], { animate: false });
  playArea = document.createElement('div');
  playArea.id = 'kecheng_play_mian_top_play';
  // The extra class gives the three-screen test something to see removed from the play area.
  playArea.className = 'kecheng_play_mian_top_play logo-band';
  content = document.createElement('div');
  content.id = 'kechengContent';
  document.body.append(playArea, content);
  setPlayerPageView(null);
  study.Tstate = 0;
});

afterEach(() => {
  retireCloudPlayer();
  players.bPlayer = {};
  // Pending fake timers are cleared before the real ones return at the end, so no poll of this
  // test reaches the next.
  vi.clearAllTimers();
  stopToolkit();
  // A test may end with its popup open. Left in the document, it would be found by the next test's
  // lookups.
  document.querySelectorAll('#ScriptMain, .dadianbeijing').forEach((el) => el.remove());
  root.remove();
  playArea.remove();
  content.remove();
  vi.useRealTimers();
});

describe('the player reports', () => {
  it('count the learning time while the video plays and stop it while paused', async () => {
    startSection({});
    const v = await playVideo();
    // Nothing has called `play` here: the video starts on its own once `mainplayer` has run and
    // its length is known.
    expect(study.Tstate).toBe(1);
    v.pause();
    expect(study.Tstate).toBe(0);
    await v.play();
    expect(study.Tstate).toBe(1);
  });

  it('put the position of each time report into the section memory', async () => {
    startSection({});
    const v = await playVideo();
    v.currentTime = 12.5;
    v.dispatchEvent(new Event('timeupdate'));
    expect(study.csm.list[0]?.playTime).toBe(12.5);
  });

  it('end in the "played to the end" alert', async () => {
    startSection({});
    const v = await playVideo();
    v.dispatchEvent(new Event('ended'));
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs()).toContain('课程播放完成！');
  });

  it('show a player error in an alert', async () => {
    startSection({});
    const v = await playVideo();
    // Code 4 is the media standard's "source not supported". `error` is read-only, so it is
    // defined on the element before the event goes out.
    Object.defineProperty(v, 'error', { configurable: true, get: () => ({ code: 4 }) });
    v.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs()).toContain('视频格式不支持或地址无效');
  });

  it('set the player up with the access key of the settings and the address with its first backslash turned', async () => {
    startSection({});
    // The literal stands for `http:\\h.test\v\one.mp4`. Only the first backslash becomes a slash,
    // which leaves `http:/\h.test\v\one.mp4`.
    BaiDuPlayer.play(playArea, 634, 'http:\\\\h.test\\v\\one.mp4');
    expect(players.playerVideo?.ak).toBe('a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5');
    expect(playArea.querySelector<HTMLElement>('.cloud-player')?.dataset.file).toBe(
      'http:/\\h.test\\v\\one.mp4',
    );
  });
});

describe('cue points', () => {
  it('are marked on the progress bar at their whole second', async () => {
    startSection({ SCRIPTCONTENT: [question, point('150.5', '半秒')] });
    await playVideo();
    await vi.advanceTimersByTimeAsync(0);
    const marks = [...playArea.querySelectorAll<HTMLElement>('.cloud-player-marker')];
    // With a length of 300 seconds, 30 / 300 gives 10%. The text "150.5" counts as second 150, so
    // 150 / 300 gives exactly 50%.
    expect(marks.map((m) => [m.title, m.style.left])).toEqual([
      ['哪一项正确？', '10%'],
      ['要点', '50%'],
    ]);
  });

  it('pause the video at a question, show its options as text and continue one second after toTime', async () => {
    startSection({ SCRIPTCONTENT: [question] });
    const v = await playVideo();
    // 30.4 falls in second 30, the time of the question. The 3 ms after it leave room for the
    // pause, which follows the popup.
    await at(v, 30.4);
    await vi.advanceTimersByTimeAsync(3);
    expect(popupShown()).toBe(true);
    expect(backdrop()?.hidden).toBe(false);
    expect(popupText()).toBe('哪一项正确？ A. 戴好安全帽 B. <b>不用</b>');
    expect(v.paused).toBe(true);
    expect(study.Tstate).toBe(0);

    tap('戴好安全帽');
    await vi.advanceTimersByTimeAsync(0);
    // The chosen option has `toTime` 120, and playback continues at 120 + 1 = 121.
    expect(v.currentTime).toBe(121);
    expect(v.paused).toBe(false);
    expect(popupShown()).toBe(false);
    expect(backdrop()).toBeNull();
  });

  it('continue a knowledge point from where the video stands', async () => {
    startSection({ SCRIPTCONTENT: [point(8, '注意用电安全')] });
    const v = await playVideo();
    await at(v, 8.2);
    await vi.advanceTimersByTimeAsync(3);
    expect(v.paused).toBe(true);
    expect(popupText()).toBe('注意用电安全 确定');
    tap('确定');
    await vi.advanceTimersByTimeAsync(0);
    // A knowledge point has no `toTime`, so the position stays at 8.2 and is not moved to the
    // cue's 8.
    expect(v.currentTime).toBe(8.2);
    expect(v.paused).toBe(false);
    // Still in second 8: the point it just showed does not come back.
    await at(v, 8.9);
    expect(popupShown()).toBe(false);
  });

  it('show the last of two cues of the same second', async () => {
    // The number 5 and the text "5" are the same second, so the later entry wins.
    startSection({ SCRIPTCONTENT: [point(5, '第一条'), point('5', '第二条')] });
    const v = await playVideo();
    await at(v, 5.6);
    expect(popupText()).toBe('第二条 确定');
  });

  it('never open a cue whose time has a fraction', async () => {
    startSection({ SCRIPTCONTENT: [point(5.5, '半秒')] });
    const v = await playVideo();
    // The position counts as second 5, which is not equal to 5.5, so even the exact position opens
    // nothing.
    await at(v, 5.5);
    expect(popupShown()).toBe(false);
  });

  it('keep the video paused while a popup is open', async () => {
    startSection({ SCRIPTCONTENT: [question] });
    const v = await playVideo();
    await at(v, 30);
    await vi.advanceTimersByTimeAsync(3);
    await v.play();
    // One second for the next poll and 3 ms for the pause it brings: starting the video by hand
    // under an open popup does not last.
    await vi.advanceTimersByTimeAsync(1003);
    expect(v.paused).toBe(true);
    expect(scriptAlert.dadianFlag).toBe(false);
  });

  it('start no poll without cues and end the poll of the video before', async () => {
    startSection({ SCRIPTCONTENT: [point(3, '旧的')] });
    const old = await playVideo();
    startSection({ CSID: 's2', SCRIPTCONTENT: [] });
    const v = await playVideo('http://h.test/v/two.mp4');
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing left that ticks: no poll, and the loader's one-second timer has run.
    expect(vi.getTimerCount()).toBe(0);
    // Both videos now stand at second 3, the old cue's time, so a poll left over from either would
    // open the popup.
    old.currentTime = 3;
    await at(v, 3);
    expect(popupShown()).toBe(false);
  });

  it('end with the player when it is stopped', async () => {
    startSection({ SCRIPTCONTENT: [point(3, '要点')] });
    const v = await playVideo();
    (players.bPlayer as { stop(): void }).stop();
    await at(v, 3);
    expect(popupShown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('close an open popup when another video takes the player', async () => {
    startSection({ SCRIPTCONTENT: [point(3, '要点')] });
    const v = await playVideo();
    await at(v, 3);
    expect(popupShown()).toBe(true);
    startSection({ CSID: 's2' });
    const next = await playVideo('http://h.test/v/two.mp4');
    expect(popupShown()).toBe(false);
    expect(backdrop()).toBeNull();
    // Long enough for a leftover check of the closed popup to pause the new video, which must keep
    // playing.
    await vi.advanceTimersByTimeAsync(1003);
    expect(next.paused).toBe(false);
  });

  it('read a cue list given as JSON text', async () => {
    startSection({ SCRIPTCONTENT: JSON.stringify([point(4, '文本里的')]) });
    const v = await playVideo();
    await at(v, 4);
    expect(popupText()).toBe('文本里的 确定');
  });
});

describe('resuming a section', () => {
  it('holds the position until the section player is ready, then seeks there', async () => {
    startSection({});
    // Asked before any video exists, so the position has to be kept until `playVideo` has made the
    // player ready.
    BDtimego(42);
    const v = await playVideo();
    expect(v.currentTime).toBe(42);
  });

  it('seeks at once when the section player is ready', async () => {
    startSection({});
    const v = await playVideo();
    BDtimego(75);
    expect(v.currentTime).toBe(75);
  });

  it('drops a held position when another section starts first', async () => {
    startSection({});
    BDtimego(42);
    startSection({ CSID: 's2' });
    const v = await playVideo();
    // The 42 was asked for under s1. Section s2 takes the player first, so its video starts at 0.
    expect(v.currentTime).toBe(0);
  });
});

describe('the three-screen layout', () => {
  // Undoes the viewer's `file` parameter: Base64 first, then URI decoding. The prefix is checked
  // first because the slice is only meaningful after it; with no iframe the check fails.
  function viewerDocument(): string {
    const src = document.querySelector<HTMLIFrameElement>('#PDFBox iframe')?.src ?? '';
    expect(src.startsWith(VIEWER)).toBe(true);
    return decodeURI(base64decode(src.slice(VIEWER.length)));
  }

  it('shows the video over the document of the section file, the content area at 80 %', async () => {
    // The document address comes from a real request to the platform, which the fake clock would
    // not move along.
    vi.useRealTimers();
    startSection({ CSFILEDOCID: 'd100101', CSDOCURL: 'http://h.test/ignored.pdf' });
    mainplayer(playArea, 634, VIDEO);
    expect(playArea.getAttribute('class')).toBeNull();
    expect(playArea.style.height).toBe('75%');
    expect(content.style.top).toBe('80%');
    expect(document.getElementById('VideoBox')?.style.height).toBe('50%');
    expect(document.getElementById('PDFBox')?.style.height).toBe('50%');
    expect(document.querySelector('#VideoBox .cloud-player')).not.toBeNull();
    expect((document.querySelector('#VideoBox .cloud-player') as HTMLElement).style.height).toBe('50%');
    await vi.waitFor(() => expect(document.querySelector('#PDFBox iframe')).not.toBeNull(), {
      timeout: 3000,
    });
    const shown = viewerDocument();
    // The address from the platform's reply is shown, not the record's own CSDOCURL: the file id
    // takes precedence when both are set.
    expect(shown.startsWith(`${FILE_BASE}/fixtures/sample.pdf?userid=u1&orgid=org-7&v=`)).toBe(true);
    expect(Number.isNaN(Date.parse(shown.slice(shown.indexOf('&v=') + 3)))).toBe(false);
    const [sent] = await p.control.requests('/java/course/findDefinition');
    expect(sent?.fields).toEqual({ upid: 'd100101' });
  });

  it('takes the document address without its own query', () => {
    const section = startSection({ CSDOCURL: 'http://h.test/d/one.pdf?old=1' });
    mainplayer(playArea, 634, VIDEO);
    // The old query is cut off before the identity is appended, so `?old=1` is gone and `userid`
    // opens the new query.
    const expected = `http://h.test/d/one.pdf?userid=u1&orgid=org-7&v=${NOW.toString()}`;
    expect(viewerDocument()).toBe(expected);
    expect(section.CSDOCURL).toBe(expected);
  });

  it('builds the document pane once per section: another definition plays alone at 40 %', () => {
    startSection({ CSDOCURL: 'http://h.test/d/one.pdf' });
    mainplayer(playArea, 634, VIDEO);
    // No `startSection` comes between the two calls, so this is the same section with another
    // address, and the document pane is not built again.
    mainplayer(playArea, 634, 'http://h.test/v/one-hd.mp4');
    expect(document.getElementById('PDFBox')).toBeNull();
    expect((playArea.querySelector('.cloud-player') as HTMLElement).style.height).toBe('40%');
  });

  it('hides the pane when the viewer fails to load', () => {
    startSection({ CSDOCURL: 'http://h.test/d/one.pdf' });
    // Installed before `mainplayer`, because the frame's failure is reported while that call is
    // still running.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mainplayer(playArea, 634, VIDEO);
    // The unit DOM loads no frame page and reports each as failed.
    expect(document.getElementById('PDFBox')?.style.display).toBe('none');
    expect(log).toHaveBeenCalledWith('iframe loading error');
    log.mockRestore();
  });

  it.each([
    ['an error code', { body: '{"errorcode":"1","errormsg":"x"}' }],
    ['a reply that is not JSON', { body: '<html>502</html>' }],
    ['an empty list', { body: '{"errorcode":0,"datas":[]}' }],
  ])('leaves the pane empty for %s', async (_name, reply) => {
    vi.useRealTimers();
    countRequests();
    await p.control.script({ path: '/java/course/findDefinition', ...reply });
    startSection({ CSFILEDOCID: 'd100101' });
    mainplayer(playArea, 634, VIDEO);
    // Waits until the request has been sent. Otherwise `settled` could find nothing on its way and
    // return before the reply.
    await vi.waitFor(async () =>
      expect(await p.control.requests('/java/course/findDefinition')).toHaveLength(1),
    );
    // The reply has come and been handled.
    await settled();
    expect(document.getElementById('PDFBox')?.children).toHaveLength(0);
    expect(document.querySelector('#VideoBox .cloud-player')).not.toBeNull();
  });

  it('drops the document reply when the learner has opened another section meanwhile', async () => {
    vi.useRealTimers();
    countRequests();
    await p.control.script({
      path: '/java/course/findDefinition',
      delayMs: 150,
      body: '{"errorcode":0,"datas":[{"filepreview":"http://h.test/d/late.pdf"}]}',
    });
    startSection({ CSFILEDOCID: 'd100101' });
    mainplayer(playArea, 634, VIDEO);
    const pane = document.getElementById('PDFBox') as HTMLElement;
    // Changes only the section state and leaves the pane in place, so an empty pane shows that the
    // reply was dropped. The 150 ms delay makes sure the reply comes after this.
    startSection({ CSID: 's2', CSTYPE: 2 });
    // The late reply has come and been handled.
    await settled();
    expect(pane.children).toHaveLength(0);
  });
});
