// The content loader of the course player: one courseware address, presented by its file suffix as a web page
// in the native frame over the play area, a video, a PDF in the file server's viewer, a video of the hosted
// service, an image, or a link for what the client cannot show. Flash has no runtime in today's web views, so
// Flash courseware gets that link too.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getUserInfo, setSysUserInfo } from '../core/storage';
import { hasShell, shell } from '../shell/bridge';
import { isSafeAddress } from '../toolkit/address';
import { toast } from '../toolkit/dialogs';
import { suffixOf, viewerAddress, withIdentity } from './players/address';
import { BaiDuPlayer, retireCloudPlayer } from './players/cloud';
import { createHostedPlayer, isHostedAddress, type HostedPlayer, type HostedReports } from './players/hosted';
import {
  type Container,
  containerElement,
  playerPageView,
  players,
  stopCurrentPlayer,
} from './players/state';
import { study } from './state';
import * as timer from './timer';

export type { Container } from './players/state';

type Presenter = 'html' | 'video' | 'pdf' | 'office' | 'hosted' | 'flash' | 'image' | 'unsupported';

const HTML_SUFFIXES = new Set(['htm', 'html', 'shtml']);
const VIDEO_SUFFIXES = new Set(['flv', 'mp4', 'f4v', 'm3u8', 'webm', 'ogg']);
const OFFICE_SUFFIXES = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']);
const IMAGE_SUFFIXES = new Set(['jpg', 'png', 'gif']);

const FRAME = 'iframepage';
const OFFICE_TOAST = '文档格式需要转成PDF格式';

/** The timer of the video presenter that pauses the learning timer a second after a video is handed over. */
let videoTimer: ReturnType<typeof setTimeout> | null = null;
let hosted: HostedPlayer | null = null;

/** Which presenter an address (with the identity query) goes to; the first rule that matches wins. */
function presenterFor(address: string): Presenter {
  const suffix = suffixOf(address);
  // HTML courseware is recognised anywhere in the address: a page may carry the name of its video in its query.
  if (address.indexOf('.htm') > 0 || HTML_SUFFIXES.has(suffix)) return 'html';
  if (VIDEO_SUFFIXES.has(suffix)) return 'video';
  if (suffix === 'pdf') return 'pdf';
  if (OFFICE_SUFFIXES.has(suffix)) return 'office';
  if (suffix === 'swf') return isHostedAddress(address) ? 'hosted' : 'flash';
  if (IMAGE_SUFFIXES.has(suffix)) return 'image';
  return 'unsupported';
}

function closeHtmlFrame(): void {
  if (hasShell()) shell().closeFrame(FRAME);
}

/** What a presenter must not find: HTML courseware over the play area, or the last video's pending timer. */
function clearStage(): void {
  try {
    closeHtmlFrame();
  } catch (e) {
    console.warn('frame not closed', e);
  }
  cancelPendingVideoStart();
}

/**
 * Cancels the video presenter's pending timer. The section dispatch calls it before any next section: an Office
 * document keeps the stage as it is, so without it the old video's timer would set the timer state later.
 */
export function cancelPendingVideoStart(): void {
  if (videoTimer !== null) clearTimeout(videoTimer);
  videoTimer = null;
}

/** Replaces what an element shows with a template rendered once. */
function fill(container: HTMLElement, template: TemplateResult): void {
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  container.replaceChildren(fragment);
}

function isPlayable(address: string): boolean {
  return isSafeAddress(address, { packagePath: true });
}

/**
 * Presents one courseware address in a container (an element or its id). `Height` is the height the PDF
 * presenter gives the container, in pixels.
 */
export function mainplayer(Cantent: Container, Height: number, mima: unknown): void {
  if (mima === undefined || mima === null || mima === '') return;
  const container = containerElement(Cantent);
  if (!container) return;
  const given = String(mima);
  const user = getUserInfo();
  // Nobody signed in: the window is on its way to the login page.
  if (!user) return;
  setSysUserInfo(user);
  const address = withIdentity(given, user);

  container.style.height = '10rem';
  const content = playerPageView().contentArea();
  if (content) content.style.top = '12rem';

  const kind = presenterFor(address);
  if (kind === 'office') {
    // The container keeps what it shows, a playing video included.
    toast(OFFICE_TOAST);
    return;
  }
  clearStage();
  if (kind === 'hosted') {
    if (isPlayable(given)) AddBLVideo(container, Height, given);
    else AddSanFang(container, Height, given);
    return;
  }
  if (!isPlayable(address)) {
    AddSanFang(container, Height, address);
    return;
  }
  switch (kind) {
    case 'html':
      AddHtml(container, Height, address);
      break;
    case 'video':
      AddVideo(container, Height, address);
      break;
    case 'pdf':
      AddOffice(container, Height, address);
      break;
    case 'flash':
      ADDflash(container, Height, address);
      break;
    case 'image':
      addImage(container, address);
      break;
    default:
      AddSanFang(container, Height, address);
  }
}

