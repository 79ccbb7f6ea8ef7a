// Types of toolkit-css.mjs for the build configuration and the test that use it.
import type { Plugin } from 'vite';

export function classesNeeded(selector: string): string[];
export function canBeNamed(name: string, names: Set<string>): boolean;
export function withoutUnmatchable(css: string, names: Set<string>): string;
export function toolkitCss(opts: { sources: string[]; framework7: string }): Plugin;
