// The class chat's check document (html/dev/chat.html): the chat area, input and send control of the class
// window's page `chat`, with the host hooks that page provides, until the class window carries them. A form
// joins a room as a member; "在聊天页面" stands for the member being on the page `chat` (no announcement), and
// the unread count shows what the class menu's chat entry would. The query may fill the form: `uid`, `name`,
// `img`, `room`.
import { html } from 'lit-html';
import { startDocument } from '../core/document';
import { registerClassChatHost, tavikchatroom_setUser } from '../live/classchat';
import { startToolkit, type RoutedPage } from '../toolkit/router';
import '../live/classchat.css';

const query = new URLSearchParams(location.search);

function template() {
  return html`
    <div class="page-content">
      <section>
        <h2>进入聊天室</h2>
        <input id="dev-uid" placeholder="用户id" .value=${query.get('uid') ?? ''} />
        <input id="dev-name" placeholder="姓名" .value=${query.get('name') ?? ''} />
        <input id="dev-img" placeholder="头像地址" .value=${query.get('img') ?? ''} />
        <input id="dev-room" placeholder="房间" .value=${query.get('room') ?? ''} />
        <button type="button" id="dev-join">进入</button>
      </section>
      <section>
        <label><input type="checkbox" id="dev-on-chat" /> 在聊天页面</label>
        未读：<span id="dev-unread">0</span>
      </section>
      <section class="tavik-chat">
        <div id="chat_text" class="tavik-area"></div>
        <div class="tavik-bar">
          <input id="chat_send_input" placeholder="说点什么" />
          <button type="button" id="chat_send_btn">发送</button>
        </div>
      </section>
    </div>
  `;
}

function init(page: RoutedPage): void {
  const field = (id: string): string => page.el.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
  const onChat = page.el.querySelector<HTMLInputElement>('#dev-on-chat');
  const unread = page.el.querySelector<HTMLElement>('#dev-unread');
  let count = 0;
  const show = (): void => {
    if (unread) unread.textContent = String(count);
  };
  registerClassChatHost({
    messagetype: () => (onChat?.checked ? 1 : 0),
    messagesetnumber: () => {
      count += 1;
      show();
    },
    messagesetnumberhide: () => {
      count = 0;
      show();
    },
    openChat: () => {
      if (onChat) onChat.checked = true;
    },
  });
  page.el.querySelector('#dev-join')?.addEventListener('click', () => {
    tavikchatroom_setUser(field('dev-uid'), field('dev-name'), field('dev-img'), field('dev-room'));
    document.body.dataset.joined = field('dev-room');
  });
}

startDocument(async () => {
  const root = document.getElementById('app');
  if (!root) return;
  const toolkit = startToolkit(root, [
    { path: '/html/dev/chat', load: async () => ({ id: 'devchat', template, init }) },
  ]);
  await toolkit.loadPage('/html/dev/chat');
  document.body.dataset.ready = '';
});
