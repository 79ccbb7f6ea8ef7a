// The cloud video player of the course player page: the three-screen layout that splits the play area when the
// section has a document, the player wrapper that sets up the web player with the section's cue points, and
// the play, pause and end handlers through which the player drives the learning timer.
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { GetlocalStorage, type UserInfo } from '../../core/storage';
import { isSafeAddress } from '../../toolkit/address';
import { alert } from '../../toolkit/dialogs';
import { study } from '../state';
import { mainplayerStop, reportTimerState, timeTo } from '../timer';
import type { SectionRecord } from '../types';
import { viewerAddress } from './address';
import { cueJump, cueMarkers, dropCuePopup, readCues, startCuePoll, stopCuePoll } from './cues';
import { type CloudPlayer, setupCloudPlayer } from './media';
import { setScreenOrientation } from './orientation';
import {
  type Container,
  containerElement,
  docObj,
  playerPageView,
  players,
  playingSection,
  sectionStart,
  stopCurrentPlayer,
  type WebPlayer,
} from './state';
import { isBlank } from '../../core/fields';

/** An entry of the `/course/findDefinition` reply. */
export interface DefinitionEntry {
  /** File name; the text before its first "_" is the quality code. */
  Name?: string;
  /** Playable address. */
  filepreview?: string;
  /** Where the file is stored: "1" Baidu cloud storage, "2" Qiniu cloud storage, else the platform's server. */
  Yuan?: string | number;
  UploadDate?: string;
  URL?: string;
}

const DEFINITION_PATH = '/course/findDefinition';

// --- the Flash/HTML5 player's handlers, which the cloud player calls too ---------------------------------------

function Ckplay(): void {
  reportTimerState(1);
}

function Ckpause(): void {
  reportTimerState(0);
}

function VideoPlayEndedHandler(): void {
  mainplayerStop();
}

export const videoplayer = { Ckplay, Ckpause, VideoPlayEndedHandler };

// --- three-screen layout --------------------------------------------------------------------------------------

let splitArea: HTMLElement | null = null;
let videoBox: HTMLElement | null = null;
let pdfBox: HTMLElement | null = null;

function signedInUser(): UserInfo | null {
  const user = GetlocalStorage('userinfo');
  return user && typeof user === 'object' && !Array.isArray(user) ? (user as UserInfo) : null;
}

/** The end of the document address: who reads it, and a fresh value so no cached copy is shown. */
function documentQuery(): string {
  const user = signedInUser();
  return (
    '?userid=' +
    encodeURIComponent(String(user?.user_ID ?? '')) +
    '&orgid=' +
    encodeURIComponent(String(user?.organization_ID ?? '')) +
    '&v=' +
    new Date().toString()
  );
}

function showDocument(box: HTMLElement, address: string): void {
  if (!isSafeAddress(address, { packagePath: true })) return;
  const frame = document.createElement('iframe');
  frame.className = 'pdf-frame';
  frame.setAttribute('frameborder', '0');
  frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
  frame.addEventListener('error', () => {
    console.log('iframe loading error');
    box.style.display = 'none';
  });
  frame.src = viewerAddress(address);
  box.replaceChildren(frame);
}

const pdfplayer = {
  /**
   * Prepares the play area for a cloud video and gives the element the video goes into: the upper box when the
   * section's document is shown below it (once per section), else the container itself.
   */
  init(Cantent: Container): HTMLElement | null {
    const container = containerElement(Cantent);
    if (!container) return null;
    const record = playingSection();
    if (!docObj.flag || Object.keys(record).length === 0) {
      players.videoHeight = '40%';
      return container;
    }
    docObj.flag = false;
    container.removeAttribute('class');
    const upper = document.createElement('div');
    upper.id = 'VideoBox';
    const inner = document.createElement('div');
    inner.id = 'VideoBoxObj';
    upper.append(inner);
    const lower = document.createElement('div');
    lower.id = 'PDFBox';
    container.replaceChildren(upper, lower);
    splitArea = container;
    videoBox = upper;
    pdfBox = lower;

    const urlEnd = documentQuery();
    if (!isBlank(record.CSFILEDOCID)) {
      pdfplayer.pdfCss();
      players.videoHeight = '50%';
      const section = sectionStart();
      getAjax(settings().javaserver + DEFINITION_PATH, { upid: record.CSFILEDOCID }, (text) => {
        // The learner has moved on, or the pane is gone: this document is no longer wanted.
        if (section !== sectionStart() || !lower.isConnected) return;
        const reply = readReply<unknown, DefinitionEntry>(text);
        if (!isSuccess(reply)) return;
        const first = Array.isArray(reply?.datas) ? reply.datas[0] : undefined;
        if (!first || typeof first.filepreview !== 'string' || first.filepreview === '') return;
        showDocument(lower, first.filepreview + urlEnd);
      });
      return upper;
    }
    if (!isBlank(record.CSDOCURL)) {
      pdfplayer.pdfCss();
      players.videoHeight = '50%';
      const own = String(record.CSDOCURL);
      (record as SectionRecord).CSDOCURL = own.split('?')[0] + urlEnd;
      showDocument(lower, String(record.CSDOCURL));
      return upper;
    }
    players.videoHeight = '40%';
    return container;
  },

  /** Video above, document below; the content area starts further down. */
  pdfCss(): void {
    if (splitArea) splitArea.style.height = '75%';
    if (videoBox) videoBox.style.height = '50%';
    if (pdfBox) pdfBox.style.height = '50%';
    const content = playerPageView().contentArea();
    if (content) content.style.top = '80%';
  },
};

