// The class chat page `chat`: it stands in the window's own markup, above the routed pages, so the messages that
// arrive while another page is on show stay in `chat_text`. The room client appends to `chat_text` and binds the
// send button; this side keeps the unread count on the menu's `chatnumber` while the page is not on show.
// The room client comes after the window's first screen (chat-room.ts): the page, its count and its Back step
// work without it.
import { html, type TemplateResult } from 'lit-html';
import { firstUse } from '../../toolkit/first-use';
import { backNavbar } from '../../toolkit/navbar';

const CHAT_NOTE = '仅限打开班级主页的人员可以看到消息';

const chat = {
  /** `messagetype`: 1 while the chat page is on show, 0 otherwise. */
  messagetype: 0,
  unread: 0,
  /** The room client has joined and bound the send button itself. */
  joined: false,
};

const loadRoom = () => import('./chat-room');
// Two users of the one load, each dropping only its own repeats: the start-up's join, and a send tapped before
// the room client has bound the button, which would otherwise go unanswered.
const joining = firstUse(loadRoom, 'the class chat');
const earlySend = firstUse(loadRoom, 'the class chat');

/** Whether the chat page is on show (1) or not (0); the room client counts a message only at 0. */
export function messagetype(): number {
  return chat.messagetype;
}

export function chatPage(): TemplateResult {
  return html`<div id="chat" class="class-chat" hidden>
    ${backNavbar('班级交流', { back: chatgohome, backClass: 'class-chat-back' })}
    <div id="chat_text" class="class-chat-text"><p class="class-chat-note">${CHAT_NOTE}</p></div>
    <div class="class-chat-footer">
      <input id="chat_send_input" type="text" placeholder="请输入聊天文本" autocomplete="off" />
      <a href="#" id="chat_send_btn" class="button button-fill" @click=${sendTap}>发送</a>
    </div>
  </div>`;
}

function chatEl(): HTMLElement | null {
  return document.getElementById('chat');
}

/** Shows the count on the menu's badge of a class home on show; the badge shows while above zero. */
export function drawChatBadge(): void {
  const badge = document.getElementById('chatnumber');
  if (!badge) return;
  badge.textContent = String(chat.unread);
  badge.hidden = chat.unread <= 0;
}

/** A chat message arrived: counted while the chat page is not on show. */
export function messagesetnumber(): void {
  if (chat.messagetype !== 0) return;
  chat.unread += 1;
  drawChatBadge();
}

/** The messages were seen (the chat entry, or the room's notification tapped). */
export function messagesetnumberhide(): void {
  chat.unread = 0;
  drawChatBadge();
}

/** The menu entry "班级交流". */
export function openChat(): void {
  messagesetnumberhide();
  const el = chatEl();
  if (!el) return;
  el.hidden = false;
  chat.messagetype = 1;
}

/** From the chat page back to the class home. */
export function chatgohome(): void {
  const el = chatEl();
  if (el) el.hidden = true;
  chat.messagetype = 0;
}

export function chatShown(): boolean {
  return chatEl()?.hidden === false;
}

type RoomCode = Awaited<ReturnType<typeof loadRoom>>;

// The same room again adds neither a login nor a binding, so the two may both join.
function join(code: RoomCode): void {
  chat.joined = true;
  code.joinRoom({ messagetype, messagesetnumber, messagesetnumberhide, openChat });
}

/** Joins the class's chat room as the user, this window hosting the room client's count and notification. */
export function joinClassChat(): Promise<void> {
  return joining(join);
}

/**
 * Once joined, the room client's own listener sends. Before that the tap waits for the client, joins, and sends
 * as the client would have: the text stays in the field, and the member is told when the room is not yet up.
 */
function sendTap(event: Event): void {
  event.preventDefault();
  if (chat.joined) return;
  const value = document.querySelector<HTMLInputElement>('#chat_send_input')?.value ?? '';
  void earlySend((code) => {
    if (!chat.joined) join(code);
    code.tavik_chat_send(value);
  });
}

/** Tests: the room is to be joined again. */
export function forgetClassChat(): void {
  chat.joined = false;
}
