// Facts about the "device" the browser host plays: the connection type, an install's device id, the browser's
// own user agent and language. Safe-area insets and the connection can be changed from the developer bar.
import type { ConnectionType, SafeArea } from '../types';

export const HOST_VERSION = '1.0.0';
const DEVICE_ID_KEY = 'shellDeviceId';

/** What the browser says about its network (the Network Information API where there is one). */
export interface NavigatorNetwork {
  onLine?: boolean;
  connection?: { type?: string; effectiveType?: string };
}

const cellular: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

/** The connection type the browser reports; a browser that reports nothing is taken to be on wifi. */
export function connectionFromNavigator(nav: NavigatorNetwork): ConnectionType {
  if (nav.onLine === false) return 'none';
  const type = nav.connection?.type;
  if (type === 'none') return 'none';
  if (type === 'ethernet') return 'ethernet';
  if (type === 'cellular') return cellular[nav.connection?.effectiveType ?? ''] ?? 'unknown';
  return 'wifi';
}

/** The install's device id: made once and kept in the host's local storage. */
export function deviceIdFrom(storage: Storage | null, make: () => string): string {
  return keptId(storage, DEVICE_ID_KEY, make);
}

/** An id of the install (device, push registration): made once and kept under `key` in the host's storage. */
export function keptId(storage: Storage | null, key: string, make: () => string): string {
  try {
    const kept = storage?.getItem(key);
    if (kept) return kept;
    const id = make();
    storage?.setItem(key, id);
    return id;
  } catch {
    // Storage switched off: the id lasts as long as the page.
    return make();
  }
}

export const device = {
  connection: 'wifi' as ConnectionType,
  safeArea: { top: 0, bottom: 0, left: 0, right: 0 } as SafeArea,
  deviceId: '',
};

/** The orientation a window's shape gives: 90 when it is wider than tall, 0 otherwise. */
export function orientationOf(size: { width: number; height: number }): 0 | 90 {
  return size.width > size.height ? 90 : 0;
}
