// Code a document loads on first use rather than with its first screen, behind a tap: a tap made before the code
// has come waits for it, more taps while one is being served are dropped (one request per burst of taps), and a
// load that fails tells the learner, so that the next tap loads again.
import { hasShell, shell } from '../shell/bridge';

export const LOAD_RETRY = '加载失败，请重试';

/** Runs a tap's work on the loaded code; resolves once the work is done. */
export type FirstUse<M> = (work: (code: M) => unknown) => Promise<void>;

/** Loads once; a load that failed is tried again when next asked for. */
export function retriedLoad<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
}

/** `what` names the code for the console, e.g. "the course opener". */
export function firstUse<M>(load: () => Promise<M>, what: string): FirstUse<M> {
  const loaded = retriedLoad(load);
  let busy = false;
  return async (work) => {
    if (busy) return;
    busy = true;
    try {
      let code: M;
      try {
        code = await loaded();
      } catch (err) {
        console.error(`${what} could not be loaded`, err);
        // The shell's toast, as the code it stands for says its own failures, and over whichever window asked.
        if (hasShell()) shell().toast({ msg: LOAD_RETRY });
        return;
      }
      await work(code);
    } catch (err) {
      console.error(`${what} failed`, err);
    } finally {
      busy = false;
    }
  };
}
