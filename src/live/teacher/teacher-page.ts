// The teacher live page (livepush/livep, window "live"): the teacher's screen of a live lesson on the phone. It
// lays out the broadcast controls, the lesson-plan slides with the whiteboard, the room log and the panels of
// the push tool, and holds the page state the push tool and the teacher room client share: the room, the
// live server, the teacher's identity, the microphone holder, the live clock and the deck.
import { html, render } from 'lit-html';
import { settings } from '../../core/settings';
import { isSafeAddress } from '../../toolkit/address';
import { LiveClock, formatClock } from '../room-page/clock';
import { BOARD_WIDTH, BoardDeck, type DeckSource } from '../board/deck';
import { GetlocalStorage } from '../room/room-storage';
import { originOf } from '../room/transport';
import { EduCanvas } from '../board/whiteboard';
import { strictText } from '../../core/fields';

export const MEDIA_HEIGHT = 250;

/**
 * A parameter of the page's query, or null. The name matches in any letter case; the value keeps its case
 * and is unescaped except for escapes of reserved characters ("%26" stays "%26").
 */
export function QueryString(name: string, search: string = location.search): string | null {
  const wanted = name.toLowerCase();
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (key.toLowerCase() !== wanted) continue;
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      return decodeURI(value);
    } catch {
      return value;
    }
  }
  return null;
}

/**
 * The live server a scanned code names, when it may be used: an http(s) address whose origin is the
 * configured server's or one of `liveServerOrigins`. Anything else is ignored (and logged), so a crafted code
 * cannot send the teacher's identity and voice to another server.
 */
export function allowedLiveServer(value: string | null): string | null {
  if (value === null || value === '') return null;
  const origin = originOf(value);
  const own = originOf(settings().liveserver);
  const extra = Array.isArray(settings().liveServerOrigins) ? settings().liveServerOrigins : [];
  const allowed = [own, ...extra.map((o) => (typeof o === 'string' ? originOf(o) : null))];
  if (origin === null || !allowed.includes(origin)) {
    console.log('直播服务器地址未获许可，已忽略：' + value);
    return null;
  }
  return value.replace(/\/+$/, '');
}

/** The teacher in the room: member type 0, the user's id + "-0", the name + "(APP)". */
interface TeacherIdentity {
  id: string;
  name: string;
  type: 0;
}

/** A track row of the music panel. */
interface BgmTrack {
  bgmimg?: unknown;
  name?: unknown;
  miaoshu?: unknown;
  url?: unknown;
}

/** The page's layout; the push tool's controls call through `actions`. */
export interface PageActions {
  livego(): void;
  jingyin(): void;
  liveend(): void;
  liveover(): void;
  bgmshow(): void;
  bgmclose(): void;
  yinliangshow(): void;
  yinlianghide(): void;
  closeEnd(): void;
}

