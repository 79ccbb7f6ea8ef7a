// The openers check page (html/dev/openers.html): buttons that open a course, an exam paper, a question bank and
// the web-page window the way the client's pages do, until real pages call the openers. Open it through the host
// with `?start=html/dev/openers.html` (a query on the page, such as `arrangeId`, reaches the routed page); the
// browser tests drive the openers with it.
import { html, render } from 'lit-html';
import { startDocument } from '../../core/document';
import { SetlocalStorage } from '../../core/storage';
import type { Shell } from '../../shell/types';
import { startToolkit, type PageModule, type RoutedPage } from '../../toolkit/router';
import {
  getPaperUrl,
  openKe_collection,
  openSj,
  openTi,
  type KnowledgeRecord,
  type PaperRecord,
} from '../../study/openers';

const SELF = '/html/dev/openers.html';
const seen = { course: '', paper: '', paperUrl: '', bank: '', variant: '' };
let s: Shell;
let pageEl: HTMLElement | null = null;

function input(id: string, fallback = ''): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  const value = el?.value.trim() ?? '';
  return value === '' ? fallback : value;
}

/** The task id as typed; "null" and "undefined" stand for those values, so their defaults can be tried. */
function taskInput(id: string): unknown {
  const value = input(id);
  if (value === 'null') return null;
  if (value === 'undefined') return undefined;
  return value;
}

function record<T>(id: string): T | null {
  try {
    return JSON.parse(input(id, '{}')) as T;
  } catch {
    return null;
  }
}

/** The openers read the stored user record and token; the page signs in as whoever is typed. */
function signIn(): void {
  SetlocalStorage('userinfo', JSON.stringify({ user_ID: input('user-id', 'u1001'), user_Name: '开发者' }));
  const token = input('token');
  if (token === '') s.localStorage.removeItem('userinfo_token');
  else SetlocalStorage('userinfo_token', token);
}

async function openCourse(fetchOnly: boolean): Promise<void> {
  signIn();
  seen.course = 'asking';
  draw();
  const got = await openKe_collection(
    input('course-id'),
    fetchOnly ? '取回' : null,
    taskInput('course-task'),
  );
  seen.course = fetchOnly ? (got ? `record ${String(got.courseId)}` : 'no record') : 'done';
  draw();
}

async function openPaper(): Promise<void> {
  signIn();
  const paper = record<PaperRecord>('paper');
  if (!paper) {
    seen.paper = 'not JSON';
    draw();
    return;
  }
  seen.paper = 'asking';
  draw();
  seen.paper = (await openSj(paper, taskInput('paper-task'))) ? 'opened' : 'not opened';
  seen.paperUrl = String(paper.url ?? '');
  draw();
}

function openBank(): void {
  signIn();
  const category = record<KnowledgeRecord>('bank');
  if (!category) {
    seen.bank = 'not JSON';
    draw();
    return;
  }
  openTi(category);
  seen.bank = JSON.stringify(category);
  draw();
}

function drawVariant(): void {
  seen.variant = getPaperUrl(input('variant-url'), input('variant-count'));
  draw();
}

function openWebWindow(): void {
  s.openWin({
    name: input('web-name', 'disanfang'),
    url: 'html/iframe.html',
    pageParam: { title: input('web-title'), url: input('web-url') },
  });
}

function view() {
  return html`<div class="page-content" style="padding: 8px">
    <section>
      <h2>signed in as</h2>
      <input id="user-id" placeholder="u1001" aria-label="user id" />
      <input id="token" placeholder="(no token)" aria-label="session token" />
    </section>
    <section>
      <h2>course</h2>
      <input id="course-id" placeholder="c1001" aria-label="course id" />
      <input id="course-task" placeholder="task id" aria-label="course task id" />
      <button id="open-course" type="button" @click=${() => void openCourse(false)}>openKe_collection</button>
      <button id="fetch-course" type="button" @click=${() => void openCourse(true)}>fetch only</button>
      <output id="course-result">${seen.course}</output>
    </section>
    <section>
      <h2>exam paper</h2>
      <textarea id="paper" aria-label="paper record"></textarea>
      <input id="paper-task" placeholder="task id" aria-label="paper task id" />
      <button id="open-paper" type="button" @click=${() => void openPaper()}>openSj</button>
      <output id="paper-result">${seen.paper}</output>
      <output id="paper-url">${seen.paperUrl}</output>
    </section>
    <section>
      <h2>question bank</h2>
      <textarea id="bank" aria-label="knowledge category"></textarea>
      <button id="open-bank" type="button" @click=${openBank}>openTi</button>
      <output id="bank-result">${seen.bank}</output>
    </section>
    <section>
      <h2>random variant</h2>
      <input id="variant-url" placeholder="/resources/exam/p1,3/2.html" aria-label="paper address" />
      <input id="variant-count" placeholder="3" aria-label="variant count" />
      <button id="draw-variant" type="button" @click=${drawVariant}>getPaperUrl</button>
      <output id="variant-result">${seen.variant}</output>
    </section>
    <section>
      <h2>web-page window</h2>
      <input id="web-name" placeholder="disanfang" aria-label="window name" />
      <input id="web-title" placeholder="title" aria-label="window title" />
      <input id="web-url" placeholder="https://..." aria-label="page address" />
      <button id="open-web" type="button" @click=${openWebWindow}>open</button>
    </section>
  </div>`;
}

function draw(): void {
  // Only the outputs change; the inputs keep what was typed because lit-html leaves them alone.
  if (pageEl) render(view(), pageEl);
}

const checkPage: PageModule = {
  id: 'dev_openers',
  template: () => html``,
  init(page: RoutedPage) {
    pageEl = page.el;
    draw();
    page.onLeave(() => {
      if (pageEl === page.el) pageEl = null;
    });
  },
};

startDocument(async (shell) => {
  s = shell;
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(
    root,
    [
      { path: '/html/dev/openers', load: () => Promise.resolve(checkPage) },
      { path: '/html/peixun/detail', load: () => import('./detail-placeholder') },
    ],
    { animate: false },
  );
  await toolkit.loadPage(SELF + location.search);
  document.body.dataset.ready = '';
});
