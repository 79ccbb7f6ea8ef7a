/*
 * Runs the web-page window against a fake shell and reads the outcome from the DOM under `root`,
 * from what the fake recorded and from `hidden`. A test calls open() first, then plays the shell's
 * part with reportFrameLoad or raise. The window keeps its state in its module, so startWebWindow
 * has to set it afresh at each start; the test that opens two pages depends on that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { consoleLines } from '../../test/console';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { setSettings } from './settings';
import { isMeetingPage, startWebWindow } from './webwindow';

const MEETING = 'https://live.meet-service.example/s/room/88';

let fake: FakeShell;
let root: HTMLElement;
/** What the window asked the shell to hide in its frame: "frame .class". */
let hidden: string[];

/**
 * The safe area must be set before the start, which reads it once to place the bar and the frame.
 * `title` and `url` are unknown because a page parameter may be absent, as in the refusal table.
 */
function open(title: unknown, url: unknown, safeTop = 0): void {
  fake = installFakeShell({ winName: 'kaishi', pageParam: { title, url } });
  fake.safe = { top: safeTop, bottom: 0, left: 0, right: 0 };
  fake.hideInFrame = (frame: string, className: string): boolean => {
    hidden.push(`${frame} .${className}`);
    return true;
  };
  startWebWindow(fake, root);
}

/**
 * Queried anew at each call. If the block were missing, `loading()?.hidden` would be undefined and
 * fail both the true and the false check.
 */
const loading = () => root.querySelector<HTMLElement>('.webwindow-loading');

beforeEach(() => {
  document.body.replaceChildren();
  root = document.createElement('div');
  document.body.append(root);
  hidden = [];
  setSettings({ meetingHostWord: 'meet-service' });
});

describe('web-page window', () => {
  it('shows a title with markup as text, in the bar and as the document title', () => {
    open('<img src=x onerror=alert(1)>试卷', 'https://files.example/exam/p1.html');
    expect(root.querySelector('.webwindow-title')?.textContent).toBe('<img src=x onerror=alert(1)>试卷');
    expect(root.querySelector('img')).toBeNull();
    expect(document.title).toBe('<img src=x onerror=alert(1)>试卷');
    expect(root.querySelector('.webwindow-back')?.textContent?.trim()).toBe('返回');
  });

  it('opens the frame iframepage on the page under the bar and the safe area, zoomable', () => {
    open('题库', 'https://static.example/member/index.html#/home', 24);
    // y is the safe area's 24 pixels plus the 41 of the bar: 65.
    expect(fake.frames.get('iframepage')).toMatchObject({
      url: 'https://static.example/member/index.html#/home',
      rect: { x: 0, y: 65, w: 'auto', h: 'auto' },
      scaleEnabled: true,
    });
    expect(document.body.style.marginTop).toBe('24px');
  });

  it('shows the loading block until the first finished load and not again for later ones', () => {
    open('问卷调研', 'https://files.example/q.html');
    // Neither "started" nor "failed" touches the loading flag; the first "finished" clears it, and
    // only a new start of the window sets it again.
    fake.reportFrameLoad('iframepage', 'started');
    fake.reportFrameLoad('iframepage', 'failed');
    expect(loading()?.hidden).toBe(false);
    expect(loading()?.textContent).toContain('正在载入');

    fake.reportFrameLoad('iframepage', 'finished');
    expect(loading()?.hidden).toBe(true);
    fake.reportFrameLoad('iframepage', 'started');
    expect(loading()?.hidden).toBe(true);
  });

  it.each([
    ['"返回"', () => root.querySelector<HTMLButtonElement>('.webwindow-back')?.click()],
    ['the Back key', () => fake.raise('keyback')],
  ])('closes its own window with %s', (_name, press) => {
    open('证书', 'https://files.example/cert.html');
    press();
    // The window calls closeWin without a name, which is recorded as one undefined entry; closing
    // twice would add a second.
    expect(fake.closedWins).toEqual([undefined]);
  });

  it("hides the meeting page's own title bar after every finished load; any other page keeps it", () => {
    open('直播', MEETING);
    fake.reportFrameLoad('iframepage', 'started');
    expect(hidden).toEqual([]);
    fake.reportFrameLoad('iframepage', 'finished');
    fake.reportFrameLoad('iframepage', 'finished');
    expect(hidden).toEqual(['iframepage .mobile__live--title', 'iframepage .mobile__live--title']);

    // open() does not empty this list, so the meeting page's entries must be dropped before the
    // second page is checked.
    hidden = [];
    open('外部页面', 'https://outside.example/page.html');
    fake.reportFrameLoad('iframepage', 'finished');
    expect(hidden).toEqual([]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('opens no frame for %s and keeps the loading block, saying why in the log', (_name, url) => {
    open('x', url);
    // The address check returns before openFrame, so no load can be reported and the loading flag
    // stays set.
    expect(fake.frames.size).toBe(0);
    expect(loading()?.hidden).toBe(false);
    expect(consoleLines('warn')).toEqual(['the web-page window refused its address']);
  });
});

describe('isMeetingPage', () => {
  // The word must start at an index above 0: it is at 13 in MEETING but at 0 in the second row,
  // which has no scheme. An empty word matches no page, which leaves title bars alone.
  it.each([
    [MEETING, 'meet-service', true],
    ['meet-service.example/room', 'meet-service', false],
    ['https://files.example/exam.html', 'meet-service', false],
    [MEETING, '', false],
  ])('%s with the word "%s": %s', (url, word, expected) => {
    expect(isMeetingPage(url, word)).toBe(expected);
  });
});
