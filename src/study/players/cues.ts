// Cue points of a course video: markers on the player's bar at which the video pauses and asks a question or
// shows a knowledge point. A poll looks at the playing position once a second; the popup covers the lower half
// of the screen and can only be left through its options or its button.
import { html, render } from 'lit-html';
import { closePopup, openPopup } from '../../toolkit/popups';
import type { CloudMarker, CloudPlayer } from './media';
import { playerPageView, players } from './state';
import { isRecord, looseText as shown } from '../../core/fields';

/** One option of a question cue. */
interface CueOption {
  text?: string;
  /** Second of the video to continue from when this option is chosen. */
  toTime?: number | string;
}

/** An element of a section's `SCRIPTCONTENT`. */
export interface CueRecord {
  /** Second at which the cue opens: a whole number, as number or numeric text. */
  time?: number | string;
  /** Marker text; for a question also the question. */
  title?: string;
  /** 1 question with answer options, 2 knowledge point. */
  type?: number | string;
  contents?: CueOption[];
  content?: string;
}

/** The cue list of a section record: a list, or the JSON text of one; anything else holds no cues. */
export function readCues(value: unknown): CueRecord[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isRecord).map((c) => c as CueRecord) : [];
}

/** A cue's time in seconds; NaN for a missing or empty one (which never opens). */
function timeOf(cue: CueRecord): number {
  const t = cue.time;
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && t.trim() !== '') return Number(t);
  return NaN;
}

/** One marker per cue, at the whole second of its time. */
export function cueMarkers(cues: CueRecord[]): CloudMarker[] {
  return cues.map((cue) => {
    const second = Math.trunc(timeOf(cue));
    return { begin: second, end: second, text: cue.title === undefined ? '' : String(cue.title) };
  });
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

let popupEl: HTMLElement | null = null;
let backdropEl: HTMLElement | null = null;
// The second of the cue last closed without a seek: the knowledge point stays closed while the video is still
// in that second, or it would open again at the next tick.
let closedAt: number | null = null;
// The position the poll saw at its last tick while the video played on; null when it has no such position (at
// the start, after a jump, while the video does not play). A cue between it and the present position was
// crossed, however late the tick comes.
let lastPosition: number | null = null;
let watchingVisibility = false;

function cuePause(): void {
  players.videoplayer?.cypause();
}

function popup(): { popup: HTMLElement; body: HTMLElement } {
  if (!popupEl || !popupEl.isConnected) {
    const el = document.createElement('div');
    el.id = 'ScriptMain';
    el.className = 'popup popup-script popup-tablet-fullscreen';
    // The toolkit's own dimming and its ways out stay off: the backdrop below is ours.
    el.dataset.backdrop = 'false';
    el.dataset.closeOnEscape = 'false';
    el.dataset.swipeToClose = 'false';
    const body = document.createElement('div');
    body.id = 'ScriptHtml';
    body.className = 'script-body';
    el.append(body);
    playerPageView().popupRoot().append(el);
    popupEl = el;
  }
  return { popup: popupEl, body: popupEl.querySelector<HTMLElement>('#ScriptHtml') ?? popupEl };
}

function watchVisibility(): void {
  if (watchingVisibility) return;
  watchingVisibility = true;
  // A video that a phone resumes on its own while a question is open is held again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && !scriptAlert.dadianFlag) cuePause();
  });
}

