// The room page's controls: the board zoom and pen colour, and clearing the chat.
import { byId, show, type RoomPage } from './page';

/** Sets the board zoom and asks the host board to zoom by it. */
export function Los(host: RoomPage, n: number): void {
  host.proportion = n;
  const prop = byId(host, 'prop');
  if (prop instanceof HTMLInputElement) prop.value = String(n);
  host.hooks.LargeOrSmall?.('Canvas_Tea', 'liveCenter', n);
}

export function GetColor(host: RoomPage, colour: string): void {
  show(byId(host, 'divyanse'), false);
  host.color = colour;
}

export function RightMenu(host: RoomPage, element: HTMLElement): void {
  host.hooks.contextMenu?.(element, [
    {
      text: '清屏',
      action: () => host.doc.querySelectorAll('.chat-messages').forEach((l) => l.replaceChildren()),
    },
  ]);
}
