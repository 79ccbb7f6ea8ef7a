// Test support: the in-memory stand-in of the fileChooser module for the fake shell. Nothing in the client imports it.
import type { ChooseAnswer, ChooseOptions, FileChooserModule } from './fileChooser';

/** The file chooser: records each opening; the next `answers` entry (a file, or null for a cancel) replies. */
export class FakeFileChooser implements FileChooserModule {
  readonly asked: ChooseOptions[] = [];
  readonly answers: ChooseAnswer[] = [];
  private pending: ((file: ChooseAnswer) => void) | null = null;
  choose(opts: ChooseOptions, callback: (file: ChooseAnswer) => void): void {
    this.asked.push(opts);
    if (this.answers.length > 0) {
      const file = this.answers.shift() ?? null;
      queueMicrotask(() => callback(file));
    } else {
      this.pending = callback;
    }
  }
  /** Test control: the user picks a file (or cancels) in the chooser that is open. */
  pick(file: ChooseAnswer): void {
    const callback = this.pending;
    this.pending = null;
    callback?.(file);
  }
}