// --- the cloud player wrapper ---------------------------------------------------------------------------------

interface Playing {
  player: CloudPlayer;
  wrapper: WebPlayer;
  /** The section start the player belongs to. */
  section: number;
  ready: boolean;
}

let current: Playing | null = null;
/** A resume position held until the section's player is ready. */
let pendingResume: { section: number; seconds: number } | null = null;

/** Takes the cloud player out of the page: its poll, an open cue popup and its reports end with it. */
export function retireCloudPlayer(): void {
  stopCuePoll();
  dropCuePopup();
  // The split play area belongs to the section (and the page) the player leaves.
  splitArea = null;
  videoBox = null;
  pdfBox = null;
  players.playArea = null;
  const old = current;
  current = null;
  if (!old) return;
  old.player.remove();
  if (players.bPlayer === old.wrapper) players.bPlayer = {};
  if (players.playerVideo === old.player) players.playerVideo = null;
}

function resume(player: CloudPlayer, seconds: number): void {
  cueJump();
  player.resume(seconds);
}

export const BaiDuPlayer = {
  /** Sets up a cloud player for the address `mima` in the container (`Height` is not used). */
  play(Cantent: Container, _Height: unknown, mima: string): void {
    const container = containerElement(Cantent);
    if (!container) return;
    retireCloudPlayer();
    // Whatever else plays (the hosted player) gives way.
    stopCurrentPlayer();
    const target = pdfplayer.init(container) ?? container;
    study.Tstate = 0;

    const player = setupCloudPlayer(target, {
      file: String(mima).replace('\\', '/'),
      width: '100%',
      height: players.videoHeight,
      autostart: true,
      stretching: 'uniform',
      volume: 100,
      playRate: false,
      playbackRates: ['×1', '×2', '×3', '×4'],
      logo: false,
      seekable: true,
      skin: 'default',
      primary: 'html5',
      ak: settings().cloudPlayerKey,
    });
    const entry: Playing = {
      player,
      section: sectionStart(),
      ready: false,
      wrapper: {
        stop() {
          if (current === entry) {
            stopCuePoll();
            dropCuePopup();
          }
          player.stop();
        },
      },
    };
    current = entry;
    const isCurrent = (): boolean => current === entry;
    players.bPlayer = entry.wrapper;
    players.playerVideo = player;
    players.videoplayer = BaiDuPlayer;
    players.playArea = container;

    const cues = readCues(playingSection().SCRIPTCONTENT);
    startCuePoll(player, cues, isCurrent);

    player.on('ready', () => {
      if (!isCurrent()) return;
      entry.ready = true;
      player.setMarkers(cueMarkers(cues));
      const held = pendingResume;
      pendingResume = null;
      if (held && held.section === entry.section) resume(player, held.seconds);
    });
    player.on('play', () => {
      if (isCurrent()) Ckplay();
    });
    player.on('pause', () => {
      if (isCurrent()) Ckpause();
    });
    player.on('error', ({ message }) => {
      if (isCurrent()) void alert(message);
    });
    player.on('fullscreen', ({ fullscreen }) => {
      if (isCurrent()) setScreenOrientation(fullscreen ? 'landscape' : 'portrait');
    });
    player.on('complete', () => {
      if (!isCurrent()) return;
      // Nothing plays after the end: no second counts until the learner plays it again.
      Ckpause();
      VideoPlayEndedHandler();
    });
    player.on('time', () => {
      if (isCurrent()) timeTo(player.getPosition());
    });
  },

  /** Pauses the cue functions' player a moment later, unless it is paused already. */
  cypause(): void {
    const player = players.playerVideo;
    setTimeout(() => {
      // Meant for the video that played when it was asked, not for one that has taken its place since.
      if (player && players.playerVideo === player && player.getState() !== 'paused') player.pause();
    }, 3);
  },

  /**
   * Continues the section being started from `seconds` (its last playing position), as soon as its player is
   * ready; a position that is not inside the video starts it from the beginning.
   */
  BDtimego(seconds: unknown): void {
    const n = Number(seconds);
    if (isBlank(seconds) || !Number.isFinite(n)) return;
    const section = sectionStart();
    if (current && current.section === section && current.ready) {
      pendingResume = null;
      resume(current.player, n);
      return;
    }
    pendingResume = { section, seconds: n };
  },
};

export function BDtimego(seconds: unknown): void {
  BaiDuPlayer.BDtimego(seconds);
}
