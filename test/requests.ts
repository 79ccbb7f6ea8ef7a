// The client's requests in flight, counted at the page, so a test can wait until the late ones are answered and
// handled before it checks that a reply changed nothing.
import { vi } from 'vitest';

let inFlight = 0;
let counting = false;

/** Counts the client's requests until they end (after their handlers ran), so a test can wait for late ones. */
export function countRequests(): void {
  if (counting) return;
  counting = true;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    inFlight += 1;
    this.addEventListener('loadend', () => {
      // After the client's own load handler, which was set before `send`.
      setTimeout(() => {
        inFlight -= 1;
      });
    });
    return send.call(this, body);
  };
}

/** Resolves once no request is in flight, and the page had a turn to draw what the last replies brought. */
export async function settled(): Promise<void> {
  // A tap's handler may send its request a few steps later (after a dialog closes, say); let it go out first.
  await new Promise((resolve) => setTimeout(resolve));
  await vi.waitFor(() => {
    if (inFlight > 0) throw new Error(`${inFlight} requests still in flight`);
  });
  await new Promise((resolve) => setTimeout(resolve));
}