export function layout(a: PageActions) {
  return html`
    <div class="livep-media" style="height:${MEDIA_HEIGHT}px">
      <div class="livep-preview" id="preview"></div>
      <div class="livep-badge">
        <img class="livep-avatar" id="teacherimg" alt="" src="../images/avatar.png" />
        <div class="livep-label" id="teachername"></div>
      </div>
      <div class="livep-icons">
        <span class="livep-icon livep-music" hidden @click=${() => a.bgmshow()}>♫</span>
        <span class="livep-icon livep-close" id="liveclose" title="退出" @click=${() => a.liveover()}>✕</span>
      </div>
      <div class="livep-controls">
        <button type="button" class="livep-start" id="livestart" @click=${() => a.livego()}>语音上麦</button>
        <div class="livep-on" id="liveing" hidden>
          <button type="button" class="livep-mute" id="jingyin" @click=${() => a.jingyin()}>静音</button>
          <button type="button" class="livep-off" id="liveend" @click=${() => a.liveend()}>下麦</button>
        </div>
      </div>
      <div class="livep-people"><span class="livep-person"></span><span id="usercount">0</span>人</div>
      <div class="livep-status">
        <span class="livep-light" id="zhibozhuangtai" style="background:#999"></span>
        <span id="zbtiem">00:00:00</span>
      </div>
    </div>
    <div class="livep-board" id="jiaoan" hidden>
      <div class="deck swiper"><div class="swiper-wrapper"></div></div>
      <div class="deck-pagination"></div>
      <canvas id="Canvas_Tea" width="800" height="600"></canvas>
    </div>
    <div class="livep-log" id="chat-messages"><div class="chat-log">正在连接通信服务器</div></div>
    <div class="livep-bgm" id="bgm" style="top:-110%">
      <div class="livep-bgm-title">
        请选择背景音乐
        <span class="livep-icon livep-volume-icon" @click=${() => a.yinliangshow()}>音量</span>
        <span class="livep-icon" @click=${() => a.bgmclose()}>✕</span>
      </div>
      <div id="bgmlist"></div>
      <p class="livep-hint">
        提示:您可以通过HOME键返回桌面，使用任意音乐播放软件播放音乐，系统会自动混音；混音音量在上面按钮处修改！
      </p>
    </div>
    <div class="livep-volume" id="yinliang" hidden>
      <span class="livep-icon livep-volume-close" @click=${() => a.yinlianghide()}>✕</span>
      <div class="livep-volume-row" style="top:60px">麦克风音量：</div>
      <div class="livep-volume-row" style="top:140px">背景音乐音量：</div>
    </div>
    <div class="livep-notice" id="tishi" hidden></div>
    <div class="livep-end" id="liveover" hidden>
      <img class="livep-avatar" id="overimg" alt="" src="../images/avatar.png" />
      <div class="livep-label" id="overname"></div>
      <div class="livep-end-title">直播结束</div>
      <div>总时长：<span id="lievLengthoftime">00:00:00</span></div>
      <button type="button" class="livep-end-ok" @click=${() => a.closeEnd()}>确定</button>
    </div>
  `;
}

/** The page state both teacher scripts share, and the page's own parts: the clock, the deck and the board. */
export class TeacherPage {
  talkId: string;
  liveserver: string;
  /** 1 voice, 2 video, as the room record gives it. */
  livetype: string | number = 1;
  /** The deployment's value until the room record names the address; only the room's own is pushed to. */
  pushurl: string;
  /** The room record's push address: the one the teacher's stream goes to. */
  roomPushurl: string | null = null;
  sysUserInfo: Record<string, unknown> = {};
  userobj: TeacherIdentity = { id: '', name: '', type: 0 };
  micid: string | null = '';
  socketserver = '';
  fileguid = '';
  fileNames: unknown = [];
  fxpathMax = '';
  readonly clock: LiveClock;
  readonly eduCanvas: EduCanvas;
  readonly deck: BoardDeck;
  readonly root: HTMLElement;

  constructor(root: HTMLElement) {
    this.root = root;
    this.talkId = settings().teacherRoomId;
    this.liveserver = settings().liveserver;
    this.pushurl = settings().teacherPushUrl;
    this.clock = new LiveClock({ onTick: (s) => this.showClock(s) });
    this.eduCanvas = new EduCanvas({
      board: () => this.el('jiaoan'),
      canvas: () => this.el('Canvas_Tea') as HTMLCanvasElement | null,
    });
    this.deck = new BoardDeck({
      board: () => this.el('jiaoan'),
      whiteboard: this.eduCanvas,
      fitBoard: () => this.fitBoard(),
      base: () => this.liveserver,
    });
  }

  /** The slide-deck loader: a lesson plan at start-up, a page record from the room. */
  readonly liveRecord = {
    loadImg: (record: Record<string, unknown>, source: DeckSource): Promise<void> =>
      this.deck.loadImg(record, source),
  };
  /** The live clock's starter. */
  readonly sysConfig = { zhibotime: (): void => this.zhibotime() };

