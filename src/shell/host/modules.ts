// Native modules of the browser host, by the name a document asks for (`require("ajpush")`). Each module is a
// file under src/shell/modules/ giving an interface and its browser implementation; its factory is added to
// `builtIn` below. A document gets one instance per module, made on its first `require`.
import { createVideoPlayer } from '../modules/videoPlayer';
import { createWx } from '../modules/wx';
import type { Shell } from '../types';

export interface ModuleContext {
  /** The shell of the document that asked. */
  shell: Shell;
  /** The document's window, for modules that draw into it. */
  win: Window;
}

export type ModuleFactory = (ctx: ModuleContext) => unknown;

const builtIn: Record<string, ModuleFactory> = {
  videoPlayer: createVideoPlayer,
  wx: createWx,
};

const factories = new Map<string, ModuleFactory>(Object.entries(builtIn));

export function registerModule(name: string, factory: ModuleFactory): void {
  factories.set(name, factory);
}

export function moduleFactory(name: string): ModuleFactory | undefined {
  return factories.get(name);
}
