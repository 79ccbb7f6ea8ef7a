// Test support: the in-memory stand-in of the recMp3 module for the fake shell. Nothing in the client imports it.
import type { RecorderError, RecorderLevel, RecorderModule, RecordingDone } from './recMp3';

/**
 * The recorder: a test drives the start callback (`begin`, `level`, `fail`); `stop` answers at once with the
 * next path, and plays are recorded.
 */
export class FakeRecorder implements RecorderModule {
  starts = 0;
  stops = 0;
  recorded = 0;
  readonly played: string[] = [];
  private onStart: ((ret: RecorderLevel | undefined, err?: RecorderError) => void) | null = null;
  /** Every callback each start was given, so a test can report into an earlier recording. */
  readonly startCallbacks: ((ret: RecorderLevel | undefined, err?: RecorderError) => void)[] = [];
  start(callback: (ret: RecorderLevel | undefined, err?: RecorderError) => void): void {
    this.starts += 1;
    this.onStart = callback;
    this.startCallbacks.push(callback);
  }
  stop(callback: (ret: RecordingDone | undefined, err?: RecorderError) => void): void {
    this.stops += 1;
    this.onStart = null;
    this.recorded += 1;
    callback({ path: `fs://recordings/fake-${this.recorded}.mp3`, duration: 3 });
  }
  play(path: string): void {
    this.played.push(path);
  }
  begin(): void {
    this.onStart?.({});
  }
  level(db: number): void {
    this.onStart?.({ db });
  }
  fail(message: string): void {
    this.onStart?.(undefined, { message });
  }
}
