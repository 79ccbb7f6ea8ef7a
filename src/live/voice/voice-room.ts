// The voice-and-slides viewer (window `liveroom`, page html/live): its page state, the start-up (room record,
// speaker and lesson plan, read again after every login to the room, chat connection, network and status
// notices), the audio on the shell's stream
// player with its re-open rule, the chat bar, the memory of removal and mute, the layout on turning, leaving.
// The reactions to room records are in voice-reactions.ts, which sees this room through `ReactingRoom`.
import { html, render } from 'lit-html';
import { settings } from '../../core/settings';
import { getUserInfo, storedUserInfo } from '../../core/storage';
import type { ChatInputBar } from '../../shell/modules/chatInputBar';
import type { StreamPlayer, StreamPlayerEvent } from '../../shell/modules/streamPlayer';
import type { Shell } from '../../shell/types';
import { isSafeAddress } from '../../toolkit/address';
import { failedState, loadStateView, loadingState, type LoadState } from '../../toolkit/load-state';
import { LiveClock, formatClock } from '../room-page/clock';
import { BoardDeck } from '../board/deck';
import { getcurrentoperator, getlive, getpushurl, readOperator, readRoomRecord } from '../room/liveserver';
import { Messaging } from '../room/messaging';
import { NOT_SENT, sameId, type LiveMember } from '../room/protocol';
import { entryOf, readPageRecord } from '../board/record';
import { EduCanvas, readPoints } from '../board/whiteboard';
import {
  applyChat,
  applyZoom,
  fittingZoom,
  isLandscape,
  portraitChatHeight,
  turnedLayout,
} from './voice-layout';
import { dataController, type ReactingRoom } from './voice-reactions';
import { strictText } from '../../core/fields';

const RETRY_MS = 1000;
const TURN_MS = 200;
/** Off the screen: only the sound of the stream is used. */
const PLAYER_RECT = { x: -10, y: -10, w: 10, h: 10 };

export const NOTICES = {
  removed: '您已经永远禁止访问本直播间！',
  missing: '直播间不存在或已被删除！',
  ended: '直播已结束',
  otherType: '本直播工具暂时不支持语音直播意外的其它模式，请关注今后版本更新',
  noNetwork: '网络异常或无网络访问权限',
  kicked: '您已被管理员踢出此直播间！',
} as const;

interface VoiceIdentity {
  id: string;
  name: string;
  type: 1;
}

export class VoiceRoom implements ReactingRoom {
  talkId: string;
  socketurl: string;
  pushurl: string;
  livetype = '1';
  userobj: VoiceIdentity = { id: '321', name: '学员', type: 1 };
  /** Whether a user record gave the identity; without one nothing joins. */
  signedIn = false;
  micid = '';
  /** The deck of the board records: `fileguid`, `fileNames`, `fxpathMax`, `pagenum`. */
  fileguid = '';
  fileNames: string[] = [];
  fxpathMax = '';
  pagenum = 0;
  /** "stop" closed the chat for the whole room until "start". */
  roomMuted = false;
  kicked = false;
  /** A page, stroke or clear record came: the late learner's page fetch must not draw over it. */
  boardTouched = false;
  /** A microphone command came since the room's state was last asked for. */
  micTouched = false;
  left = false;
  readonly clock: LiveClock;
  readonly whiteboard: EduCanvas;
  readonly deck: BoardDeck;
  readonly messaging: Messaging;
  readonly doc: Document;
  s: Shell | null = null;
  #retry: ReturnType<typeof setTimeout> | null = null;
  #turn: ReturnType<typeof setTimeout> | null = null;
  #failedOpens = 0;
  /** The room's state is read one request after the other: a later reply never overtakes an earlier one. */
  #operatorRead: Promise<void> = Promise.resolve();
  /** The text sent from the bar and not yet back from the room. */
  #sending: string | null = null;

