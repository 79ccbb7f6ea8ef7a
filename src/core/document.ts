// What every document does before its own start-up handler: connect to the shell and load the settings.
import { apiready } from '../shell/bridge';
import type { Shell } from '../shell/types';
import { loadSettings } from './settings';

export function startDocument(handler: (s: Shell) => void | Promise<void>): void {
  apiready(async (s) => {
    await loadSettings();
    await handler(s);
  });
}
