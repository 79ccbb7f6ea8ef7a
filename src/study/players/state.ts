// Page-wide state of the course player's video players: the player that plays now, the section being played and
// what the players need of the player page. The page itself is built elsewhere; it hands its elements over
// through `setPlayerPageView`, and until it does the players look them up in the document by their ids.
import { hasShell, shell } from '../../shell/bridge';
import type { Rect } from '../../shell/types';
import type { SectionRecord } from '../types';
import type { CloudPlayer } from './media';

/** What the presenters and the back control ask of the web player that plays now. */
export interface WebPlayer {
  /** Stops playback. The cloud wrapper's also ends the cue poll. */
  stop(): void;
  /** The hosted player's own "stop the video". */
  stopVideo?(): void;
}

/** The wrapper whose pause the cue functions call. */
interface PausingWrapper {
  cypause(): void;
}

type Interval = ReturnType<typeof setInterval>;

export interface PlayerState {
  /** The web player that plays now (cloud or hosted); an empty record until the first video. */
  bPlayer: WebPlayer | Record<string, never>;
  /** The cloud player the cue functions act on. */
  playerVideo: CloudPlayer | null;
  /** The wrapper whose pause the cue functions call: the cloud wrapper from its first play on. */
  videoplayer: PausingWrapper | null;
  /** Height the cloud player gets: "50%" beside a document pane, else "40%". */
  videoHeight: string;
  /** The cue poll. */
  dadianTimeOut: Interval | null;
  /** The element the cloud player was started in (the play area), shown again when a cue popup closes. */
  playArea: HTMLElement | null;
}

export const players: PlayerState = {
  bPlayer: {},
  playerVideo: null,
  videoplayer: null,
  videoHeight: '40%',
  dadianTimeOut: null,
  playArea: null,
};

/** Asks the current player to stop; a player without the operation, or one that fails, is ignored. */
export function stopCurrentPlayer(): void {
  try {
    (players.bPlayer as Partial<WebPlayer>).stop?.();
  } catch (e) {
    console.warn('player stop failed', e);
  }
}

// --- the section being played ---------------------------------------------------------------------------------

type EmptyRecord = Record<string, never>;

let sectionRecord: SectionRecord | EmptyRecord = {};
let sectionSerial = 0;

/**
 * `docObj`: the section being played and whether its first video start is still to come. The section dispatch
 * sets `data` at every opening; each setting counts as a new section start, so a late reply or a held resume
 * position of the section before can tell that it is no longer wanted.
 */
export const docObj: { data: SectionRecord | EmptyRecord; flag: boolean } = {
  get data(): SectionRecord | EmptyRecord {
    return sectionRecord;
  },
  set data(record: SectionRecord | EmptyRecord) {
    sectionRecord = record && typeof record === 'object' ? record : {};
    sectionSerial++;
  },
  flag: false,
};

/** Changes at every section start. */
export function sectionStart(): number {
  return sectionSerial;
}

export function playingSection(): Partial<SectionRecord> {
  return sectionRecord;
}

// --- what the players need of the player page -------------------------------------------------------------------

interface PlayerPageView {
  /** The content area under the play area (text area, tab bar and tabs), whose top the players move. */
  contentArea(): HTMLElement | null;
  /** Where the native frame `iframepage` of HTML courseware goes: over the play area. */
  frameRect(): Rect;
  /** Where the cue popup and its backdrop are added. */
  popupRoot(): HTMLElement;
}

/** The player page's own layout: the frame under the 40-pixel title bar, 200 pixels high, the window's width. */
export const documentView: PlayerPageView = {
  contentArea: () => document.getElementById('kechengContent'),
  frameRect: () => {
    const top = hasShell() ? shell().device.safeArea().top : 0;
    const width = hasShell() ? shell().device.windowSize().width : window.innerWidth;
    return { x: 0, y: top + 40, w: width, h: 200 };
  },
  popupRoot: () => document.body,
};

let view: PlayerPageView = documentView;

export function setPlayerPageView(next: PlayerPageView | null): void {
  view = next ?? documentView;
}

export function playerPageView(): PlayerPageView {
  return view;
}

/** A container given by its element or by its id. */
export type Container = string | HTMLElement;

export function containerElement(Cantent: Container | null | undefined): HTMLElement | null {
  if (Cantent instanceof HTMLElement) return Cantent;
  if (typeof Cantent === 'string' && Cantent !== '') return document.getElementById(Cantent);
  return null;
}
