import { vi } from 'vitest';
// happy-dom hides tag names from DOMPurify; give it a browser's answer so rich text renders as it would there.
// (Tests of the stand-in platform run in plain Node, where there is no DOM to fix.)
import { useBrowserNodeName } from '../src/toolkit/test-dom';
import { captureConsole } from './console';

if (typeof Node !== 'undefined') useBrowserNodeName();
captureConsole();

// A test that waits for a state waits long enough for a loaded machine: many test files run at once, each with
// its own stand-in requests and page renders. A state that never comes still fails, only later.
const waitFor = vi.waitFor.bind(vi);
const LOADED_MACHINE_MS = 5000;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => {
  const given = typeof options === 'number' ? { timeout: options } : (options ?? {});
  return waitFor(callback, { ...given, timeout: Math.max(given.timeout ?? 0, LOADED_MACHINE_MS) });
}) as typeof vi.waitFor;
