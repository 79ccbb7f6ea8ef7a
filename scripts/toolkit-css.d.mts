// Types of toolkit-css.mjs for the build configuration and the test that use it.
import type { Plugin } from 'vite';

export function classesNeeded(selector: string): string[];
/** What some files can put in a class attribute: their words, and the strings that could be part of a class. */
export interface Named {
  names: Set<string>;
  values: Set<string>;
  /** Classes no element carries, whatever the words. */
  absent?: Set<string>;
}
export function namesIn(sources: string[], opts?: { selectorsAreNoNames?: boolean }): Named;
export function canBeNamed(name: string, named: Named): boolean;
export function withoutUnmatchable(css: string, named: Named): string;
export function darkModeUses(files: string[]): string[];
export function toolkitCss(opts: {
  sources: string[];
  framework7: string;
  modules?: string[];
  darkMode?: boolean;
}): Plugin;