  constructor(doc: Document = document) {
    this.doc = doc;
    this.talkId = settings().liveRoomPlaceholder;
    this.socketurl = settings().chatserver;
    this.pushurl = settings().liveStreamDefault;
    this.clock = new LiveClock({
      onTick: (seconds) => {
        const display = this.el('zbtiem');
        if (display) display.textContent = formatClock(seconds);
      },
    });
    this.whiteboard = new EduCanvas({
      board: () => this.el('jiaoan'),
      canvas: () => this.el('Canvas_Tea') as HTMLCanvasElement | null,
    });
    this.deck = new BoardDeck({
      board: () => this.el('jiaoan'),
      whiteboard: this.whiteboard,
      fitBoard: () => this.#fitBoard(),
    });
    this.messaging = new Messaging({
      member: () => this.member(),
      room: () => this.talkId,
      clock: () => this.clock.seconds,
      root: doc,
      dataController: (read) => dataController(this, read),
      onLogin: () => this.#readOperator(),
    });
  }

  /** The page's own clock, deck and board under the names the room clients use. */
  readonly sysConfig = { zhibotime: (): void => this.clock.tick() };
  readonly liveRecord = {
    loadImg: (data: Record<string, unknown>, source: 'plan' | 'page' = 'page'): Promise<void> =>
      this.deck.loadImg(data, source),
  };
  get eduCanvas(): EduCanvas {
    return this.whiteboard;
  }

  el(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  member(): LiveMember {
    return { userid: this.userobj.id, username: this.userobj.name, usertype: 1 };
  }

  get player(): StreamPlayer | undefined {
    return this.s?.require<StreamPlayer>('streamPlayer');
  }

  get bar(): ChatInputBar | undefined {
    return this.s?.require<ChatInputBar>('chatInputBar');
  }

  log(line: string, red = false): void {
    this.messaging.log(line, red);
  }

  notice(line: string): void {
    const notice = this.el('tishi');
    if (!notice) return;
    notice.textContent = line;
    notice.hidden = false;
  }

  msgshow(line: string, duration = 2000): void {
    this.s?.toast({ msg: line, duration, location: 'bottom' });
  }

  // ---- the memories of removal and mute ----

  key(kind: 'tichu' | 'jinyan'): string {
    return this.talkId + kind;
  }

  stored(kind: 'tichu' | 'jinyan'): boolean {
    return sameId(this.s?.localStorage.getItem(this.key(kind)), this.userobj.id);
  }

  remember(kind: 'tichu' | 'jinyan', id: string | null): void {
    const store = this.s?.localStorage;
    if (!store) return;
    try {
      if (id === null) store.removeItem(this.key(kind));
      else store.setItem(this.key(kind), id);
    } catch (err) {
      console.log('直播状态保存失败', err);
    }
  }

  /** May the viewer chat now: not muted in person, the room not muted, not removed. */
  canChat(): boolean {
    return !this.kicked && !this.roomMuted && !this.stored('jinyan');
  }

  /** Shows the chat bar where the viewer may chat and the window stands upright. */
  showBar(): void {
    if (!this.canChat() || this.left) return;
    if (this.s && isLandscape(this.s.device.orientation())) return;
    this.bar?.show();
  }

  // ---- document ready ----

  /** Identity, layout, drawing context, first log line, orientation listener; before the start handler. */
  ready(s: Shell): void {
    this.s = s;
    const user = storedUserInfo();
    if (user) {
      this.signedIn = true;
      this.userobj = { id: strictText(user.user_ID), name: strictText(user.user_Name), type: 1 };
      const avatar = this.el('myimg');
      const img = strictText(user.user_Img);
      if (avatar instanceof HTMLImageElement && img !== '' && isSafeAddress(img, { packagePath: true }))
        avatar.src = img;
    }
    const size = s.device.windowSize();
    const pane = this.el('chat-messages');
    if (pane) pane.style.height = `${portraitChatHeight(size)}px`;
    this.whiteboard.takeContext();
    this.#fitBoard();
    this.log('载入服务器配置');
    s.addEventListener('orientationchange', () => this.isFullScreen());
  }

  #fitBoard(): void {
    if (this.s) applyZoom(this.el('jiaoan'), fittingZoom(this.s.device.windowSize()));
  }

