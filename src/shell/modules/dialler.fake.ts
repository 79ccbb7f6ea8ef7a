// Test support: the in-memory stand-in of the dialler module for the fake shell. Nothing in the client imports it.
import type { DialAnswer, DialOptions, DiallerModule } from './dialler';

/** The dialler: records each number asked for, with whether the shell was to confirm first; `answer` replies. */
export class FakeDialler implements DiallerModule {
  readonly dialled: DialOptions[] = [];
  answer: DialAnswer = { status: true };
  dial(opts: DialOptions, callback?: (answer: DialAnswer) => void): void {
    this.dialled.push(opts);
    const answer = this.answer;
    queueMicrotask(() => callback?.(answer));
  }
}
