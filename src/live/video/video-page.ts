// The video live viewer (html/peixun/live, window `live`): the lesson's stream in the stream player at the top,
// the chat pane "课堂交流" and the list of members on line below it, and the text bar at the bottom. It reads
// the lesson from `LiveBroadcast_Info`, opens the room connection at once and joins 3000 ms after the start
// (or on the first connect after that), and always takes part as a student. Of the page operations the room
// client calls, the page has the error screen (a full-page text under the title bar, whose back control stays)
// and the short message (a toast).

import { html, render, type TemplateResult } from 'lit-html';
import { readLiveBroadcastInfo, type LiveChapter } from '../../core/live-lesson';
import { GetlocalStorage as coreGetlocalStorage, getUserInfo as coreGetUserInfo } from '../../core/storage';
import type { UserInfo } from '../../core/storage';
import { packageAddress } from '../../shell/bridge';
import type { StreamPlayer } from '../../shell/modules/streamPlayer';
import type { Shell } from '../../shell/types';
import { LiveVideo, reportsOrientation } from './livevideo';
import { NOT_SENT, chatRecord } from '../room/protocol';
import { roomPageClock } from '../room-page/clock-tick';
import { roomPage, type RoomPage } from '../room-page/page';
import { loadJs as transportLoadJs, type SocketLibrary } from '../room/transport';
import { VideoController } from './video-commands';
import { VideoRoomClient, type VideoIdentity } from './video-room';
import './video.css';
import { strictText } from '../../core/fields';

const JOIN_DELAY_MS = 3000;
const TITLE_BAR = 38;

/** The page's copy: the stored value, parsed. */
export function GetlocalStorage(key: string): unknown {
  return coreGetlocalStorage(key);
}

/** The page's copy: the stored user record; without one the window goes to the login page. */
export function getUserInfo(): UserInfo | undefined {
  return coreGetUserInfo();
}

/** Loads a script into the element `loadScript` and calls the function once it has run. */
export function loadJs(base: string, onLoaded: (library: SocketLibrary) => void): boolean {
  return transportLoadJs(base, onLoaded);
}

export class VideoViewer {
  /** `flashvars`: the viewer's identity in the room. */
  flashvars: VideoIdentity = { rid: '', name: '', user_img: '', id: '', type: 1 };
  /** `playerHeight`: the height of the video area. */
  playerHeight = 200;
  sysUserInfo: UserInfo | undefined;
  lesson: LiveChapter | null = null;
  readonly room: VideoRoomClient;
  readonly controller: VideoController;
  readonly page: RoomPage;
  readonly liveVideo: LiveVideo;
  #player: StreamPlayer | null = null;
  #joinTimer: ReturnType<typeof setTimeout> | null = null;
  #left = false;
  /** The text sent and not yet back from the room. */
  #sending: string | null = null;
  #logins = 0;
  readonly #s: Shell;
  readonly #root: HTMLElement;

