// Test support: the in-memory stand-in of the streamPlayer module for the fake shell. Nothing in the client imports it.
import type {
  StreamPlayer,
  StreamPlayerEvent,
  StreamPlayerEventName,
  StreamPlayerOpenOptions,
  StreamPlayerOpenResult,
} from './streamPlayer';

/**
 * The stream player: records what it was asked; `openAnswer` says whether an open succeeds, `playAnswers`
 * what each play again answers; a test raises the view's events with `report`.
 */
export class FakeStreamPlayer implements StreamPlayer {
  readonly opened: StreamPlayerOpenOptions[] = [];
  readonly plays: string[] = [];
  readonly calls: string[] = [];
  openAnswer: StreamPlayerOpenResult = { status: true };
  readonly playAnswers: StreamPlayerEvent['eventType'][] = [];
  private open$ = false;
  private listeners = new Map<StreamPlayerEventName, ((event: StreamPlayerEvent) => void)[]>();
  open(opts: StreamPlayerOpenOptions, callback: (ret: StreamPlayerOpenResult) => void): void {
    this.opened.push(opts);
    this.listeners.clear();
    const answer = this.openAnswer;
    this.open$ = answer.status;
    queueMicrotask(() => callback(answer));
  }
  addEventListener(name: StreamPlayerEventName, listener: (event: StreamPlayerEvent) => void): void {
    if (!this.open$) return;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  play(opts: { url: string }, callback?: (event: StreamPlayerEvent) => void): void {
    this.plays.push(opts.url);
    const eventType = this.playAnswers.shift() ?? 'playing';
    queueMicrotask(() => callback?.({ eventType }));
  }
  /** What the view would report. */
  report(name: StreamPlayerEventName, eventType: StreamPlayerEvent['eventType']): void {
    for (const fn of this.listeners.get(name) ?? []) fn({ eventType });
  }
  exitFullScreen(): void {
    this.calls.push('exitFullScreen');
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
  close(): void {
    this.calls.push('close');
    this.open$ = false;
    this.listeners.clear();
  }
  isOpen(): boolean {
    return this.open$;
  }
}