  // ---- start-up ----

  start(s: Shell): void {
    this.s = s;
    const param = s.pageParam;
    if (strictText(param.roomid) !== '') this.talkId = strictText(param.roomid);
    if (strictText(param.socketurl) !== '') this.socketurl = strictText(param.socketurl);
    if (!this.signedIn) {
      // No user record: the login page; the placeholder identity never joins a room.
      if (!getUserInfo()) return;
    }
    if (this.stored('tichu')) {
      this.notice(NOTICES.removed);
      return;
    }
    s.addEventListener('resume', () => this.isFullScreen());
    void this.#loadRoom();
    this.clock.start();
    s.keepScreenOn(true);
    const net = s.device.connectionType().toUpperCase();
    if (net === '4G' || net === '3G' || net === '2G')
      this.msgshow('您在使用手机流量，可能会产生额外费用！', 5000);
    else if (net === 'NONE') this.notice(NOTICES.noNetwork);
    s.addEventListener('keyback', () => undefined);
    this.#openBar();
  }

  async #loadRoom(): Promise<void> {
    const room = readRoomRecord(await getpushurl(this.talkId, 'GET'));
    if (this.left) return;
    // A failed request, a reply that does not read or one without the room: the lesson's state is unknown.
    if (room === null) {
      this.#showLoad(failedState(() => this.#retryRoom()));
      return;
    }
    this.#showLoad(null);
    if (room === 'missing') {
      this.notice(NOTICES.missing);
      return;
    }
    this.pushurl = strictText(room.Live_StuRtmp);
    const title = this.el('teacher_name');
    if (title) {
      title.replaceChildren();
      render(html`${strictText(room.Live_name)}<br />${this.userobj.name}`, title);
    }
    this.livetype = strictText(room.Live_Type);
    this.socketurl = strictText(room.Live_RoomSocketUrl);
    this.#readOperator();
    const status = strictText(room.Live_Status);
    if (status === '0') this.msgshow('直播还未开始！', 5000);
    else if (status === '1') this.clock.start();
    else this.notice(NOTICES.ended);
    if (this.livetype !== '1') this.notice(NOTICES.otherType);
    if (!this.kicked) this.messaging.join(this.socketurl);
  }

  /** The start-up request again, from the failure state's "重试". */
  #retryRoom(): void {
    this.#showLoad(loadingState());
    void this.#loadRoom();
  }

  /** The failure state of the start-up request in place of the microphone's state; null: the room was read. */
  #showLoad(state: LoadState): void {
    const slot = this.el('voice-load');
    const shown = this.el('tishilive');
    if (slot) render(loadStateView(state), slot);
    if (shown) shown.hidden = state !== null;
  }

  /** Reads the room's speaker and lesson plan (at start-up and after every login), one request at a time. */
  #readOperator(): void {
    this.#operatorRead = this.#operatorRead
      .then(() => this.#loadOperator())
      .catch((err: unknown) => console.error('直播间状态读取失败', err));
  }

  async #loadOperator(): Promise<void> {
    if (this.left || this.kicked) return;
    // Board records and microphone commands from now on know better than the reply to this request.
    this.boardTouched = false;
    this.micTouched = false;
    const operator = readOperator(await getcurrentoperator(this.talkId, 'GET'));
    if (!operator || this.left || this.kicked) return;
    // A microphone command that came meanwhile is newer than this reply.
    if (!this.micTouched) this.#followSpeaker(operator.speaker);
    const plan = operator.plan;
    // A plan older than the room's own records moves neither the board nor the clock back.
    if (!plan || this.deck.planIsOlder(plan.clock)) return;
    if (plan.clock !== null) this.clock.seconds = plan.clock;
    const pagenum = Number(plan.id.pagenum) - 1;
    // The deck on show stays; only another deck or page is loaded again.
    if (!this.deck.shows(plan.deck, pagenum)) await this.deck.loadImg(plan.id, 'plan');
    if (this.left) return;
    await this.#drawPlanPage(plan.deck, pagenum);
  }

  /** The audio as the room's speaker has it: open while someone speaks, closed when nobody does. */
  #followSpeaker(speaker: string | null): void {
    this.micid = speaker ?? '';
    // An audio that is open (a "startmkf" opened it, or it played before) keeps playing.
    if (speaker !== null && !this.player?.isOpen()) this.liveplay(this.pushurl);
    // The speaker left while the viewer was away.
    else if (speaker === null && this.player?.isOpen()) this.playstop();
  }

  /** The strokes on the plan's page as the room keeps them, unless the board moved on meanwhile. */
  async #drawPlanPage(deck: string, pagenum: number): Promise<void> {
    if (!Number.isInteger(pagenum) || pagenum < 0 || deck === '' || this.boardTouched || this.left) return;
    const record = readPageRecord(await getlive(this.talkId, deck, pagenum));
    if (!record || this.boardTouched || this.left) return;
    const points: unknown[] = [];
    for (const element of record) points.push(...(readPoints(entryOf(element)?.option) ?? []));
    this.whiteboard.clearArea();
    if (points.length === 0) return;
    this.whiteboard.xy = [];
    this.whiteboard.drowDTX(points, 0, 1);
  }

  #openBar(): void {
    const bar = this.bar;
    if (!bar) return;
    bar.open(
      {
        placeholder: '请输入聊天内容',
        autoFocus: false,
        maxRows: 6,
        emotionPaths: ['res/emotions/basic', 'res/emotions/append1', 'res/emotions/append2'],
        tools: { recorder: false, picture: false },
      },
      (event) => {
        if (event.eventType === 'send') this.send(strictText(event.msg));
      },
    );
    if (this.stored('jinyan')) bar.hide();
  }

  /**
   * The chat bar's send: to the room when logged in there. The text stays in the bar until its copy comes back
   * from the room ("发送成功！" only then; a tap meanwhile sends it no second time); when the viewer is not
   * logged in or no copy comes, the viewer is told it was not sent and the text stays.
   */
  send(value: string): void {
    if (value === '' || this.kicked || value === this.#sending) return;
    const sent = this.messaging.sendMessage(value, (inRoom) => {
      if (this.#sending === value) this.#sending = null;
      if (this.left || this.kicked) return;
      if (!inRoom) {
        this.msgshow(NOT_SENT, 2000);
        return;
      }
      this.msgshow('发送成功！', 2000);
      this.bar?.clear();
      this.bar?.closeKeyboard();
    });
    if (sent) this.#sending = value;
    else this.msgshow(NOT_SENT, 2000);
  }

  // ---- audio ----

  /** Opens the audio on the address; on an open player it plays the address again instead. */
  liveplay(address: string): void {
    const player = this.player;
    if (!player || this.left) return;
    if (player.isOpen()) {
      this.chongkaishi(address);
      return;
    }
    player.open({ url: address, rect: PLAYER_RECT, autoPlay: true }, (ret) => {
      if (this.left) return;
      if (!ret?.status) {
        this.#failedOpens += 1;
        this.log('音频播放器载入失败', true);
        return;
      }
      const onEvent = (event: StreamPlayerEvent): void => {
        console.log('音频播放器事件', event.eventType);
        if (event.eventType === 'error' && this.micid !== '') this.#retryLater(address);
      };
      player.addEventListener('playback', onEvent);
      player.addEventListener('load', onEvent);
      player.addEventListener('error', onEvent);
      const state = this.el('tishilive');
      if (state) state.textContent = '直播中';
      const ring = this.el('guanquan');
      if (ring) ring.hidden = false;
    });
  }

  /** Plays the address again; an error while someone holds the microphone tries again a second later. */
  chongkaishi(address: string): void {
    this.#cancelRetry();
    const player = this.player;
    if (!player || this.left || this.kicked) return;
    player.play({ url: address, autoPlay: true }, (event) => {
      if (event.eventType === 'error' && this.micid !== '') this.#retryLater(address);
    });
  }

  /** One retry chain: an error while one is pending adds nothing. */
  #retryLater(address: string): void {
    if (this.#retry !== null || this.left || this.kicked) return;
    this.#retry = setTimeout(() => {
      this.#retry = null;
      if (this.micid !== '') this.chongkaishi(address);
    }, RETRY_MS);
  }

  #cancelRetry(): void {
    if (this.#retry !== null) clearTimeout(this.#retry);
    this.#retry = null;
  }

  /** Stops the player; `keepState` leaves the status text and the ring as they are (a removal). */
  stopPlayer(): void {
    this.#cancelRetry();
    const player = this.player;
    if (!player) return;
    for (const step of [() => player.exitFullScreen(), () => player.stop(), () => player.close()]) {
      try {
        step();
      } catch {
        // a player that is already gone
      }
    }
  }

  playstop(): void {
    this.stopPlayer();
    const ring = this.el('guanquan');
    if (ring) ring.hidden = true;
    const state = this.el('tishilive');
    if (state) state.textContent = '暂无主播';
  }

  /** The page's own count of failed opens, for whoever looks (support staff, tests). */
  get failedOpens(): number {
    return this.#failedOpens;
  }

  // ---- removal ----

  /** Removed by the teacher: the notice, the memory, and nothing of the room goes on. */
  kick(userid: string): void {
    this.kicked = true;
    this.notice(NOTICES.kicked);
    this.remember('tichu', userid);
    this.bar?.close();
    this.stopPlayer();
    this.messaging.leave();
  }

  // ---- orientation ----

  /** The layout for the orientation: landscape full screen without the bar, portrait with it. */
  isFullScreen(): void {
    const s = this.s;
    if (!s || this.left) return;
    this.#attempt(() => this.player?.hide());
    if (isLandscape(s.device.orientation())) {
      this.quanping();
      this.#attempt(() => s.setFullScreen(true));
      this.#attempt(() => this.bar?.hide());
    } else {
      this.quanping();
      this.#attempt(() => this.showBar());
      this.#attempt(() => s.setFullScreen(false));
    }
  }

  #attempt(step: () => void): void {
    try {
      step();
    } catch (err) {
      console.log('界面切换失败', err);
    }
  }

  /** 200 ms later, the board and the chat pane follow the window; a newer call replaces a pending one. */
  quanping(): void {
    if (this.#turn !== null) clearTimeout(this.#turn);
    this.#turn = setTimeout(() => {
      this.#turn = null;
      const s = this.s;
      if (!s || this.left) return;
      const layout = turnedLayout(s.device.windowSize(), s.device.orientation());
      applyZoom(this.el('jiaoan'), layout.zoom);
      applyChat(this.el('chat-messages'), layout.chat);
    }, TURN_MS);
  }

  // ---- leaving ----

  async liveover(): Promise<void> {
    const s = this.s;
    if (!s) return;
    const answer = await s.confirm({
      title: '系统提示',
      msg: '请确定是否退出直播间？',
      buttons: ['确定', '取消'],
    });
    if (answer !== 1) return;
    this.leave();
    s.closeWin();
  }

  /** Stops everything the page started: player, clock, timers, bar, screen, connection. */
  leave(): void {
    this.playstop();
    this.left = true;
    this.clock.stop();
    if (this.#turn !== null) clearTimeout(this.#turn);
    this.#turn = null;
    this.bar?.close();
    this.s?.keepScreenOn(false);
    this.messaging.leave();
  }
}
