// The settings a document starts with: the reply its page asked for as it started, when there is one.
import { afterEach, expect, it, vi } from 'vitest';
import { loadSettings, settings, setSettings } from './settings';

afterEach(() => {
  vi.unstubAllGlobals();
  // loadSettings clears the reply it takes, but a reply left behind by a failing test would still
  // feed the next one.
  window.__settingsReply = undefined;
  setSettings({ systemTitle: 'Morlen培训学校' });
});

it("reads the page's early reply once, and asks the server for any later load", async () => {
  const fetched = vi.fn(async () => new Response(JSON.stringify({ systemTitle: '后来的标题' })));
  vi.stubGlobal('fetch', fetched);
  // With no url given, settingsText takes this promise and clears the window's field before
  // returning it, so the second load finds nothing there and goes to fetch.
  window.__settingsReply = Promise.resolve(JSON.stringify({ systemTitle: '早到的标题', goTime: 7 }));
  expect((await loadSettings()).systemTitle).toBe('早到的标题');
  expect(fetched).not.toHaveBeenCalled();
  expect((await loadSettings()).systemTitle).toBe('后来的标题');
  expect(fetched).toHaveBeenCalledTimes(1);
});

it.each([
  ['a failed request', () => Promise.reject(new Error('offline'))],
  ['a reply that is not JSON', () => Promise.resolve('<html>404</html>')],
])('keeps the settings it has after %s', async (_, reply) => {
  // Rejection and parse error both happen before current is assigned, which leaves the old title
  // standing.
  window.__settingsReply = reply();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await loadSettings();
  expect(settings().systemTitle).toBe('Morlen培训学校');
});
