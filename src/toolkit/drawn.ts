// The moment after the frame that shows what was just drawn: work the first screen does not need starts then,
// so that what it asks for does not hold that frame back.

/** A document that is not on show draws no frame; it goes on after this long all the same. */
const UNSHOWN_WAIT_MS = 200;

/** Resolves once the frame that shows what was just drawn has been drawn. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, UNSHOWN_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
    else done();
  });
}