  constructor(s: Shell, root: HTMLElement) {
    this.#s = s;
    this.#root = root;
    let host: RoomPage | null = null;
    this.page = host = roomPage({
      clock: roomPageClock(() => host as RoomPage),
      doc: root.ownerDocument,
      hooks: {
        showerr: (message) => this.showerr(message),
        msg: (message) => s.toast({ msg: message }),
      },
      publish: (roomId, msg) => void this.room.publish(roomId, msg),
    });
    this.liveVideo = new LiveVideo({
      page: this.page,
      roleId: 1,
      stu_video: '',
      teach_video: '',
      isPhone: () => reportsOrientation(root.ownerDocument.defaultView ?? window),
    });
    this.controller = new VideoController(this.page, {
      kicked: () => this.#end(),
      ended: () => this.#end(),
      playVideo: (...args) => this.liveVideo.playVideo(...args),
    });
    this.room = new VideoRoomClient({
      root,
      clock: () => this.page.clock.seconds,
      dataController: (read) => this.controller.handle(read),
      // The room keeps no state of a room-wide "stop" the viewer may have missed while away; its own mute is
      // asked again after every rejoin.
      onLogin: () => {
        if (this.#logins++ > 0) void this.controller.muteCheck();
      },
    });
  }

  /** Start-up. */
  apiready(): void {
    const s = this.#s;
    s.keepScreenOn(true);
    this.playerHeight = 200;
    this.sysUserInfo = getUserInfo();
    if (!this.sysUserInfo) return;
    // Stored as the JSON text of the record's JSON text: read twice.
    const lesson = readLiveBroadcastInfo(s.localStorage.getItem('LiveBroadcast_Info'));
    const liveObj = lesson?.liveObj;
    if (!lesson || !liveObj || typeof liveObj !== 'object' || strictText(liveObj.liveid) === '') {
      this.#renderPage('', null);
      this.showerr('没有直播信息');
      return;
    }
    this.lesson = lesson;
    this.#renderPage(strictText(lesson.CSNAME), this.#livePage());
    const socketurl = strictText(liveObj.socketurl);
    this.room.ContentSocket(socketurl === '' ? undefined : socketurl);
    const user = this.sysUserInfo;
    this.flashvars = {
      rid: strictText(liveObj.liveid),
      name: strictText(user.user_Name),
      user_img: strictText(user.user_Img),
      id: strictText(user.user_ID),
      type: 1,
    };
    this.page.talkId = this.flashvars.rid;
    this.page.topic = this.flashvars.rid;
    this.page.identity = { id: this.flashvars.id, name: this.flashvars.name, type: 1 };
    this.#openPlayer(strictText(liveObj.play_url));
    this.#joinTimer = setTimeout(() => {
      this.#joinTimer = null;
      this.room.initMsg(this.flashvars, '1');
    }, JOIN_DELAY_MS);
  }

  #openPlayer(url: string): void {
    const player = this.#s.require<StreamPlayer>('streamPlayer');
    if (!player) {
      this.#playerFailed('没有视频播放器');
      return;
    }
    this.#player = player;
    const width = this.#s.device.windowSize().width;
    player.open(
      { url, rect: { x: 0, y: TITLE_BAR, w: width, h: this.playerHeight }, autoPlay: true },
      (ret) => {
        if (!ret.status) this.#playerFailed(strictText(ret.msg));
      },
    );
  }

  #playerFailed(reason: string): void {
    console.log('直播播放失败：' + reason);
    const area = this.#root.querySelector('#kecheng_play_mian_top_play .video-failure');
    if (area) area.textContent = '视频无法播放' + (reason === '' ? '' : `（${reason}）`);
  }

  #closePlayer(): void {
    const player = this.#player;
    this.#player = null;
    try {
      player?.close();
    } catch {
      // a player that cannot close is left to the window's end
    }
  }

  /**
   * Sends the input's text to the room. It stays in the input until its copy comes back from the room (a tap
   * meanwhile sends it no second time); while the viewer is not logged in, or when no copy comes, the viewer is
   * told that it was not sent and the text stays.
   */
  AddFaYan(): void {
    const input = this.#root.querySelector<HTMLInputElement>('#fayantxt');
    if (!input || input.value === '' || input.value === this.#sending) return;
    const value = input.value;
    const me = this.flashvars;
    const record = chatRecord({ userid: me.id, username: me.name, usertype: 1 }, value, {
      livetiem: this.page.clock.seconds,
      userimg: me.user_img,
    });
    const sent = this.room.sendChat(me.rid, JSON.stringify(record), (inRoom) => {
      if (this.#sending === value) this.#sending = null;
      if (!inRoom) this.#s.toast({ msg: NOT_SENT });
      else if (input.value === value) input.value = '';
    });
    if (sent) this.#sending = value;
    else this.#s.toast({ msg: NOT_SENT });
  }

  /** Leaves the room: the join and the deck move are cancelled, the player closes, then the window. */
  live_detail_black(): void {
    this.#leave();
    this.#s.keepScreenOn(false);
    this.#s.closeWin();
  }

  #leave(): void {
    this.#left = true;
    if (this.#joinTimer !== null) clearTimeout(this.#joinTimer);
    this.#joinTimer = null;
    this.controller.dispose();
    this.page.clock.stop();
    this.#closePlayer();
  }

  /** Kicked, or the live is over: nothing of the room goes on, no reconnect, no login. */
  #end(): void {
    this.#leave();
    this.room.close();
  }

  /** The error screen: the title bar with its back control over the text. */
  showerr(message: string): void {
    const title = strictText(this.lesson?.CSNAME);
    this.#renderPage(
      title,
      html`<div class="video-area" id="kecheng_play_mian_top_play"></div>
        <p class="video-error">${message}</p>`,
    );
  }

  get left(): boolean {
    return this.#left;
  }

  #renderPage(title: string, body: TemplateResult | null): void {
    render(
      html`<header class="video-bar">
          <button
            type="button"
            class="video-back"
            aria-label="返回"
            @click=${() => this.live_detail_black()}
          ></button>
          <h1 id="livename" class="video-title">${title === '' ? '课程的名字' : title}</h1>
        </header>
        ${body}`,
      this.#root,
    );
  }

  #livePage(): TemplateResult {
    const select = (tab: 'chat' | 'online') => {
      for (const el of this.#root.querySelectorAll<HTMLElement>('[data-tab]'))
        el.classList.toggle('active', el.dataset.tab === tab);
      for (const el of this.#root.querySelectorAll<HTMLElement>('[data-pane]'))
        el.hidden = el.dataset.pane !== tab;
    };
    return html`<div class="video-area" id="kecheng_play_mian_top_play">
        <img class="video-logo" alt="加载中..." src=${packageAddress('res/img/none.png')} />
        <p class="video-failure"></p>
      </div>
      <nav class="video-tabs">
        <button type="button" class="video-tab active" data-tab="chat" @click=${() => select('chat')}>
          课堂交流
        </button>
        <button type="button" class="video-tab" data-tab="online" @click=${() => select('online')}>
          在线<span class="talkp">1</span>人
        </button>
      </nav>
      <div class="video-pane chat-messages" data-pane="chat">
        <p class="video-nofayan" id="live_nofayan">暂无互动</p>
      </div>
      <ul class="video-pane video-online" id="list_u" data-pane="online" hidden></ul>
      <div class="video-input">
        <input id="fayantxt" type="text" placeholder="请输入要说的话" />
        <button
          type="button"
          id="AddFaYan"
          class="video-send"
          aria-label="发送"
          @click=${() => this.AddFaYan()}
        ></button>
      </div>`;
  }
}
