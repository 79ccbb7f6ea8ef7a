/*
 * Checks two pure helpers of the device facts: the mapping from the browser's network report to a
 * connection type, and the device id that outlives a restart. Navigator reports are plain objects
 * and storage is an in-memory fake, so no real browser state is touched.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../fake';
import { type NavigatorNetwork, connectionFromNavigator, deviceIdFrom } from './device';

describe('connectionFromNavigator', () => {
  it.each<[string, NavigatorNetwork, string]>([
    ['a browser that says nothing', {}, 'wifi'],
    ['online without the network API', { onLine: true }, 'wifi'],
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['ethernet', { connection: { type: 'ethernet' } }, 'ethernet'],
    ['no network', { connection: { type: 'none' } }, 'none'],
    ['cellular 4g', { connection: { type: 'cellular', effectiveType: '4g' } }, '4g'],
    ['cellular slow-2g', { connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    ['cellular of unknown speed', { connection: { type: 'cellular' } }, 'unknown'],
    ['a desktop browser with only a speed', { connection: { effectiveType: '4g' } }, 'wifi'],
  ])('%s', (_name, nav, type) => {
    // `onLine: false` outranks a reported wifi, but a missing `onLine` does not count as offline.
    // A speed is looked at only for cellular, so a bare `effectiveType` of 4g still gives wifi.
    expect(connectionFromNavigator(nav)).toBe(type);
  });
});

describe('deviceIdFrom', () => {
  it('makes the id once and keeps it for the next start', () => {
    const storage = new MemoryStorage();
    let made = 0;
    const make = () => `id-${++made}`;
    expect(deviceIdFrom(storage, make)).toBe('id-1');
    // Had the id not been read back from storage, the counter would give `id-2` here.
    expect(deviceIdFrom(storage, make)).toBe('id-1');
  });

  it('still gives an id when storage refuses', () => {
    const storage = new MemoryStorage();
    storage.quota = 0;
    expect(deviceIdFrom(storage, () => 'fresh')).toBe('fresh');
  });
});