/** HTML courseware: the native frame over the play area. */
function AddHtml(Cantent: Container, _Height: number, mima: string): void {
  const container = containerElement(Cantent);
  if (!container) return;
  container.replaceChildren();
  if (hasShell() && isPlayable(mima)) {
    shell().openFrame({
      name: FRAME,
      url: mima,
      rect: playerPageView().frameRect(),
      scaleEnabled: true,
    });
  }
  stopCurrentPlayer();
}

/**
 * A network video in the cloud player. A second later the learning timer is paused unless the player has
 * reported since: a video that started playing on its own goes on counting.
 */
function AddVideo(Cantent: Container, Height: number, mima: string): void {
  const seen = timer.timerReports();
  BaiDuPlayer.play(Cantent, Height, mima);
  cancelPendingVideoStart();
  videoTimer = setTimeout(() => {
    videoTimer = null;
    if (timer.timerReports() === seen) study.Tstate = 0;
  }, 1000);
}

/** A PDF in the file server's viewer, the date appended so the viewer does not show a cached copy. */
function AddOffice(Cantent: Container, Height: number, mima: string): void {
  const container = containerElement(Cantent);
  if (!container) return;
  const address = mima + '#' + new Date().toString();
  container.style.height = `${Number(Height)}px`;
  const content = playerPageView().contentArea();
  if (content) content.style.top = '2.2rem';
  const frame = document.createElement('iframe');
  frame.setAttribute('frameborder', '0');
  frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
  frame.src = viewerAddress(address);
  container.replaceChildren(frame);
  try {
    closeHtmlFrame();
    stopCurrentPlayer();
  } catch (e) {
    console.warn('frame not closed', e);
  }
}

/** Flash courseware: no web view plays it any more, so the learner gets the address to open elsewhere. */
function ADDflash(Cantent: Container, Height: number, mima: string): void {
  AddSanFang(Cantent, Height, mima);
}

function guardedReports(live: () => boolean): HostedReports {
  const when = (report: () => void) => (): void => {
    // A replaced player's reports must not move the timer of what plays now.
    if (live()) report();
  };
  return {
    s2j_onPlayerInitOver: when(timer.s2j_onPlayerInitOver),
    s2j_onPlayStart: when(timer.s2j_onPlayStart),
    s2j_onPlayOver: when(timer.s2j_onPlayOver),
    s2j_onVideoPlay: when(timer.s2j_onVideoPlay),
    s2j_onVideoPause: when(timer.s2j_onVideoPause),
    s2j_onVideoSeek: when(timer.s2j_onVideoSeek),
    s2j_onInteractionData: when(timer.s2j_onInteractionData),
    s2j_onPlayerError: when(timer.s2j_onPlayerError),
  };
}

/** A video of the hosted service, named by the text after the first "vid=" of its player address. */
function AddBLVideo(Cantent: Container, _Height: number, mima: string): void {
  const container = containerElement(Cantent);
  if (!container) return;
  container.replaceChildren();
  const at = mima.indexOf('vid=');
  const vid = at < 0 ? '' : mima.slice(at + 'vid='.length);
  retireCloudPlayer();
  stopCurrentPlayer();
  hosted?.remove();
  let player: HostedPlayer | null = null;
  player = createHostedPlayer(
    {
      wrap: container,
      width: '100%',
      height: '10rem',
      vid,
      scheme: /^http:/i.test(mima) ? 'http:' : 'https:',
    },
    guardedReports(() => player !== null && players.bPlayer === player),
  );
  hosted = player;
  players.bPlayer = player;
}

/** Formats the client cannot present: a link to open the address outside the player. */
export function AddSanFang(Cantent: Container, _Height: number, mima: string): void {
  const container = containerElement(Cantent);
  if (!container) return;
  fill(
    container,
    html`<div class="unsupported-format" style="text-align:center;padding:1.5rem 0">
      <a
        class="button button-big button-fill button-raised"
        style="display:inline-block;padding:0 1.5rem"
        href=${isPlayable(mima) ? mima : nothing}
        target="_blank"
        rel="noopener"
        ><span class="unsupported-icon" aria-hidden="true">⬇</span> 不支持的格式</a
      >
    </div>`,
  );
  stopCurrentPlayer();
}

/** An image goes under what the container shows already. */
function addImage(container: HTMLElement, address: string): void {
  const img = document.createElement('img');
  img.alt = 'Responsive image';
  img.style.maxWidth = '100%';
  img.src = address;
  container.append(img);
}
