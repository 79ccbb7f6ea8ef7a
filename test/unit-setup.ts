import { vi } from 'vitest';
// happy-dom hides tag names from DOMPurify; give it a browser's answer so rich text renders as it would there.
// (Tests of the stand-in platform run in plain Node, where there is no DOM to fix.)
import { useBrowserNodeName } from './node-name';
import { captureConsole } from './console';
import { PATIENCE_MS } from './requests';

if (typeof Node !== 'undefined') useBrowserNodeName();
captureConsole();

// A test that waits for a state waits long enough for a loaded machine: many test files run at once, each with
// its own stand-in requests and page renders. A state that never comes still fails, only later.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {});
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, PATIENCE_MS) });
}) as typeof vi.waitFor;
