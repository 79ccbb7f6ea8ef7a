/*
 * Runs the preview page end to end on a fake shell: a record goes in through `openfile`, the
 * router shows the page, and the checks read what reached the content area, the fake video player,
 * the alerts or the download callback. A plain list page is loaded before each test, so going back
 * has somewhere to land. The fake player is installed before a preview opens, because `playVideo`
 * asks the shell for it at that moment. Each test ends by stopping the toolkit and removing its
 * root element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { dom } from '../../../test/dom';
import { type FakeShell, type FakeVideoPlayer, installFakeShell } from '../../shell/fake';
import { type PageModule, type Toolkit, startToolkit, stopToolkit } from '../../toolkit/router';
import { openfile } from '../../core/openfile';
import { setHuancunxiazai } from './cache';
import type { PreviewRecord } from '../../core/preview-kind';

const PACKAGE = 'http://127.0.0.1/pkg/';
/**
 * The viewer address up to its `file` value; the tests append the Base64 text they expect. It has
 * to start with the package root given to `installFakeShell`, from which the page builds its own
 * prefix.
 */
const VIEWER = PACKAGE + 'script/pdf2/web/viewer.html?file=';

const listPage: PageModule = { id: 'files', template: () => html`<p>files</p>` };

let fake: FakeShell;
let player: FakeVideoPlayer;
let root: HTMLElement;
let toolkit: Toolkit;

beforeEach(async () => {
  fake = installFakeShell({ packageRoot: PACKAGE });
  // The MP4 test depends on these sizes: top inset 20 gives y = 20 + 38 = 58, and window width 360
  // gives w = 360.
  fake.safe = { top: 20, bottom: 0, left: 0, right: 0 };
  fake.size = { width: 360, height: 640 };
  player = fake.install('videoPlayer');
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(
    root,
    [
      { path: '/html/wenjian/index', load: () => Promise.resolve(listPage) },
      { path: '/html/wenjian/yulan', load: () => import('./page') },
    ],
    { animate: false },
  );
  // Loaded first so that the preview has a page behind it; the "返回" tests wait for its name
  // `files`.
  await toolkit.loadPage('/html/wenjian/index');
});

afterEach(() => {
  vi.restoreAllMocks();
  // The registered download would otherwise carry over to the next test, and the case of a
  // document without offline download needs none to be set.
  setHuancunxiazai(null);
  stopToolkit();
  root.remove();
});

function previewPage(): HTMLElement | null {
  // Null until the preview is the current page, which is what `preview` waits for.
  return root.querySelector<HTMLElement>('.page-current[data-name="ziliao_yulan"]');
}

/**
 * Takes a string as well, for values that `readPreviewRecord` turns down: it accepts a non-array
 * object and yields null for anything else.
 */
async function preview(record: PreviewRecord | string): Promise<HTMLElement> {
  openfile(record);
  await vi.waitFor(() => expect(previewPage()).not.toBeNull());
  return previewPage() as HTMLElement;
}

function content(page: HTMLElement): HTMLElement {
  return page.querySelector('.yulan-content') as HTMLElement;
}

const tap = (page: HTMLElement, text: string) => dom(() => page).tapLabel('button', text);

describe('the preview by type', () => {
  it.each([
    ['a .docx without fileType', { filepreview: 'http://f/docs/report.docx' }],
    ['a .PDF without fileType', { filepreview: 'http://f/docs/SCAN.PDF' }],
    ['a PPTX by its fileType', { fileType: 'PPTX', filepreview: 'http://f/get?id=7' }],
    ['an address with a trailing apostrophe', { filepreview: "http://f/docs/a.pdf'" }],
  ])('shows %s in the package viewer page', async (_case, record) => {
    const page = await preview(record);
    const frames = content(page).querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // The address is expected whole: `encodeURI` leaves an apostrophe alone, so the trailing one
    // still reaches the viewer and must merely not hide the type `pdf`.
    expect(frames[0]?.getAttribute('src')).toBe(VIEWER + btoa(encodeURI(record.filepreview)));
  });

  it('hands the viewer an address outside ASCII URI-encoded, so file holds only Base64 characters', async () => {
    const address = 'http://f/资料/课件 一.pdf';
    const page = await preview({ filepreview: address });
    const src = content(page).querySelector('iframe')?.getAttribute('src') ?? '';
    expect(src.startsWith(VIEWER)).toBe(true);
    const file = src.slice(VIEWER.length);
    expect(file).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // `btoa` throws on characters above U+00FF, so the address must be URI-encoded first. Decoding
    // gives that encoded form back: 资料 as %E8%B5%84%E6%96%99 and the space as %20.
    expect(atob(file)).toBe('http://f/%E8%B5%84%E6%96%99/%E8%AF%BE%E4%BB%B6%20%E4%B8%80.pdf');
  });

  it.each([
    [
      'text in a frame without scripts',
      { fileType: 'txt', filepreview: 'http://f/a.txt' },
      'iframe.yulan-text',
    ],
    [
      'MP3 in an audio element',
      { filepreview: 'http://f/a.mp3' },
      'audio[controls][autoplay] source[type="audio/mpeg"]',
    ],
    ['a picture', { filepreview: 'http://f/a.JPEG' }, 'img.yulan-image'],
    ['an unknown type as a picture', { fileType: 'zip', filepreview: 'http://f/a.zip' }, 'img.yulan-image'],
  ])('shows %s', async (_case, record, selector) => {
    const page = await preview(record);
    const el = content(page).querySelector(selector);
    // For the MP3 the selector ends at the `source` element, since that one carries the address
    // and not the `audio` around it.
    expect(el?.getAttribute('src')).toBe(record.filepreview);
    // An empty `sandbox` applies every restriction, scripts included, whereas a missing attribute
    // would read as null and restrict nothing.
    if (selector.startsWith('iframe')) expect(el?.getAttribute('sandbox')).toBe('');
  });

  it.each([
    ['a javascript: address of a text file', { fileType: 'txt', filepreview: 'javascript:alert(1)' }],
    ['a data: address of a picture', { filepreview: 'data:text/html,<script>alert(1)</script>.png' }],
    ['a record without an address', { fileType: 'pdf' }],
  ])('refuses %s with a message', async (_case, record) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await preview(record);
    // The address is checked before the type is looked at, so neither `txt` nor the `.png` ending
    // gets an element drawn.
    expect(content(page).querySelector('iframe, img, audio')).toBeNull();
    expect(content(page).textContent).toContain('文件地址无效');
  });

  it('leaves the content area empty without a stored record', async () => {
    const page = await preview('not a record');
    // Without a record `abc` returns before it renders, so not even the message for a bad address
    // appears.
    expect(content(page).children).toHaveLength(0);
  });
});

