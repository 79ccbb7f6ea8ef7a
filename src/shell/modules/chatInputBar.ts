// Native module "chatInputBar": the live rooms' chat input, a bar of its own at the window's foot with a text
// field that grows to a number of rows and a send button. The browser form draws that bar over the document.
// Emotion folders and the recorder and picture switches are accepted; the browser bar offers no emotion panel
// or tools, so the text it sends is what was typed.
import type { ModuleContext } from '../host/module-context';

export interface ChatInputBarOptions {
  placeholder?: string;
  autoFocus?: boolean;
  /** Rows the field grows to before it scrolls. */
  maxRows?: number;
  /** Folders of emotion sets. */
  emotionPaths?: string[];
  tools?: { recorder?: boolean; picture?: boolean };
}

/** "send" with the text typed; "show" once the bar is up. */
export interface ChatInputBarEvent {
  eventType: 'show' | 'send';
  msg?: string;
}

export interface ChatInputBar {
  open(opts: ChatInputBarOptions, callback: (event: ChatInputBarEvent) => void): void;
  /** Empties the field. */
  clear(): void;
  closeKeyboard(): void;
  show(): void;
  hide(): void;
  close(): void;
  isOpen(): boolean;
  /** Whether the bar is open and shown. */
  isShown(): boolean;
}

const STYLE_ID = 'shell-chat-input-bar-style';
// The bar sits in pages with stylesheets of their own (a toolkit's `button { width: 100% }`), so it sets
// every box property it relies on itself: the field takes the row, the button its own width.
const CSS = `
.shell-chat-bar { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147482000; display: flex; gap: 6px;
  align-items: flex-end; margin: 0; padding: 6px 8px; background: #f4f4f4; border-top: 1px solid #ddd;
  box-sizing: border-box; font: 15px/1.4 system-ui, sans-serif; }
.shell-chat-bar[hidden] { display: none; }
.shell-chat-bar > textarea { flex: 1 1 auto; width: auto; min-width: 0; max-width: none; height: auto; margin: 0;
  resize: none; border: 1px solid #ccc; border-radius: 4px; padding: 5px 6px; font: inherit; line-height: 1.4;
  box-sizing: border-box; }
.shell-chat-bar > button { flex: 0 0 auto; width: auto; min-width: 0; max-width: none; height: 34px; margin: 0;
  padding: 0 12px; border: 0; border-radius: 4px; background: #2196f3; color: #fff; font: inherit;
  line-height: 34px; white-space: nowrap; box-sizing: border-box; }
`;
export function createChatInputBar(ctx: ModuleContext): ChatInputBar {
  const doc = ctx.win.document;
  let bar: { box: HTMLDivElement; field: HTMLTextAreaElement } | null = null;

  function close(): void {
    bar?.box.remove();
    bar = null;
  }

  return {
    open(opts, callback) {
      close();
      if (!doc.getElementById(STYLE_ID)) {
        const style = doc.createElement('style');
        style.id = STYLE_ID;
        style.textContent = CSS;
        doc.head.append(style);
      }
      const box = doc.createElement('div');
      box.className = 'shell-chat-bar';
      box.dataset.module = 'chatInputBar';
      const field = doc.createElement('textarea');
      field.rows = 1;
      field.placeholder = opts?.placeholder ?? '';
      field.setAttribute('aria-label', opts?.placeholder || '聊天内容');
      const rows = Math.max(1, Math.floor(Number(opts?.maxRows) || 1));
      const lineHeight = 21;
      const grow = (): void => {
        field.style.height = 'auto';
        field.style.height = `${Math.min(field.scrollHeight, rows * lineHeight + 12)}px`;
      };
      field.addEventListener('input', grow);
      const send = doc.createElement('button');
      send.type = 'button';
      send.textContent = '发送';
      const fire = (event: ChatInputBarEvent): void => {
        try {
          callback(event);
        } catch (e) {
          console.error('the chat bar callback failed', e);
        }
      };
      send.addEventListener('click', () => fire({ eventType: 'send', msg: field.value }));
      box.append(field, send);
      doc.body.append(box);
      bar = { box, field };
      if (opts?.autoFocus) field.focus();
      queueMicrotask(() => fire({ eventType: 'show' }));
    },
    clear() {
      if (!bar) return;
      bar.field.value = '';
      bar.field.style.height = '';
    },
    closeKeyboard() {
      bar?.field.blur();
    },
    show() {
      if (bar) bar.box.hidden = false;
    },
    hide() {
      if (bar) bar.box.hidden = true;
    },
    close,
    isOpen: () => bar !== null,
    isShown: () => bar !== null && !bar.box.hidden,
  };
}
