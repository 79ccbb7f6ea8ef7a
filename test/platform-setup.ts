// Vitest global setup: one stand-in platform for the whole run, in the main Vitest process. It must not live in
// a test worker: the client's synchronous XMLHttpRequest in happy-dom blocks the worker's thread, and a server
// on that thread could never answer it.

import type { TestProject } from 'vitest/node';
import { startPlatform } from '../dev/platform/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the stand-in platform, e.g. "http://127.0.0.1:41234". */
    platformOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const platform = await startPlatform({ port: 0 });
  project.provide('platformOrigin', platform.origin);
  return () => platform.close();
}
