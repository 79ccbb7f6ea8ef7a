// Test support: the in-memory stand-in of the videoPlayer module for the fake shell. Nothing in the client imports it.
import type {
  VideoPlayer,
  VideoPlayerListener,
  VideoPlayerOpenOptions,
  VideoPlayerReport,
  VideoPlayerViewEvent,
} from './videoPlayer';

/** The native video player: records each open and every other call by name; a test raises reports with `report`. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly opened: VideoPlayerOpenOptions[] = [];
  readonly calls: string[] = [];
  open$ = false;
  private listeners = new Set<VideoPlayerListener>();
  open(opts: VideoPlayerOpenOptions, onView?: (event: VideoPlayerViewEvent) => void): void {
    this.opened.push(opts);
    this.open$ = true;
    queueMicrotask(() => onView?.({ eventType: 'show' }));
  }
  addEventListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }
  removeEventListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }
  /** Test control: the player reports, at 1 of 3 seconds unless `extra` says otherwise. */
  report(eventType: VideoPlayerReport['eventType'], extra: Partial<VideoPlayerReport> = {}): void {
    for (const fn of [...this.listeners]) fn({ eventType, current: 1, duration: 3, ...extra });
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
  }
  setRate(rate: number): void {
    this.calls.push(`setRate ${rate}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  hide(): void {
    this.calls.push('hide');
  }
  show(): void {
    this.calls.push('show');
  }
  fullScreen(on: boolean): void {
    this.calls.push(`fullScreen ${on}`);
  }
  close(): void {
    this.calls.push('close');
    this.open$ = false;
    this.listeners.clear();
  }
  isOpen(): boolean {
    return this.open$;
  }
}
