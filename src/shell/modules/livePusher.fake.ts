// Test support: the in-memory stand-in of the livePusher module for the fake shell. Nothing in the client imports it.
import type {
  LivePusherModule,
  LivePusherSettings,
  PusherEvent,
  PusherRect,
  PusherResult,
} from './livePusher';

/**
 * The live pusher: records every call by name, answers init, preview and push with the results set here, and
 * lets a test raise its status events with `report`.
 */
export class FakeLivePusher implements LivePusherModule {
  readonly calls: { name: string; args: unknown[] }[] = [];
  settings: LivePusherSettings | null = null;
  initResult: PusherResult = { status: true };
  previewResult: PusherResult = { status: true };
  pushResult: PusherResult = { status: true };
  /** A push call that throws this. */
  pushThrows: Error | null = null;
  displayResult: PusherResult = { status: true, msg: 'fill' };
  muted = false;
  closed = false;
  private listeners: ((event: PusherEvent) => void)[] = [];
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  /** The names of the calls, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
  init(settings: LivePusherSettings, callback?: (ret: PusherResult) => void): void {
    this.record('init', settings);
    this.settings = settings;
    const ret = this.initResult;
    queueMicrotask(() => callback?.(ret));
  }
  startPreview(rect: PusherRect, callback?: (ret: PusherResult) => void): void {
    this.record('startPreview', rect);
    const ret = this.previewResult;
    queueMicrotask(() => callback?.(ret));
  }
  startPush(url: string, callback: (ret: PusherResult) => void): void {
    this.record('startPush', url);
    if (this.pushThrows) throw this.pushThrows;
    const ret = this.pushResult;
    queueMicrotask(() => callback(ret));
  }
  stopPush(): void {
    this.record('stopPush');
  }
  setMute(muted: boolean): void {
    this.record('setMute', muted);
    this.muted = muted;
  }
  setDisplayMode(callback?: (ret: PusherResult) => void): void {
    this.record('setDisplayMode');
    const ret = this.displayResult;
    queueMicrotask(() => callback?.(ret));
  }
  setDenoise(on: boolean): void {
    this.record('setDenoise', on);
  }
  setCaptureVolume(volume: number): void {
    this.record('setCaptureVolume', volume);
  }
  setBgmVolume(volume: number): void {
    this.record('setBgmVolume', volume);
  }
  playBgm(url: string, callback?: (ret: PusherResult) => void): void {
    this.record('playBgm', url);
    queueMicrotask(() => callback?.({ status: true }));
  }
  stopBgm(): void {
    this.record('stopBgm');
  }
  showDebugView(on: boolean): void {
    this.record('showDebugView', on);
  }
  addEventListener(callback: (event: PusherEvent) => void): void {
    this.record('addEventListener');
    this.listeners.push(callback);
  }
  close(): void {
    this.record('close');
    this.closed = true;
    this.listeners = [];
  }
  /** Test control: the pusher reports a status event. */
  report(name: string): void {
    for (const l of [...this.listeners]) l({ name });
  }
}
