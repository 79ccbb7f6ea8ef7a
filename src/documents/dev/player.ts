// The player check page (html/dev/player.html): a play area and a content area laid out as the course player
// has them, and a button that hands an address to the content loader as a video section would, with a cue
// point if asked. It shows the learning timer's state and the playing position the player reports, so people
// and the browser tests can watch the reports arrive until the course player page exists. Open it through the
// host with `?start=html/dev/player.html`; `?cues=1` adds a knowledge point at second 1.
import { html, render } from 'lit-html';
import { startDocument } from '../../core/document';
import { QueryString } from '../../core/parse';
import { settings } from '../../core/settings';
import { SetlocalStorage } from '../../core/storage';
import { startToolkit, type PageModule, type RoutedPage } from '../../toolkit/router';
import { mainplayer } from '../../study/content';
import type { CueRecord } from '../../study/players/cues';
import { docObj, players } from '../../study/players/state';
import { study } from '../../study/state';

const SELF = '/html/dev/player.html';
const SECTION = 'dev-s1';
let pageEl: HTMLElement | null = null;
let watch: ReturnType<typeof setInterval> | null = null;

function input(id: string, fallback = ''): string {
  const value = (document.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';
  return value === '' ? fallback : value;
}

function fixtureVideo(): string {
  return settings().javafile + '/fixtures/sample.mp4';
}

/** The loader reads the stored user record; the page signs in as whoever is typed. */
function signIn(): void {
  SetlocalStorage(
    'userinfo',
    JSON.stringify({ user_ID: input('user-id', 'u1001'), organization_ID: 'org-dev', user_Name: '开发者' }),
  );
  SetlocalStorage('userinfo_token', 'tok-dev');
}

/** What the section dispatch does before a video section's content is loaded. */
function startSection(): void {
  const cues: CueRecord[] =
    QueryString('cues') === '1'
      ? [{ time: 1, title: '要点', type: 2, content: '注意观察画面中的十字。' }]
      : [];
  docObj.data = { CSID: SECTION, CSNAME: '开发视频', CSTYPE: 1, SCRIPTCONTENT: cues };
  docObj.flag = true;
  study.csm = {
    key: 'dev-course',
    playpid: SECTION,
    list: [{ pid: SECTION, ptype: 1, playTime: 0, learnTime: 0 }],
  };
}

function play(): void {
  signIn();
  startSection();
  mainplayer('kecheng_play_mian_top_play', 634, input('address', fixtureVideo()));
  draw();
}

function playTime(): string {
  const entry = study.csm.list.find((e) => e.pid === SECTION);
  return entry?.playTime === undefined ? '' : String(entry.playTime);
}

function view() {
  return html`<div class="page-content" style="padding: 0">
    <div id="kecheng_play_mian_top_play" class="kecheng_play_mian_top_play" style="background:#333">
      <p style="margin:0;padding:3rem 0;color:#aaa;text-align:center">加载中...</p>
    </div>
    <div id="kechengContent" style="position:relative;padding:8px">
      <section>
        <h2>video section</h2>
        <input id="user-id" placeholder="u1001" aria-label="user id" />
        <input id="address" placeholder=${fixtureVideo()} aria-label="courseware address" />
        <button id="play" type="button" @click=${play}>mainplayer</button>
      </section>
      <section>
        <h2>what the player reported</h2>
        <dl>
          <dt>Tstate</dt>
          <dd id="tstate">${study.Tstate}</dd>
          <dt>playTime</dt>
          <dd id="play-time">${playTime()}</dd>
          <dt>player state</dt>
          <dd id="player-state">${players.playerVideo?.getState() ?? ''}</dd>
        </dl>
      </section>
    </div>
  </div>`;
}

function draw(): void {
  // Only the outputs change; the inputs keep what was typed because lit-html leaves them alone.
  if (pageEl) render(view(), pageEl);
}

const checkPage: PageModule = {
  id: 'dev_player',
  template: () => html``,
  init(page: RoutedPage) {
    pageEl = page.el;
    draw();
    // The timer state and the memory are plain values; the page looks at them a few times a second.
    watch = setInterval(draw, 200);
    page.onLeave(() => {
      if (watch !== null) clearInterval(watch);
      watch = null;
      if (pageEl === page.el) pageEl = null;
    });
  },
};

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(root, [{ path: '/html/dev/player', load: () => Promise.resolve(checkPage) }], {
    animate: false,
  });
  await toolkit.loadPage(SELF + location.search);
  document.body.dataset.ready = '';
});
