// The teacher live push tool: the teacher's microphone (voice) or camera and microphone (video) go to the room's
// stream server through the shell's live pusher; going on and off the microphone is announced to the room and
// written into the room's recording list; a status light, the count and the live clock show how it goes. While
// on, the teacher can mute, set the microphone and music volumes with the volume keys, and play music.
import { shell } from '../../shell/bridge';
import type { LivePusherModule, LivePusherSettings, PusherRect } from '../../shell/modules/livePusher';
import type { SliderModule, SliderReport } from '../../shell/modules/UISlider';
import { SHELL_EVENTS, type EventListener } from '../../shell/types';
import { isSafeAddress } from '../../toolkit/address';
import {
  getcurrentoperator,
  getpushurl,
  getpushurlTeacher,
  overteacher,
  readOperator,
  saveappredis,
} from '../room/liveserver';
import { commandRecord } from '../room/protocol';
import { MEDIA_HEIGHT, type PageActions, type TeacherPage } from './teacher-page';
import type { TeacherRoom } from './teacher-room';
import { strictText } from '../../core/fields';

const LIGHT = {
  grey: '#999',
  yellow: '#fbea00',
  red: 'red',
  green: 'green',
  olive: '#aebb07',
  orange: '#fb9900',
} as const;

/** The status light for each pusher event; any other event is only logged. */
const EVENT_LIGHTS: Record<string, string> = {
  previewStarted: LIGHT.yellow,
  previewStopped: LIGHT.red,
  pushStopped: LIGHT.red,
  connectFailed: LIGHT.red,
  reconnectFailed: LIGHT.red,
  pushStarted: LIGHT.green,
  pushRestarted: LIGHT.green,
  networkRecovered: LIGHT.green,
  reconnectSucceeded: LIGHT.green,
  framesDropped: LIGHT.olive,
  networkPoor: LIGHT.orange,
  reconnectStarted: LIGHT.grey,
};

const MUTE_BLUE = '#00aacf';
export const SLIDER_HIDE_MS = 5000;
const MOBILE = ['4G', '3G', '2G'];

/** The pusher's settings for a kind of live; null for a kind the tool does not broadcast. */
function pusherSettings(livetype: unknown): LivePusherSettings | null {
  const kind = String(livetype);
  if (kind === '1') {
    return {
      resolution: '540P',
      initVideoBitrate: 800,
      targetVideoBitrate: 2000,
      minVideoBitrate: 400,
      qualityMode: 'custom',
      beauty: { on: true, mode: 'professional' },
      orientation: 'portrait',
      fps: 60,
      streams: 'audio',
    };
  }
  if (kind === '2') {
    return {
      resolution: '720P',
      initVideoBitrate: 1000,
      targetVideoBitrate: 2000,
      minVideoBitrate: 800,
      qualityMode: 'fluencyFirst',
      beauty: { on: true, mode: 'professional' },
      orientation: 'portrait',
      fps: 24,
      streams: 'audioVideo',
    };
  }
  return null;
}

/** Where the preview is drawn for a kind of live. */
function previewRegion(livetype: unknown, pageWidth: number): PusherRect {
  return String(livetype) === '2'
    ? { x: 0, y: 0, w: 141, h: MEDIA_HEIGHT }
    : { x: 0, y: 0, w: pageWidth, h: MEDIA_HEIGHT };
}

