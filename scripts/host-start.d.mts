// Types of host-start.mjs for the build configuration and the test that use it.
import type { Plugin } from 'vite';

export function widgetStartPage(text: string): string | null;
export function hostStartPage(root: string): Plugin;
