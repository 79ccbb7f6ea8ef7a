// Test support: the in-memory stand-in of the FNScanner module for the fake shell. Nothing in the client imports it.
import type { ScanError, ScanReply, ScannerModule } from './FNScanner';

/** The scanner: records each opening; a test answers the last one with `scan`, `answer` or `cancel`. */
export class FakeScanner implements ScannerModule {
  opened = 0;
  private callback: ((ret: ScanReply | undefined, err?: ScanError) => void) | null = null;
  open(_opts: object, callback: (ret: ScanReply | undefined, err?: ScanError) => void): void {
    this.opened += 1;
    this.callback = callback;
  }
  close(): void {
    this.callback = null;
  }
  answer(ret: ScanReply | undefined, err?: ScanError): void {
    const callback = this.callback;
    this.callback = null;
    callback?.(ret, err);
  }
  scan(text: string): void {
    this.answer({ eventType: 'success', content: text });
  }
}
