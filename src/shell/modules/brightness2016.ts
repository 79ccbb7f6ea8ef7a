// Native module "brightness2016": the screen's brightness, 0 to 255. A browser cannot change the screen, so the
// browser form dims or brightens the asking document itself, which is what a learner sees of it.
import type { ModuleContext } from '../host/module-context';

export interface BrightnessModule {
  getBrightness(callback: (ret: { brightness: number }) => void): void;
  setBrightness(opts: { brightness: number }): void;
}

const NORMAL = 128;

export function createBrightness(ctx: ModuleContext): BrightnessModule {
  let level = NORMAL;
  return {
    getBrightness(callback) {
      const now = level;
      setTimeout(() => callback({ brightness: now }), 0);
    },
    setBrightness(opts) {
      const wanted = Number(opts?.brightness);
      if (!Number.isFinite(wanted)) return;
      level = Math.min(255, Math.max(0, wanted));
      ctx.win.document.documentElement.style.filter = `brightness(${level / NORMAL})`;
    },
  };
}
