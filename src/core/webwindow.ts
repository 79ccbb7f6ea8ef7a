// The web-page window: pages the client does not carry itself (exam papers, certificates, the question bank,
// questionnaires, an outside live conference, outside pages) shown in a frame under a title bar with "返回".
// Each caller opens `html/iframe` under a window name of its own with the page parameters `title` and `url`.
import { html, render } from 'lit-html';
import type { Shell } from '../shell/types';
import { isSafeAddress } from '../toolkit/address';
import { settings } from './settings';
import { looseText } from './fields';

const PAGE_FRAME = 'iframepage';
/** Height of the title bar and the line under it. */
const BAR_HEIGHT = 41;
/** The meeting page's own title bar, which would stand under ours. */
const MEETING_TITLE_CLASS = 'mobile__live--title';

const state = {
  shell: null as Shell | null,
  root: null as HTMLElement | null,
  title: '',
  url: '',
  /** Safe-area top, in pixels. */
  top: 0,
  loading: true,
};

function view() {
  return html`
    <header class="webwindow-bar" style="top: ${state.top}px">
      <button class="webwindow-back" type="button" @click=${closew}>
        <span class="webwindow-back-icon" aria-hidden="true"></span>返回
      </button>
      <h1 class="webwindow-title">${state.title}</h1>
    </header>
    <div class="webwindow-loading" ?hidden=${!state.loading}>
      <span class="webwindow-spinner" aria-hidden="true"></span>
      <p>正在载入</p>
    </div>
  `;
}

function draw(): void {
  if (state.root) render(view(), state.root);
}

/** Whether an address belongs to the outside video-meeting service: its host word stands after the first character. */
export function isMeetingPage(url: string, word: string): boolean {
  return word !== '' && url.indexOf(word) > 0;
}

/** The window's start-up: title, bar, loading block and the frame with the page. */
export function startWebWindow(s: Shell, root: HTMLElement): void {
  state.shell = s;
  state.root = root;
  state.title = looseText(s.pageParam.title);
  state.url = looseText(s.pageParam.url);
  state.loading = true;

  document.title = state.title;
  const top = Math.max(0, Number(s.device.safeArea().top) || 0);
  state.top = top;
  document.body.style.marginTop = `${top}px`;
  draw();

  // The Back key does what "返回" does: this window has no history of its own to go back through.
  s.addEventListener('keyback', closew);

  if (!isSafeAddress(state.url, { packagePath: true })) {
    console.warn('the web-page window refused its address');
    return;
  }
  s.onFrameLoad(PAGE_FRAME, (load) => {
    if (load !== 'finished') return;
    frameload();
    if (state.loading) {
      state.loading = false;
      draw();
    }
  });
  s.openFrame({
    name: PAGE_FRAME,
    url: state.url,
    rect: { x: 0, y: top + BAR_HEIGHT, w: 'auto', h: 'auto' },
    scaleEnabled: true,
  });
}

/** After each finished load: a meeting page of the outside service loses its own title bar. */
function frameload(): void {
  const s = state.shell;
  if (!s || !isMeetingPage(state.url, settings().meetingHostWord)) return;
  // A cross-origin meeting page keeps its bar: the shell answers false.
  s.hideInFrame(PAGE_FRAME, MEETING_TITLE_CLASS);
}

/** "返回": closes the window. */
export function closew(): void {
  state.shell?.closeWin();
}
