// Test support: the in-memory stand-in of the brightness2016 module for the fake shell. Nothing in the client
// imports it.
import type { BrightnessModule } from './brightness2016';

/** The screen's brightness as a number a test sets and reads; answers at once. */
export class FakeBrightness implements BrightnessModule {
  level = 128;
  getBrightness(callback: (ret: { brightness: number }) => void): void {
    callback({ brightness: this.level });
  }
  setBrightness(opts: { brightness: number }): void {
    this.level = opts.brightness;
  }
}
