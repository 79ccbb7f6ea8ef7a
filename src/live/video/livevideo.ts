// `liveVideo`, the stream side of a live room page: plays a room stream in a page element (on a phone of
// live type 1 or 3 the HLS address as audio, otherwise in the course players' cloud player with the RTMP
// address and the HLS address as its fallback), and switches the member's microphone or camera: the flags,
// a record entry, the room configuration saved on the live server, the push address, and only then the
// command to the room. The desktop push component is a browser plug-in no browser runs any more, so
// `pushVideo` only says so in the log.

import { settings } from '../../core/settings';
import { setupCloudPlayer } from '../../study/players/media';
import { isSafeAddress } from '../../toolkit/address';
import {
  getconfig,
  readConfig,
  saveconfig,
  updpushurl,
  updpushurl2,
  type RoomConfig,
} from '../room/liveserver';
import { commandRecord, type CommandName } from '../room/protocol';
import { SetlocalStorage } from '../room/room-storage';
import { livelog, roomField, type RoomPage } from '../room-page/page';
import { QueryString } from '../room-page/utilities';
import { strictText } from '../../core/fields';

type Device = 1 | 2;

/** The stream side's part of the host page. */
export interface LiveVideoHost {
  page: RoomPage;
  /** `roleId`: 0 teacher, 1 student. */
  roleId: number;
  /** Video state codes of the student side and the teacher side. */
  stu_video: string;
  teach_video: string;
  /** `livetype`: `Live_Type` of the room's stream record; none on the video viewer. */
  livetype?: string | number;
  /** A web view that reports an orientation (0, 90, -90 or 180). */
  isPhone: () => boolean;
}

