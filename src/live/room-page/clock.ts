// The live clock of a room page: elapsed seconds `zbtiem` shown as HH:MM:SS, one tick a second. Every starter
// (the page's opening, the room's running state, the teacher's start command) calls `start`; however many times
// it is called, one chain of 1000 ms ticks runs, because two chains would count two seconds a second. A tick
// that runs late (the page was busy with a burst of records) counts every whole second that passed, so the
// clock follows the wall time, not the number of ticks that ran.

/** Elapsed seconds as HH:MM:SS, two digits a part; hours may have more. */
export function formatClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const rest = total - hours * 3600 - minutes * 60;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:${two(rest)}`;
}

/** A finite number of seconds from a record field (`livetiem`, a plan's `title`); null leaves the clock as it is. */
export function clockValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

interface LiveClockOptions {
  /** Runs on every tick after the count went up (the display, the debit, the banner). */
  onTick?: (seconds: number) => void;
  /** Milliseconds between ticks. */
  interval?: number;
}

export class LiveClock {
  /** `zbtiem`: the elapsed live time in seconds. */
  seconds = 0;
  /** `zbflag`: the chain schedules its next tick while true. */
  running = true;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** The wall time up to which seconds have been counted; null before the first tick. */
  #countedTo: number | null = null;
  readonly #opts: LiveClockOptions;

  constructor(opts: LiveClockOptions = {}) {
    this.#opts = opts;
  }

  /** Whether a chain of ticks runs. */
  get ticking(): boolean {
    return this.#timer !== null;
  }

  /** Starts the chain with a tick at once; while it runs, nothing happens. */
  start(): void {
    if (this.#timer !== null) return;
    this.running = true;
    this.tick();
  }

  /** One tick: one second more, shown; the next tick follows while the clock runs. */
  tick(): void {
    // A tick asked for from outside replaces the pending one: one chain, one second per second.
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const interval = this.#opts.interval ?? 1000;
    const now = Date.now();
    const whole = this.#countedTo === null ? 0 : Math.floor((now - this.#countedTo) / interval);
    if (whole >= 1 && this.#countedTo !== null) {
      // The part of a second left over is counted by the next tick.
      this.#countedTo += whole * interval;
      this.seconds += whole;
    } else {
      this.#countedTo = now;
      this.seconds += 1;
    }
    this.#opts.onTick?.(this.seconds);
    if (this.running && this.#timer === null) {
      this.#timer = setTimeout(() => this.tick(), interval);
    }
  }

  /** Sets the elapsed time (a record's `livetiem`, a plan's `title`) when it is a finite number. */
  set(value: unknown): void {
    const n = clockValue(value);
    if (n !== null) this.seconds = n;
  }

  /** Stops the chain now; the display keeps its last value. */
  stop(): void {
    this.running = false;
    this.#countedTo = null;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
