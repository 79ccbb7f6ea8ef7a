// The client's requests in flight, counted at the page, so a test can wait until the late ones are answered and
// handled before it checks that a reply changed nothing. The waits run in real time, whatever clock a test gives
// the page, and allow for a loaded machine.
import { vi } from 'vitest';

// Taken before any test fakes the timers: replies come over a real socket, in real time.
const realSetTimeout = globalThis.setTimeout;

/** How long a reply may take on a loaded machine, well within a test's own time. */
export const PATIENCE_MS = 15_000;

export const realSleep = (ms: number): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, ms));

/** XHRs sent and not yet done with (their handlers run), and fetches whose reply is not yet read. */
const sent = new Set<XMLHttpRequest>();
const fetches = new Set<Promise<unknown>>();
let counting = false;

function keep(work: Promise<unknown>): void {
  const kept = work.then(
    () => undefined,
    () => undefined,
  );
  fetches.add(kept);
  void kept.then(() => realSleep(0)).then(() => fetches.delete(kept));
}

/** Counts the client's requests until they end (after their handlers ran), so a test can wait for late ones. */
export function countRequests(): void {
  if (counting) return;
  counting = true;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    sent.add(this);
    this.addEventListener('loadend', () => {
      // After the client's own load handler, which was set before `send`.
      realSetTimeout(() => sent.delete(this));
    });
    return send.call(this, body);
  };
  const fetchReal = globalThis.fetch;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    const request = fetchReal(...args).then((response) => {
      const read = response.text.bind(response);
      response.text = () => {
        const text = read();
        keep(text);
        return text;
      };
      return response;
    });
    keep(request);
    return request;
  }) as typeof fetch;
}

function inFlight(): number {
  // An aborted request is unsent again: done with too.
  for (const xhr of sent) if (xhr.readyState === 0) sent.delete(xhr);
  return sent.size + fetches.size;
}

/** A turn for the page: real time for what is due now, and the page's own due timers when its clock is fake. */
async function turn(): Promise<void> {
  await realSleep(0);
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
}

/** Resolves once no request is in flight, and the page had a turn to draw what the last replies brought. */
export async function settled(): Promise<void> {
  // A tap's handler may send its request a few steps later (after a dialog closes, say); let it go out first.
  await turn();
  const end = performance.now() + PATIENCE_MS;
  while (inFlight() > 0) {
    if (performance.now() > end) throw new Error(`${inFlight()} requests still in flight`);
    await realSleep(10);
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
  await turn();
}
