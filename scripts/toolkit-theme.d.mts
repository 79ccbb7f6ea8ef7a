// Types of toolkit-theme.mjs for the configurations and the test that use it.
import type { Plugin } from 'vite';

export const THEME_MODULE: string;
export const THEME_MODULE_ID: string;
export const THEME_COLORS: Record<string, string>;
export const MD_COLOR_SCHEME: string;
export function themeStylesheet(): string;
export function toolkitTheme(opts: { dropColourMaths: boolean }): Plugin;
