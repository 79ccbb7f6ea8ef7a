// Test support: the in-memory stand-in of the chatInputBar module for the fake shell. Nothing in the client imports it.
import type { ChatInputBar, ChatInputBarEvent, ChatInputBarOptions } from './chatInputBar';

/** The chat input bar: records its settings and state; a test types and sends with `send`. */
export class FakeChatInputBar implements ChatInputBar {
  options: ChatInputBarOptions | null = null;
  text = '';
  shown = false;
  open$ = false;
  keyboardClosed = 0;
  private callback: ((event: ChatInputBarEvent) => void) | null = null;
  open(opts: ChatInputBarOptions, callback: (event: ChatInputBarEvent) => void): void {
    this.options = opts;
    this.callback = callback;
    this.open$ = true;
    this.shown = true;
  }
  /** The learner types a text and taps send. */
  send(text: string): void {
    this.text = text;
    if (this.open$) this.callback?.({ eventType: 'send', msg: text });
  }
  clear(): void {
    this.text = '';
  }
  closeKeyboard(): void {
    this.keyboardClosed += 1;
  }
  show(): void {
    if (this.open$) this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  close(): void {
    this.open$ = false;
    this.shown = false;
    this.callback = null;
  }
  isOpen(): boolean {
    return this.open$;
  }
  isShown(): boolean {
    return this.open$ && this.shown;
  }
}
