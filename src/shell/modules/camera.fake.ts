// Test support: the in-memory stand-in of the camera module for the fake shell. Nothing in the client imports it.
import type { CameraModule, PictureError, PictureOptions, PictureResult } from './camera';

/** The camera: records what was asked and answers with `answer` (a picture, a cancel or an error). */
export class FakeCamera implements CameraModule {
  readonly asked: PictureOptions[] = [];
  answer: { ret: PictureResult | null; err?: PictureError } = {
    ret: { base64Data: 'data:image/jpeg;base64,/9j/AA==' },
  };
  getPicture(opts: PictureOptions, callback: (ret: PictureResult | null, err?: PictureError) => void): void {
    this.asked.push(opts);
    const { ret, err } = this.answer;
    queueMicrotask(() => callback(ret, err));
  }
}
