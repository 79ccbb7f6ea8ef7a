// Test support: the in-memory stand-in of the photoAlbum module for the fake shell. Nothing in the client imports it.
import type { AlbumAnswer, PhotoAlbumModule, SaveToAlbumOptions } from './photoAlbum';

/** The photo album: records the group and file of each save; `answer` replies. */
export class FakePhotoAlbum implements PhotoAlbumModule {
  readonly saved: SaveToAlbumOptions[] = [];
  answer: AlbumAnswer = { status: true };
  saveMediaToAlbum(opts: SaveToAlbumOptions, callback: (answer: AlbumAnswer) => void): void {
    this.saved.push(opts);
    const answer = this.answer;
    queueMicrotask(() => callback(answer));
  }
}
