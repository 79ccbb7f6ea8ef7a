// The shell check page (html/dev/shell.html): what a document sees of its shell, and buttons that use the shell
// the way the client's pages do. Open it through the host with `?start=html/dev/shell.html`; the browser tests
// drive the host with it.
import { html, render } from 'lit-html';
import { getAjax } from '../../core/request';
import { loadSettings, settings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { apiready } from '../../shell/bridge';
import type { FrameLoadState, Shell } from '../../shell/types';

const SELF = 'html/dev/shell.html';
/** The app event this page sends; it lists it beside the shell's own events. */
const EVENT = 'devevent';
const WATCHED = [EVENT, 'keyback', 'appintent', 'pause', 'resume', 'offline', 'online'];

const seen = {
  events: [] as string[],
  marks: [] as string[],
  frameLoads: [] as string[],
  callResult: '',
  fileStatus: '',
  fileText: '',
  reply: '',
};
const watchedFrames = new Set<string>();
let s: Shell;

function input(id: string, fallback = ''): string {
  const value = (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';
  return value === '' ? fallback : value;
}

function shown(value: unknown): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function where(): string {
  return s.frameName ? `${s.winName}/${s.frameName}` : s.winName;
}

function openWindow(): void {
  s.openWin({ name: input('win-input', 'second'), url: SELF, pageParam: { openedBy: where() } });
}

function openFrame(): void {
  const name = input('frame-input', 'devframe');
  const { width } = s.device.windowSize();
  // The right half, so the page's own buttons stay free to tap.
  s.openFrame({
    name,
    url: SELF,
    rect: { x: Math.round(width / 2), y: 0, w: 'auto', h: 'auto' },
    pageParam: { openedBy: where() },
    progress: true,
  });
  if (watchedFrames.has(name)) return;
  watchedFrames.add(name);
  s.onFrameLoad(name, (state: FrameLoadState) => {
    seen.frameLoads.push(`${name}: ${state}`);
    draw();
  });
}

function sendEvent(): void {
  s.sendEvent(EVENT, { from: where(), text: input('event-text') });
}

function callInFrame(): void {
  const ran = s.call({ frame: input('call-frame', 'devframe') }, 'mark', input('call-text'));
  seen.callResult = ran ? 'called' : 'not called';
  draw();
}

async function writeFile(): Promise<void> {
  seen.fileStatus = 'writing';
  draw();
  try {
    await s.files.write(input('file-name', 'dev/check.txt'), input('file-text'));
    seen.fileStatus = 'written';
  } catch (e) {
    seen.fileStatus = `not written: ${e instanceof Error ? e.message : String(e)}`;
  }
  draw();
}

function readFile(): void {
  seen.fileText = s.files.readSync(input('file-name', 'dev/check.txt')) ?? '(no file)';
  draw();
}

function sendRequest(): void {
  SetlocalStorage('userinfo_token', input('token', 'tok-e2e'));
  seen.reply = 'sending';
  draw();
  getAjax(
    settings().javaserver + '/test/echo',
    { text: input('request-text') },
    (reply) => {
      seen.reply = reply;
      draw();
    },
    (xhr) => {
      seen.reply = `failed: HTTP ${xhr.status}`;
      draw();
    },
  );
}

function list(id: string, items: string[]) {
  return html`<ul id=${id}>
    ${items.map((item) => html`<li>${item}</li>`)}
  </ul>`;
}

function page() {
  return html`
    <section>
      <dl>
        <dt>window</dt>
        <dd id="win-name">${s.winName}</dd>
        <dt>frame</dt>
        <dd id="frame-name">${s.frameName}</dd>
        <dt>page parameters</dt>
        <dd id="page-param">${shown(s.pageParam)}</dd>
      </dl>
    </section>
    <section>
      <input id="win-input" placeholder="second" aria-label="window name" />
      <button id="open-win" type="button" @click=${openWindow}>open window</button>
      <input id="frame-input" placeholder="devframe" aria-label="frame name" />
      <button id="open-frame" type="button" @click=${openFrame}>open frame</button>
      ${list('frame-loads', seen.frameLoads)}
    </section>
    <section>
      <input id="event-text" placeholder="text" aria-label="event text" />
      <button id="send-event" type="button" @click=${sendEvent}>send ${EVENT}</button>
      <h2>events</h2>
      ${list('events', seen.events)}
    </section>
    <section>
      <input id="call-frame" placeholder="devframe" aria-label="frame to call" />
      <input id="call-text" placeholder="text" aria-label="text to mark" />
      <button id="call-mark" type="button" @click=${callInFrame}>call mark</button>
      <output id="call-result">${seen.callResult}</output>
      <h2>marks</h2>
      ${list('marks', seen.marks)}
    </section>
    <section>
      <input id="file-name" placeholder="dev/check.txt" aria-label="cache file name" />
      <input id="file-text" placeholder="text" aria-label="cache file text" />
      <button id="write-file" type="button" @click=${writeFile}>write</button>
      <button id="read-file" type="button" @click=${readFile}>read</button>
      <output id="file-status">${seen.fileStatus}</output>
      <div id="file-text-read">${seen.fileText}</div>
    </section>
    <section>
      <input id="token" placeholder="tok-e2e" aria-label="session token" />
      <input id="request-text" placeholder="text" aria-label="request text" />
      <button id="send-request" type="button" @click=${sendRequest}>request /test/echo</button>
      <div id="reply">${seen.reply}</div>
    </section>
  `;
}

function draw(): void {
  const root = document.getElementById('app');
  if (root) render(page(), root);
}

apiready(async (shell) => {
  s = shell;
  await loadSettings();
  s.expose('mark', (text: unknown) => {
    seen.marks.push(String(text));
    draw();
  });
  for (const name of WATCHED) {
    s.addEventListener(name, (value) => {
      seen.events.push(`${name} ${shown(value)}`.trim());
      draw();
    });
  }
  draw();
  document.body.dataset.ready = '';
});