function size(value: number | string | undefined, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  return typeof value === 'number' ? `${value}px` : value;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** A web view's orientation as the Part of the phone tells it. */
export function reportsOrientation(win: Window = window): boolean {
  const angle = (win as Window & { orientation?: unknown }).orientation;
  return angle === 0 || angle === 90 || angle === -90 || angle === 180;
}

export class LiveVideo {
  readonly #host: LiveVideoHost;

  constructor(host: LiveVideoHost) {
    this.#host = host;
  }

  get #doc(): Document {
    return this.#host.page.doc;
  }

  /** Plays a stream in the element; the width and height are optional. */
  playVideo(
    elementId: string,
    rtmpUrl: string,
    hlsUrl: string,
    width?: number | string,
    height?: number | string,
  ): void {
    livelog('rtmpurl:' + rtmpUrl);
    livelog('hlsurl:' + hlsUrl);
    try {
      const livetype = strictText(this.#host.livetype);
      const element = this.#doc.getElementById(elementId);
      const stop = this.#doc.querySelector<HTMLElement>('.appvideostop');
      if (this.#host.isPhone() && (livetype === '1' || livetype === '3')) {
        if (QueryString('uid') !== '') return;
        if (stop) stop.style.display = '';
        if (!element) return;
        if (!isSafeAddress(hlsUrl, { packagePath: false })) throw new Error('不能播放的地址 ' + hlsUrl);
        const audio = this.#doc.createElement('audio');
        audio.id = 'audio1';
        audio.controls = true;
        audio.autoplay = true;
        audio.style.width = size(width, '100%');
        audio.style.height = size(height, '100%');
        audio.src = hlsUrl;
        element.replaceChildren(audio);
        return;
      }
      if (stop) stop.style.display = 'none';
      if (!element) return;
      // A browser has no RTMP: the player takes the HLS address, the fallback of the RTMP one.
      const file = isSafeAddress(rtmpUrl, { packagePath: false }) ? rtmpUrl : hlsUrl;
      if (!isSafeAddress(file, { packagePath: false })) throw new Error('不能播放的地址 ' + rtmpUrl);
      const player = setupCloudPlayer(element, {
        file,
        width: size(width, '220px'),
        height: size(height, '160px'),
        autostart: true,
        stretching: 'uniform',
        volume: 100,
        playRate: false,
        logo: false,
        seekable: false,
        skin: 'default',
        primary: 'html5',
        ak: settings().cloudPlayerKey,
      });
      player.on('error', (e) => livelog('视频播放异常：' + e.message));
    } catch (err) {
      livelog('视频播放异常：' + errorText(err));
    }
  }

  /** The desktop push component: a browser plug-in, which cannot be embedded in any current browser. */
  pushVideo(_pushVars: unknown, elementId: string): void {
    livelog(`直播推流异常：浏览器不能嵌入推流组件（${elementId}）`);
  }

  /** Switches the microphone (1) or the camera (2) off. */
  closelive(device: Device): void {
    livelog('关闭麦克风或摄像头：' + device);
    const host = this.#host;
    const page = host.page;
    page.isvoice = 0;
    page.isvideo = 0;
    const teacher = host.roleId === 0;
    if (device === 1) {
      const swap = this.#doc.querySelector<HTMLElement>('.video-jiaohuan');
      if (swap) swap.style.display = '';
      if (teacher) host.teach_video = '1_1_0';
      else host.stu_video = '0_1_0';
    } else if (teacher) host.teach_video = '1_2_0';
    else host.stu_video = '0_2_0';
    const command: CommandName = device === 1 ? 'colsemkf' : 'colsesxt';
    this.#switched(device === 1 ? '1_0' : '2_0', command, () =>
      updpushurl(roomField(page), page.identity.id, 0),
    );
  }

  /** Switches the microphone (1) or the camera (2) on. */
  startlive(device: Device): void {
    livelog('启动麦克风或摄像头：' + device);
    const host = this.#host;
    const page = host.page;
    const teacher = host.roleId === 0;
    if (device === 1) {
      page.isvoice = 1;
      if (teacher) host.teach_video = '1_1_1';
      else host.stu_video = '0_1_1';
    } else {
      page.isvideo = 1;
      if (teacher) host.teach_video = '1_2_1';
      else host.stu_video = '0_2_1';
    }
    const command: CommandName = device === 1 ? 'startmkf' : 'startsxt';
    const room = roomField(page);
    const me = page.identity;
    this.#switched(device === 1 ? '1_1' : '2_1', command, () =>
      me.type === 0 ? updpushurl2(room, me.id, me.name) : updpushurl(room, me.id, 1),
    );
  }

  /** Record entry, configuration, push address; the command goes out when the push address is answered. */
  #switched(state: string, command: CommandName, push: () => Promise<string | null>): void {
    const page = this.#host.page;
    const me = page.identity;
    const record = commandRecord(
      { userid: me.id, username: me.name, usertype: me.type },
      command,
      page.clock.seconds,
    );
    page.hooks.saveluzhi?.({ id: page.timestamp, type: '1', title: page.clock.seconds, dis: state });
    this.saveliveconfig();
    void push().then((reply) => {
      if (reply === null) return;
      livelog(reply);
      page.publish?.(page.topic, JSON.stringify(record));
    });
  }

  /** Writes "视频直播警告：" and the text to the log. */
  runloglive(message: string): void {
    livelog('视频直播警告：' + message);
  }

  /** Saves the room configuration, keeping the other side's video state as the server has it. */
  saveliveconfig(): void {
    const host = this.#host;
    const page = host.page;
    const room = page.talkId;
    void getconfig(room).then((reply) => {
      if (reply === null) return;
      const found = reply !== '' && reply !== '-1' ? readConfig(reply) : null;
      if (found && host.roleId === 0 && found.stuvideo !== undefined) host.stu_video = found.stuvideo;
      if (found && host.roleId !== 0 && found.teachvideo !== undefined) host.teach_video = found.teachvideo;
      const config: RoomConfig = {
        istext: page.istext,
        isvideo: page.isvideo,
        isvoice: page.isvoice,
        stuvideo: host.stu_video,
        teachvideo: host.teach_video,
      };
      const configText = JSON.stringify(config);
      livelog(configText);
      void saveconfig(room, config).then((saved) => {
        if (saved === null) return;
        SetlocalStorage('liveconfig_' + room, configText);
        livelog((found ? '保存直播相关配置1:' : '保存直播相关配置2:') + saved);
      });
    });
  }
}