  /** `zbtiem`: the elapsed live time in seconds. */
  get zbtiem(): number {
    return this.clock.seconds;
  }

  /** Lays the page out and runs the steps of document ready. */
  mount(actions: PageActions, search: string = location.search): void {
    render(layout(actions), this.root);
    const user = GetlocalStorage('userinfo');
    if (user && typeof user === 'object' && !Array.isArray(user)) {
      this.sysUserInfo = user as Record<string, unknown>;
      this.userobj = {
        id: strictText(this.sysUserInfo.user_ID) + '-0',
        name: strictText(this.sysUserInfo.user_Name) + '(APP)',
        type: 0,
      };
      const img = strictText(this.sysUserInfo.user_Img);
      if (isSafeAddress(img, { packagePath: true })) {
        for (const id of ['teacherimg', 'overimg']) this.el(id)?.setAttribute('src', img);
      }
    }
    const roomid = QueryString('roomid', search);
    if (roomid !== null && roomid !== '') this.talkId = roomid;
    const server = allowedLiveServer(QueryString('liveserver', search));
    if (server !== null) this.liveserver = server;
    const log = this.el('chat-messages');
    const win = this.root.ownerDocument.defaultView;
    if (log && win) log.style.height = `${Math.max(0, win.innerHeight - MEDIA_HEIGHT)}px`;
    this.eduCanvas.takeContext();
    this.fitBoard();
  }

  /** The live clock's display: the clock and the end screen's total time. */
  showClock(seconds: number): void {
    const shown = formatClock(seconds);
    for (const id of ['zbtiem', 'lievLengthoftime']) {
      const el = this.el(id);
      if (el) el.textContent = shown;
    }
  }

  /** `sysConfig.zhibotime`: starts the one chain of the live clock; a chain already running goes on. */
  zhibotime(): void {
    this.clock.start();
  }

  /** A board narrower than the page is zoomed to the page width. */
  fitBoard(): void {
    const board = this.el('jiaoan');
    const width = this.root.ownerDocument.documentElement.clientWidth || BOARD_WIDTH;
    if (board) board.style.zoom = width < BOARD_WIDTH ? String(width / BOARD_WIDTH) : '';
  }

  /** The full-screen notice `tishi`. */
  notice(line: string): void {
    const el = this.el('tishi');
    if (!el) return;
    el.textContent = line;
    el.hidden = false;
  }

  /** Both teacher labels: the room's name, a line break and the user's name, as text. */
  setLabels(room: string): void {
    for (const id of ['teachername', 'overname']) {
      const el = this.el(id);
      if (el) render(html`${room}<br />${strictText(this.sysUserInfo.user_Name)}`, el);
    }
  }

  /**
   * `addbgmlist`: a track row with its cover, name and description as text, and a play button that calls
   * `onPlay` with the track's address. Only web or package addresses are used.
   */
  addbgmlist(track: BgmTrack, onPlay: (url: string, button: HTMLElement) => void): void {
    const list = this.el('bgmlist');
    if (!list) return;
    const img = strictText(track.bgmimg);
    const url = strictText(track.url);
    const row = this.root.ownerDocument.createElement('div');
    row.className = 'livep-track';
    render(
      html`${
          isSafeAddress(img, { packagePath: true })
            ? html`<img class="livep-track-img" width="50" alt="" src=${img} />`
            : null
        }
        <div class="livep-track-text">
          <div class="livep-track-name">${strictText(track.name)}</div>
          <div class="livep-track-desc">${strictText(track.miaoshu)}</div>
        </div>
        <button
          type="button"
          class="livep-track-play"
          data-state="0"
          ?disabled=${!isSafeAddress(url, { packagePath: true })}
          @click=${(e: Event) => onPlay(url, e.currentTarget as HTMLElement)}
        >
          ▶
        </button>`,
      row,
    );
    list.append(row);
  }

  el(id: string): HTMLElement | null {
    return this.root.querySelector<HTMLElement>(`#${id}`);
  }
}
