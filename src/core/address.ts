// Pictures the servers name: a full web address is used as it is, a path is on the static server, and anything
// that does not end up as an http or https address gets no picture.
import { isSafeAddress } from '../toolkit/address';
import { settings } from './settings';

export function serverImage(path: unknown, staticBase: string = settings().staticimgserver): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const absolute = /^https?:\/\//i.test(path);
  // Another scheme (javascript:, data:) is no path on the static server either.
  if (!absolute && /^\s*[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  const address = absolute ? path : staticBase + path;
  return isSafeAddress(address, { packagePath: false }) ? address : null;
}

/** A server's image address for an `src`: http, https or a package path; anything else gets the fallback. */
export function imageAddress(address: unknown, fallback: string): string {
  const given = address === undefined || address === null ? '' : String(address);
  return given !== '' && isSafeAddress(given, { packagePath: true }) ? given : fallback;
}

/** An image that fails to load shows the fallback instead, once. */
export function fallBackTo(fallback: string): (event: Event) => void {
  return (event) => {
    const img = event.currentTarget;
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== fallback) img.src = fallback;
  };
}
