// Types of first-screen-preload.mjs for the build configuration.
import type { Plugin } from 'vite';

export function firstScreenPreload(firstScreen: Record<string, RegExp[]>): Plugin;
