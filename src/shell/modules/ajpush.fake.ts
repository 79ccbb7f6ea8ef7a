// Test support: the in-memory stand-in of the ajpush module for the fake shell. Nothing in the client imports it.
import type { PushMessage, PushModule } from './ajpush';

/** The push module: answers at once; a test delivers foreground messages with `deliver`. */
export class FakePush implements PushModule {
  registrationId = 'reg-fake-0001';
  initStatus = true;
  listener: ((message: PushMessage) => void) | null = null;
  init(callback?: (ret: { status: boolean }) => void): void {
    callback?.({ status: this.initStatus });
  }
  getRegistrationId(callback: (ret: { id: string }) => void): void {
    callback({ id: this.registrationId });
  }
  setListener(callback: (message: PushMessage) => void): void {
    this.listener = callback;
  }
  removeListener(): void {
    this.listener = null;
  }
  onPause(): void {}
  onResume(): void {}
  deliver(message: PushMessage): void {
    this.listener?.(message);
  }
}