export const scriptAlert = {
  /** True while no cue popup is open. */
  dadianFlag: true,

  /** Opens the popup of a cue. */
  init(cue: CueRecord): void {
    watchVisibility();
    cuePause();
    scriptAlert.dadianFlag = false;
    closedAt = null;
    if (!backdropEl) {
      backdropEl = document.createElement('div');
      backdropEl.className = 'dadianbeijing';
      backdropEl.id = 'dadianbeijing';
    }
    backdropEl.hidden = false;

    const { popup: el, body } = popup();
    el.dataset.cueSecond = String(Math.trunc(timeOf(cue)));
    const options = Array.isArray(cue.contents) ? cue.contents : [];
    const content =
      String(cue.type) === '1'
        ? html`<p class="script-title">${shown(cue.title)}</p>
            <ul class="script-options">
              ${options.map(
                (option, i) =>
                  html`<li>
                    <button type="button" @click=${() => scriptAlert.seek(option?.toTime)}>
                      ${LETTERS[i] ?? String(i + 1)}. ${shown(option?.text)}
                    </button>
                  </li>`,
              )}
            </ul>`
        : html`<div class="script-content">${shown(cue.content)}</div>
            <button type="button" class="button button-fill script-ok" @click=${() => scriptAlert.seek(-1)}>
              确定
            </button>`;
    const fragment = document.createDocumentFragment();
    render(content, fragment);
    body.replaceChildren(fragment);
    openPopup(el);
    // Beside the popup wherever the toolkit has put it, so that it lies under the popup and over the page.
    if (el.parentElement) el.before(backdropEl);
    else playerPageView().popupRoot().append(backdropEl);
  },

  /** Closes the popup and continues the video: from `toTime` + 1 second, or where it stands for -1. */
  seek(toTime: unknown): void {
    if (players.playArea) players.playArea.style.display = '';
    const cueSecond = Number(popupEl?.dataset.cueSecond);
    if (popupEl) closePopup(popupEl);
    if (backdropEl) {
      backdropEl.hidden = true;
      backdropEl.remove();
      backdropEl = null;
    }
    const player = players.playerVideo;
    const to = toTime === null || toTime === '' ? NaN : Number(toTime);
    if (to !== -1 && Number.isFinite(to) && player) {
      closedAt = null;
      cueJump();
      player.seek(Math.trunc(to) + 1);
    } else {
      // No seek (a knowledge point, or an option without a second to go to): the video goes on where it is.
      closedAt = Number.isFinite(cueSecond) ? cueSecond : null;
    }
    scriptAlert.dadianFlag = true;
    if (player && player.getState() !== 'playing') player.play();
  },
};

export function stopCuePoll(): void {
  if (players.dadianTimeOut !== null) clearInterval(players.dadianTimeOut);
  players.dadianTimeOut = null;
}

/** The position jumps (a seek, a resume): the cues between the old and the new one were not crossed. */
export function cueJump(): void {
  lastPosition = null;
}

function isWhole(time: number): boolean {
  return Number.isInteger(time);
}

/**
 * Starts the one cue poll for a player; `current` tells whether that player still plays in the page (a player
 * that was replaced or stopped ends its poll at the next tick).
 */
export function startCuePoll(player: CloudPlayer, cues: CueRecord[], current: () => boolean): void {
  stopCuePoll();
  closedAt = null;
  lastPosition = null;
  if (cues.length === 0) return;
  player.on('seek', () => {
    if (current()) cueJump();
  });
  players.dadianTimeOut = setInterval(() => {
    if (!current()) {
      stopCuePoll();
      return;
    }
    if (!scriptAlert.dadianFlag) {
      cuePause();
      return;
    }
    const position = player.getPosition();
    const second = Math.trunc(position);
    const before = lastPosition;
    lastPosition = player.getState() === 'playing' ? position : null;
    if (closedAt !== null) {
      if (second === closedAt) return;
      closedAt = null;
    }
    // A cue of this second, or one the video played past since the last tick (a tick may come late). Every cue
    // is tried in list order; of several, the last one's popup is the one shown.
    const due = (time: number): boolean =>
      isWhole(time) && (time === second || (before !== null && before < time && time <= position));
    for (const cue of cues) if (due(timeOf(cue))) scriptAlert.init(cue);
  }, 1000);
}

/** Closes an open cue popup without continuing the video: its player has gone. */
export function dropCuePopup(): void {
  if (scriptAlert.dadianFlag) return;
  if (popupEl) closePopup(popupEl);
  backdropEl?.remove();
  backdropEl = null;
  scriptAlert.dadianFlag = true;
  closedAt = null;
}
