// A namespace of its own on the run's stand-in platform, for a unit test file: test files run in parallel
// against one platform, and a script, a reset or a login in one must not reach another. Call it at the top of
// the file (or per test for a clean slate each time); a fresh namespace starts from the fixtures, no reset needed.

import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { BASES } from '../dev/platform/context';
import { type PlatformControl, platformControl } from '../dev/platform/control';
import { namespacePrefix } from '../dev/platform/namespace';

export type PlatformServer = keyof typeof BASES;

export interface TestPlatform {
  /** Origin of the shared platform, e.g. "http://127.0.0.1:41234"; plain paths there are not this namespace. */
  origin: string;
  ns: string;
  /** A server's base address in this namespace, e.g. "http://127.0.0.1:41234/__ns/<id>/java". */
  base(server: PlatformServer): string;
  control: PlatformControl;
}

export function testPlatform(): TestPlatform {
  const origin = inject('platformOrigin');
  const ns = randomUUID();
  return {
    origin,
    ns,
    base: (server) => origin + namespacePrefix(ns) + BASES[server],
    control: platformControl(origin, ns),
  };
}

/** A reply of the business server that succeeds, with `fields` beside the code. */
export function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({ errorcode: 0, errormsg: '', ...fields });
}
