// The hosted video service's player: a video of the service, named by its id, played in a container. It reports
// through the page-wide `s2j_*` callbacks as the service's own player does: set up, first start, play, pause,
// seek, end and error. It plays on the same video element player as the cloud videos.
import { settings } from '../../core/settings';
import { setupCloudPlayer } from './media';
import type { WebPlayer } from './state';

/** The callbacks the hosted player reports through. */
export interface HostedReports {
  s2j_onPlayerInitOver(): void;
  s2j_onPlayStart(): void;
  s2j_onPlayOver(): void;
  s2j_onVideoPlay(): void;
  s2j_onVideoPause(): void;
  s2j_onVideoSeek(): void;
  /** An in-video question is on screen; this player carries none, so it never reports it. */
  s2j_onInteractionData(): void;
  s2j_onPlayerError(): void;
}

interface HostedPlayerOptions {
  /** The container; what it shows is replaced. */
  wrap: HTMLElement;
  width: string;
  height: string;
  /** The service's video id. */
  vid: string;
  /** Scheme of the service's addresses ("https:" unless the courseware address says otherwise). */
  scheme?: 'http:' | 'https:';
}

export interface HostedPlayer extends WebPlayer {
  stop(): void;
  stopVideo(): void;
  /** Takes the player out of the page when another takes its place. */
  remove(): void;
}

/** Whether an address is one of the hosted service's player addresses. */
export function isHostedAddress(address: string): boolean {
  const host = settings().hostedPlayerHost.trim();
  return host !== '' && address.includes(host);
}

/** Where the service streams the video of an id. */
export function hostedVideoSource(vid: string, scheme: 'http:' | 'https:' = 'https:'): string {
  return `${scheme}//${settings().hostedPlayerHost.trim()}/videos/${encodeURIComponent(vid)}.m3u8`;
}

export function createHostedPlayer(opts: HostedPlayerOptions, reports: HostedReports): HostedPlayer {
  const player = setupCloudPlayer(opts.wrap, {
    file: hostedVideoSource(opts.vid, opts.scheme),
    width: opts.width,
    height: opts.height,
    autostart: false,
    stretching: 'uniform',
    volume: 100,
    playRate: false,
    logo: false,
    seekable: true,
    skin: 'default',
    primary: 'html5',
    ak: '',
  });
  let started = false;
  player.on('ready', () => reports.s2j_onPlayerInitOver());
  player.on('play', () => {
    if (started) reports.s2j_onVideoPlay();
    else reports.s2j_onPlayStart();
    started = true;
  });
  player.on('pause', () => reports.s2j_onVideoPause());
  player.on('seek', () => reports.s2j_onVideoSeek());
  player.on('complete', () => {
    started = false;
    reports.s2j_onPlayOver();
  });
  player.on('error', () => reports.s2j_onPlayerError());
  return {
    stop: () => player.stop(),
    stopVideo: () => player.stop(),
    remove: () => player.remove(),
  };
}
