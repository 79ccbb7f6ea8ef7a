// Dialler ("dialler"): starts a call to a number, after the shell's own confirmation when asked for. The browser
// form confirms in the host's dialog and then opens a tel: address with the number percent-encoded.
import type { ModuleContext } from '../host/module-context';
import { followExternal } from './external';

export interface DialOptions {
  number: string;
  /** Ask the user before calling. */
  prompt?: boolean;
}

export interface DialAnswer {
  /** True once the call was handed on; false when the user declined or it could not be started. */
  status: boolean;
}

export interface DiallerModule {
  dial(opts: DialOptions, callback?: (answer: DialAnswer) => void): void;
}

export function telAddress(number: string): string {
  return 'tel:' + encodeURIComponent(number);
}

export function createDialler(ctx: ModuleContext): DiallerModule {
  return {
    dial(opts, callback) {
      const number = String(opts.number ?? '');
      const go = (): void => callback?.({ status: followExternal(ctx.win, telAddress(number)) });
      if (!opts.prompt) {
        queueMicrotask(go);
        return;
      }
      void ctx.shell.confirm({ msg: number, buttons: ['呼叫', '取消'] }).then((button) => {
        if (button === 1) go();
        else callback?.({ status: false });
      });
    },
  };
}
