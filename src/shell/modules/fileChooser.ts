// File chooser ("fileChooser"): lets the user pick a file on the phone (any file, or pictures only) and hands it
// back to be read. The browser form opens the browser's own file picker from the asking document.
import type { ModuleContext } from '../host/module-context';

export interface ChooseOptions {
  /** Pictures only. */
  images?: boolean;
}

/** The chosen file (a Blob with its name, size and type), or null when the user cancelled. */
export type ChooseAnswer = File | null;

export interface FileChooserModule {
  choose(opts: ChooseOptions, callback: (file: ChooseAnswer) => void): void;
}

export function createFileChooser(ctx: ModuleContext): FileChooserModule {
  let open: HTMLInputElement | null = null;
  return {
    choose(opts, callback) {
      open?.remove();
      const doc = ctx.win.document;
      const input = doc.createElement('input');
      input.type = 'file';
      if (opts?.images) input.accept = 'image/*';
      input.hidden = true;
      input.dataset.shellChooser = '';
      open = input;
      let answered = false;
      const answer = (file: ChooseAnswer): void => {
        if (answered) return;
        answered = true;
        input.remove();
        if (open === input) open = null;
        callback(file);
      };
      input.addEventListener('change', () => answer(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => answer(null));
      doc.body.append(input);
      input.click();
    },
  };
}
