// Turning the screen for a full-screen video, where the device allows it.
import { hasShell, shell } from '../../shell/bridge';
import type { ScreenOrientation } from '../../shell/types';

export type { ScreenOrientation };

export function setScreenOrientation(orientation: ScreenOrientation): void {
  if (!hasShell()) return;
  try {
    shell().setScreenOrientation(orientation);
  } catch (e) {
    console.warn('screen orientation not changed', e);
  }
}
