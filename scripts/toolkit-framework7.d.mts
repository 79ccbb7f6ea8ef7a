// Types of toolkit-framework7.mjs for the build configuration and the test that use it.
import type { Plugin } from 'vite';

export function withoutUnusedModules(code: string): string;
export function toolkitFramework7(): Plugin;
