// The web room's page bindings (`sysHtml`): the send button and the tabs, the page turns, the Enter key, and
// what happens when the page is left or scrolled.
import { byId, livelog, show, type RoomPage } from './page';
import { saveluxiang } from './web-room';

function send(host: RoomPage): void {
  const input = host.doc.querySelector('.chatroom-input');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || input.disabled) return;
  host.sendMessage?.(input.value);
}

function tab(host: RoomPage, current: 'ketang' | 'zaixian'): void {
  show(byId(host, 'talkContent'), current === 'ketang');
  show(byId(host, 'guanli'), current === 'zaixian');
  byId(host, 'ketang')?.classList.toggle('current', current === 'ketang');
  byId(host, 'zaixian')?.classList.toggle('current', current === 'zaixian');
}

export const sysHtml = {
  initClick(host: RoomPage): void {
    for (const button of host.doc.querySelectorAll('.btn-send-msg'))
      button.addEventListener('click', () => send(host));
    byId(host, 'ketang')?.addEventListener('click', () => tab(host, 'ketang'));
    byId(host, 'zaixian')?.addEventListener('click', () => tab(host, 'zaixian'));
  },
  uppage(host: RoomPage): void {
    if (host.pagenum > 0) {
      host.pagenum -= 1;
      host.hooks.fanye?.(host.pagenum);
    } else host.hooks.msg?.('没有上一页了！');
  },
  downpage(host: RoomPage): void {
    if (host.pagenum < host.pagecount - 1) {
      host.pagenum += 1;
      host.hooks.fanye?.(host.pagenum);
    } else host.hooks.msg?.('最后一页了！');
  },
};

/** Enter sends the chat in the room panel and logs in on the login panel. */
export function bindEnterKey(host: RoomPage): void {
  host.doc.addEventListener('keypress', (event) => {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    const init = byId(host, 'Init');
    const main = byId(host, 'Main');
    const visible = (e: HTMLElement | null): boolean => e !== null && !e.hidden && e.style.display !== 'none';
    if (!visible(init) && visible(main) && host.istext === 0) send(host);
    else if (visible(init) && !visible(main)) host.hooks.loginClick?.();
  });
}

/** Before the web room closes: the board and the elapsed time are saved, devices closed; the leave prompt. */
export function onbeforeunload_handler(host: RoomPage, closelive?: (device: 1 | 2) => void): string {
  host.hooks.tijiaoedu?.();
  void saveluxiang(host);
  if (host.isvideo === 1) closelive?.(2);
  if (host.isvoice === 1) closelive?.(1);
  return '确认退出?';
}

export function onunload_handler(host: RoomPage): void {
  livelog('谢谢光临');
  host.hooks.alert?.('谢谢光临');
}

export function onscroll_handler(host: RoomPage, win: Window = window): void {
  const hide = win.innerWidth <= 1170 && win.scrollY > 100;
  for (const group of host.doc.querySelectorAll('.ppt_groupbtn')) show(group, !hide);
}
