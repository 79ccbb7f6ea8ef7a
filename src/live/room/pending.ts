// A chat text counts as sent only once the room has it. The server sends every record back to the whole room,
// its sender included, so a page keeps each text it sent as pending until its own copy returns. A copy that
// does not come in time means the connection is lost without a word from the network (a lift, a tunnel): the
// text is reported as not sent, and the page connects again at once instead of waiting for the heartbeat.

/** How long a sent text waits for its copy from the room. */
export const CONFIRM_MS = 8000;

interface Waiting {
  msg: string;
  done: (sent: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class PendingTexts {
  readonly #waiting: Waiting[] = [];
  readonly #onSilence: () => void;

  /** `onSilence`: a copy did not come in time; every text still waiting has been reported as not sent. */
  constructor(onSilence: () => void) {
    this.#onSilence = onSilence;
  }

  /** A record's JSON text went out; `done` is told once whether the room has it. */
  wait(msg: string, done: (sent: boolean) => void): void {
    const timer = setTimeout(() => {
      this.fail();
      this.#onSilence();
    }, CONFIRM_MS);
    this.#waiting.push({ msg, done, timer });
  }

  /** A record came from the room: true when it is the copy of a text waiting here (the oldest such). */
  arrived(msg: unknown): boolean {
    const at = this.#waiting.findIndex((w) => w.msg === msg);
    if (at < 0) return false;
    const [found] = this.#waiting.splice(at, 1);
    if (found) {
      clearTimeout(found.timer);
      found.done(true);
    }
    return true;
  }

  /** The connection is gone: no waiting text can arrive now. */
  fail(): void {
    for (const w of this.#waiting.splice(0)) {
      clearTimeout(w.timer);
      w.done(false);
    }
  }

  /** The page is gone: nothing waits any more, and nobody is told. */
  forget(): void {
    for (const w of this.#waiting.splice(0)) clearTimeout(w.timer);
  }
}
