/**
 * happy-dom answers `Node.prototype`'s own `nodeName` getter with '' for every node, where a browser answers the
 * tag name. DOMPurify reads node names through that getter, so under happy-dom it sees no tags at all and the
 * sanitiser falls back to plain text. Unit tests that look at rich text call this first to get the browser's
 * answer.
 */
export function useBrowserNodeName(): void {
  const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  const base = own?.get;
  if (!base || (base as { browserLike?: boolean }).browserLike) return;
  const get = function (this: Node): string {
    for (let proto = Object.getPrototypeOf(this) as object | null; proto && proto !== Node.prototype;) {
      const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (getter) return getter.call(this) as string;
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return base.call(this) as string;
  };
  (get as { browserLike?: boolean }).browserLike = true;
  (get as { original?: () => string }).original = base as () => string;
  Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get });
}

/** Undoes useBrowserNodeName, for the test that shows what the sanitiser does on a misleading DOM. */
export function useHappyDomNodeName(): void {
  const get = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get as
    { original?: () => string } | undefined;
  if (get?.original)
    Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: get.original });
}
