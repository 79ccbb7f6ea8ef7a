// What a native module of the browser host is made with: the document that asked for it.
import type { Shell } from '../types';

export interface ModuleContext {
  /** The shell of the document that asked. */
  shell: Shell;
  /** The document's window, for modules that draw into it. */
  win: Window;
  /**
   * The document of a frame of the same window, for a view fixed on that frame (a player drawn over an empty
   * frame); null when there is no such frame or its page cannot be reached.
   */
  frameDocument?(name: string): Document | null;
}
