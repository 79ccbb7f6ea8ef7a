// Test support: the in-memory stand-in of the bPlayer module for the fake shell. Nothing in the client imports it.
import type { BPlayerEvent, BPlayerInfo, BPlayerModule, BPlayerOpenOptions } from './bPlayer';

/** The bare video view: records what it was asked to do and lets a test raise its reports. */
export class FakeBPlayer implements BPlayerModule {
  readonly opened: BPlayerOpenOptions[] = [];
  readonly calls: string[] = [];
  info$: BPlayerInfo = { duration: 0, currentPlaybackTime: 0 };
  private progress: ((ret: { current: number }) => void)[] = [];
  private events: ((ret: BPlayerEvent) => void)[] = [];
  open(opts: BPlayerOpenOptions, callback?: (ret: { status: boolean }) => void): void {
    this.opened.push(opts);
    queueMicrotask(() => callback?.({ status: true }));
  }
  close(): void {
    this.calls.push('close');
    this.progress = [];
    this.events = [];
  }
  addProgressListener(callback: (ret: { current: number }) => void): void {
    this.progress.push(callback);
  }
  info(callback: (ret: BPlayerInfo) => void): void {
    callback(this.info$);
  }
  addEventListener(_opts: { name: string }, callback: (ret: BPlayerEvent) => void): void {
    this.events.push(callback);
  }
  /** What the view would report: a position in milliseconds, or an event. */
  reportProgress(current: number): void {
    for (const fn of this.progress) fn({ current });
  }
  reportEvent(eventType: BPlayerEvent['eventType']): void {
    for (const fn of this.events) fn({ eventType });
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  full(): void {
    this.calls.push('full');
  }
  cancelFull(): void {
    this.calls.push('cancelFull');
  }
  setRect(): void {
    this.calls.push('setRect');
  }
  playbackRate(opts: { rate: number }): void {
    this.calls.push(`rate ${opts.rate}`);
  }
  forward(opts: { seconds: number }): void {
    this.calls.push(`forward ${opts.seconds}`);
  }
  rewind(opts: { seconds: number }): void {
    this.calls.push(`rewind ${opts.seconds}`);
  }
}