/** Whether the teacher may go on the microphone with this holder. */
function micFree(micid: unknown, ownId: string): boolean {
  return micid === null || micid === undefined || micid === '' || micid === 'null' || micid === ownId;
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class PushTool implements PageActions {
  /** `jinyingstype`: muted. */
  jinyingstype = false;
  /** Ids of the two volume sliders, in creation order. */
  readonly ids: number[] = [];
  pusher: LivePusherModule | undefined;
  slider: SliderModule | undefined;
  /** The room record has been read (or could not be): a press of "语音上麦" waits for it. */
  readonly roomRead: Promise<void>;
  /** This page's stream is being pushed. */
  pushing = false;
  #roomReadDone: () => void = () => undefined;
  #slidersOpening = false;
  readonly #hideTimers = new Set<ReturnType<typeof setTimeout>>();
  #afterPushHandlers = false;
  readonly #listeners: [string, EventListener][] = [];
  #left = false;
  #operatorRead: Promise<void> = Promise.resolve();
  readonly #page: TeacherPage;
  readonly #room: TeacherRoom;

  constructor(page: TeacherPage, room: TeacherRoom) {
    this.#page = page;
    this.#room = room;
    this.roomRead = new Promise((resolve) => {
      this.#roomReadDone = resolve;
    });
    // Back in the room after an outage: who holds the microphone and the page on show, as the room has them.
    room.onLogin = () => void this.#readOperator();
  }

  // ---- start-up ----

  /** Start-up once the shell is ready and the page has read the room, the server and the user. */
  start(): Promise<void> {
    const s = shell();
    this.#listen('keyback', () => this.msgshow('点击右上角退出直播间', 5000));
    s.keepScreenOn(true);
    const network = String(s.device.connectionType()).toUpperCase();
    if (MOBILE.includes(network)) this.msgshow('您在使用手机流量，可能会产生额外费用！', 5000);
    else if (network === 'NONE') this.#page.notice('网络异常或无网络访问权限');
    this.slider = s.require<SliderModule>('UISlider');
    this.#listen(SHELL_EVENTS.volumeDown, () => this.yinliangshow());
    this.#listen(SHELL_EVENTS.volumeUp, () => this.yinliangshow());
    this.pusher = s.require<LivePusherModule>('livePusher');
    if (s.device.debug === true) this.pusher?.showDebugView(true);
    this.pusher?.addEventListener((event) => this.#onPusherEvent(strictText(event.name)));
    const room = this.#readRoom();
    const operator = this.#readOperator();
    return Promise.all([room, operator]).then(() => undefined);
  }

  async #readRoom(): Promise<void> {
    const page = this.#page;
    try {
      const reply = await getpushurl(page.talkId, 'POST', { base: page.liveserver });
      if (reply === null || reply === '') return;
      let value: unknown;
      try {
        value = JSON.parse(reply);
      } catch {
        console.log('直播间信息无法读取');
        return;
      }
      const mes = value && typeof value === 'object' ? (value as { mes?: unknown }).mes : undefined;
      if (!mes || typeof mes !== 'object' || Array.isArray(mes)) {
        page.notice('直播间不存在或已被删除！');
        return;
      }
      const record = mes as Record<string, unknown>;
      const rtmp = strictText(record.Live_TeacherRtmp);
      page.roomPushurl = rtmp === '' ? null : rtmp;
      if (rtmp !== '') page.pushurl = rtmp;
      page.setLabels(strictText(record.Live_name));
      page.livetype = strictText(record.Live_Type);
      page.socketserver = strictText(record.Live_RoomSocketUrl);
      this.#room.join(page.socketserver);
      const status = Number(record.Live_Status);
      if (status === 1) page.zhibotime();
      else if (status !== 0) page.notice('直播已结束');
      this.#startPusher();
    } finally {
      this.#roomReadDone();
    }
  }

  #startPusher(): void {
    const page = this.#page;
    const chosen = pusherSettings(page.livetype);
    if (!chosen) {
      page.notice(
        '本直播工具暂时不支持语音直播意外的其它模式' + strictText(page.livetype) + '，请关注今后版本更新',
      );
      return;
    }
    const pusher = this.pusher;
    if (!pusher) return;
    pusher.init(chosen, (ret) => {
      if (!ret.status) this.msgshow('直播初始化失败！');
    });
    const width = page.root.ownerDocument.documentElement.clientWidth || 375;
    pusher.startPreview(previewRegion(page.livetype, width), (ret) => {
      if (!ret.status) this.msgshow('直播失败！摄像头或麦克风读取异常！');
    });
  }

  /** The room's speaker and lesson plan, one request at a time (at start-up and after every login). */
  #readOperator(): Promise<void> {
    this.#operatorRead = this.#operatorRead
      .then(() => this.#loadOperator())
      .catch((err: unknown) => console.error('直播间状态读取失败', err));
    return this.#operatorRead;
  }

  async #loadOperator(): Promise<void> {
    const page = this.#page;
    if (this.#left) return;
    const reply = await getcurrentoperator(page.talkId, 'POST', { base: page.liveserver });
    const read = readOperator(reply);
    if (!read || this.#left) return;
    page.micid = read.speaker ?? '';
    // A plan older than the room's own records moves neither the board nor the clock back.
    if (read.plan && !page.deck.planIsOlder(read.plan.clock)) {
      // The deck on show stays; only another deck or page is loaded again.
      if (!page.deck.shows(read.plan.deck, Number(read.plan.id.pagenum) - 1))
        void page.liveRecord.loadImg(read.plan.id, 'plan');
      page.clock.set(read.plan.id.title);
    }
  }

  #onPusherEvent(name: string): void {
    console.log('直播推送事件：' + name);
    const colour = EVENT_LIGHTS[name];
    if (colour) this.light(colour);
    if (name === 'connectFailed') void shell().alert({ title: '系统提示', msg: '服务器连接失败' });
  }

  // ---- the microphone ----

  /** "语音上麦". */
  async livego(): Promise<void> {
    const page = this.#page;
    await this.roomRead;
    if (!micFree(page.micid, page.userobj.id)) {
      this.msgshow('麦序占用中！上麦失败！' + strictText(page.micid));
      return;
    }
    const pusher = this.pusher;
    this.#registerAfterPush();
    pusher?.setDisplayMode((ret) => console.log('直播画面显示模式：' + JSON.stringify(ret)));
    const url = page.roomPushurl;
    if (!pusher || url === null) {
      this.msgshow('直播推送失败！.');
      return;
    }
    try {
      pusher.startPush(url, (ret) => {
        if (ret.status) this.#onAir();
        else this.msgshow('直播推送失败！.');
      });
    } catch (err) {
      this.msgshow('异常啦');
      void shell().alert({ title: '系统提示', msg: reason(err) });
    }
  }

  #onAir(): void {
    const page = this.#page;
    if (this.#left) return;
    this.pushing = true;
    page.clock.running = true;
    page.zhibotime();
    this.#showOnAir(true);
    this.light(LIGHT.green);
    this.#announce('startmkf');
    void getpushurlTeacher(page.talkId, page.userobj, { base: page.liveserver }).then((r) =>
      console.log('上麦通知：' + (r ?? '')),
    );
    void this.liveAppRecord(false);
    this.pusher?.setDenoise(true);
    this.msgshow('语音上麦正常');
  }

  /** "下麦": the stream stops and the room, the server and the record are told, while this page pushes. */
  liveend(): void {
    const page = this.#page;
    page.clock.running = false;
    this.pusher?.stopPush();
    this.#showOnAir(false);
    this.light(LIGHT.grey);
    if (!this.pushing) return;
    this.pushing = false;
    this.#announce('colsemkf');
    void overteacher(page.talkId, { base: page.liveserver }).then((r) =>
      console.log('下麦通知：' + (r ?? '')),
    );
    void this.liveAppRecord(true);
  }

  /** The close icon: after a confirmation, off the microphone and the end screen. */
  async liveover(): Promise<void> {
    const answer = await shell().confirm({
      title: '系统提示',
      msg: '请确定是否推出直播间？',
      buttons: ['确定', '取消'],
    });
    if (answer !== 1) return;
    this.liveend();
    const end = this.#page.el('liveover');
    if (end) end.hidden = false;
  }

  /** The end screen's "确定". */
  closeEnd(): void {
    this.leave();
    shell().closeWin();
  }

  /** "静音". */
  jingyin(): void {
    this.jinyingstype = !this.jinyingstype;
    const button = this.#page.el('jingyin');
    if (button) button.style.background = this.jinyingstype ? 'red' : MUTE_BLUE;
    this.pusher?.setMute(this.jinyingstype);
  }

  /** One record entry of the microphone going on or off. */
  async liveAppRecord(off: boolean): Promise<void> {
    const page = this.#page;
    const entry = {
      id: Date.now(),
      type: '1',
      title: page.zbtiem,
      dis: off ? '下麦' : '上麦',
      fileNames: [],
      pagenum: 0,
      fxpathMax: '',
      option: [],
    };
    const reply = await saveappredis(page.talkId, entry, { base: page.liveserver });
    this.#room.messaging.log('提交录制记录:' + (reply ?? ''));
  }

  #announce(name: 'startmkf' | 'colsemkf'): void {
    const page = this.#page;
    const member = { userid: page.userobj.id, username: page.userobj.name, usertype: 0 as const };
    const record = commandRecord(member, name, page.zbtiem);
    this.#room.messaging.publish(page.talkId, JSON.stringify(record));
  }

  #showOnAir(on: boolean): void {
    const start = this.#page.el('livestart');
    const pair = this.#page.el('liveing');
    if (start) start.hidden = on;
    if (pair) pair.hidden = !on;
  }

  /** From the first push attempt on: the menu key and the network, registered once. */
  #registerAfterPush(): void {
    if (this.#afterPushHandlers) return;
    this.#afterPushHandlers = true;
    this.#listen(SHELL_EVENTS.menu, () => this.msgshow('直播还在后台进行中.'));
    this.#listen(SHELL_EVENTS.networkRestored, () => {
      this.msgshow('网络已经恢复.');
      this.light(LIGHT.green);
    });
    this.#listen(SHELL_EVENTS.networkLost, () => {
      this.msgshow('网络中断.');
      this.light(LIGHT.red);
    });
  }

  /** The status light `zhibozhuangtai`. */
  light(colour: string): void {
    const el = this.#page.el('zhibozhuangtai');
    if (el) el.style.background = colour;
  }

  // ---- volume sliders ----

  /** The volume panel with its two sliders, hidden again 5000 ms after this call. */
  yinliangshow(): void {
    const panel = this.#page.el('yinliang');
    if (panel) panel.hidden = false;
    if (this.ids.length > 0) {
      for (const id of this.ids) this.slider?.show(id);
    } else if (!this.#slidersOpening) {
      this.#slidersOpening = true;
      this.uislidernew(90, (ret) => this.pusher?.setCaptureVolume(ret.value));
      this.uislidernew(170, (ret) => this.pusher?.setBgmVolume(ret.value));
    }
    const timer = setTimeout(() => {
      this.#hideTimers.delete(timer);
      this.yinlianghide();
    }, SLIDER_HIDE_MS);
    this.#hideTimers.add(timer);
  }

  /** Hides the sliders and the panel at once. */
  yinlianghide(): void {
    for (const id of this.ids) this.slider?.hide(id);
    const panel = this.#page.el('yinliang');
    if (panel) panel.hidden = true;
  }

  /** One volume slider at y; `onEnd` gets the module's result when a drag ends. */
  uislidernew(y: number, onEnd: (ret: { value: number }) => void): void {
    this.slider?.open(
      {
        x: 0,
        y,
        w: 300,
        handler: { image: 'images/handler.png', w: 40, h: 40 },
        barHeight: 4,
        min: 1,
        max: 100,
        step: 1,
        value: 50,
        bubble: false,
        animation: true,
        fixedOn: shell().frameName || undefined,
      },
      (ret: SliderReport) => {
        if (ret.eventType === 'show') {
          this.ids.push(ret.id);
          // Shown after its panel was hidden again (or the page was left): it hides too.
          const panel = this.#page.el('yinliang');
          if (this.#left) this.slider?.close(ret.id);
          else if (panel?.hidden) this.slider?.hide(ret.id);
        } else {
          onEnd(ret);
        }
      },
    );
  }

  // ---- background music ----

  bgmshow(): void {
    const panel = this.#page.el('bgm');
    if (panel) panel.style.top = '0';
  }

  bgmclose(): void {
    const panel = this.#page.el('bgm');
    if (panel) panel.style.top = '-110%';
  }

  /** A track row's button: play this track (the others back to play) or stop it. */
  bgmgo(url: string, button: HTMLElement): void {
    const state = button.dataset.state;
    if (state === undefined || state === '0') {
      for (const other of this.#page.root.querySelectorAll<HTMLElement>('.livep-track-play')) {
        if (other === button) continue;
        other.dataset.state = '0';
        other.textContent = '▶';
        other.style.color = '';
      }
      button.dataset.state = '1';
      button.textContent = '❚❚';
      button.style.color = MUTE_BLUE;
      this.bgmplay(url);
    } else {
      button.dataset.state = '0';
      button.textContent = '▶';
      button.style.color = '';
      this.bgmend();
    }
  }

  bgmplay(path: string): void {
    if (!isSafeAddress(path, { packagePath: true })) return;
    this.pusher?.playBgm(path, (ret) => console.log('背景音乐：' + JSON.stringify(ret)));
  }

  bgmend(): void {
    this.pusher?.stopBgm();
  }

  /** A toast at the bottom of the screen, 2000 ms unless told otherwise. */
  msgshow(line: string, duration = 2000): void {
    shell().toast({ msg: line, duration, location: 'bottom' });
  }

  // ---- leaving ----

  /** The window goes: push, music, capture, sliders, timers and the clock stop; the screen may sleep. */
  leave(): void {
    if (this.#left) return;
    this.#left = true;
    const s = shell();
    this.pusher?.stopPush();
    this.pusher?.stopBgm();
    this.pusher?.close();
    for (const id of this.ids) this.slider?.close(id);
    for (const timer of this.#hideTimers) clearTimeout(timer);
    this.#hideTimers.clear();
    this.#page.clock.stop();
    for (const [name, listener] of this.#listeners) s.removeEventListener(name, listener);
    s.keepScreenOn(false);
  }

  #listen(name: string, listener: EventListener): void {
    shell().addEventListener(name, listener);
    this.#listeners.push([name, listener]);
  }
}
