// Test support: the in-memory stand-in of the mail module for the fake shell. Nothing in the client imports it.
import type { MailAnswer, MailModule, MailOptions } from './mail';

/** The mail composer: records each composer opened. */
export class FakeMail implements MailModule {
  readonly sent: MailOptions[] = [];
  mail(opts: MailOptions, callback?: (answer: MailAnswer) => void): void {
    this.sent.push(opts);
    queueMicrotask(() => callback?.({ status: true }));
  }
}
