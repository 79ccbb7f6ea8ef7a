// The moment after the frame that shows what was just drawn, and the one after it: work the first screen does not
// need starts then, so that neither that frame nor the next one (a tap on the first screen, its loading sign) is
// held back by it.

/** A document that is not on show draws no frame; it goes on after this long all the same. */
const UNSHOWN_WAIT_MS = 200;

/** Resolves once the frame that shows what was just drawn, and the next frame, have been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, UNSHOWN_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
    else done();
  });
}