describe('MP4 in the native video player', () => {
  it('opens the player 38 pixels below the top inset, the window wide and 200 pixels high, playing at once', async () => {
    const page = await preview({ fileType: 'mp4', filepreview: 'http://f/v/lesson.mp4' });
    // Comparing the whole list also proves that the player was opened exactly once.
    expect(player.opened).toEqual([
      { path: 'http://f/v/lesson.mp4', title: '', autoPlay: true, rect: { x: 0, y: 58, w: 360, h: 200 } },
    ]);
    expect(content(page).querySelector('iframe, img, audio')).toBeNull();
  });

  it('shows an error report as JSON text in an alert and only logs progress', async () => {
    await preview({ fileType: 'mp4', filepreview: 'http://f/v/lesson.mp4' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    player.report('progress');
    player.report('error', { code: 4, msg: 'unsupported' });
    log.mockRestore();
    // `current` and `duration` are not passed above, so they come from the fake's own report. The
    // text is compared as a string, which makes the key order count. A progress report that raised
    // an alert would show up here as a second entry.
    expect(fake.alerts).toEqual([
      { msg: JSON.stringify({ eventType: 'error', current: 1, duration: 3, code: 4, msg: 'unsupported' }) },
    ]);
  });

  it('closes the player when the page is left', async () => {
    const page = await preview({ fileType: 'mp4', filepreview: 'http://f/v/lesson.mp4' });
    tap(page, '返回');
    await vi.waitFor(() =>
      expect(root.querySelector('.page-current')?.getAttribute('data-name')).toBe('files'),
    );
    // The native player lies outside the content area, so emptying that area does not end it; it
    // has to be closed along with the page.
    expect(player.isOpen()).toBe(false);
  });
});

describe('the header', () => {
  it('"返回" empties the content area and goes back one page', async () => {
    const page = await preview({ filepreview: 'http://f/docs/a.pdf' });
    const area = content(page);
    tap(page, '返回');
    // Checked right after the tap, before waiting for the list page: the frame must not live on
    // until the page change is done.
    expect(area.querySelector('iframe')).toBeNull();
    await vi.waitFor(() =>
      expect(root.querySelector('.page-current')?.getAttribute('data-name')).toBe('files'),
    );
  });

  it('"缓存" hands the record the preview shows to the download as a knowledge-base file', async () => {
    const download = vi.fn();
    setHuancunxiazai(download);
    const record = {
      fileName: '手册.pdf',
      upId: 'k9',
      filecover: 'http://f/c.png',
      filepreview: 'http://f/m.pdf',
    };
    const page = await preview(record);
    // Overwritten while the preview is open. The download must still get the record on show, so
    // reading storage again at the tap would hand over `other.pdf`.
    fake.localStorage.setItem('fileobj', JSON.stringify({ filepreview: 'http://f/other.pdf' }));
    tap(page, '缓存');
    expect(download).toHaveBeenCalledWith(JSON.stringify(record), 'zhishiku');
  });

  it('"缓存" hands the text "null" when no record is stored', async () => {
    const download = vi.fn();
    setHuancunxiazai(download);
    // An array is no record, so the page holds null, which `JSON.stringify` turns into the text
    // "null".
    tap(await preview('[]'), '缓存');
    expect(download).toHaveBeenCalledWith('null', 'zhishiku');
  });

  it('"缓存" only logs in a document that offers no offline download', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tap(await preview({ filepreview: 'http://f/m.pdf' }), '缓存');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('this document offers no offline download'));
    warn.mockRestore();
  });
});
