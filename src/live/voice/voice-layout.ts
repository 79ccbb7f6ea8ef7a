// The voice viewer's layout: the board (800 × 600 board pixels) zoomed to the window, the chat pane under the
// 250-pixel media band in portrait, and at the right of the board, over the full height, in landscape.
import { BOARD_HEIGHT, BOARD_WIDTH } from '../board/deck';

export const MEDIA_HEIGHT = 250;
/** Free space under the chat pane, where the chat bar lies. */
const CHAT_FOOT = 70;

interface VoiceLayout {
  zoom: number;
  chat: { docked: boolean; width: number | null; height: number };
}

export function isLandscape(angle: number): boolean {
  return Math.abs(angle) === 90;
}

/** The chat pane's height in portrait. */
export function portraitChatHeight(size: { height: number }): number {
  return size.height - MEDIA_HEIGHT - CHAT_FOOT;
}

/** The zoom that shrinks the board to a window narrower than it; it never enlarges. */
export function fittingZoom(size: { width: number }): number {
  return size.width < BOARD_WIDTH ? size.width / BOARD_WIDTH : 1;
}

/** The layout after a turn: the board fills the height (landscape) or the width (portrait, enlarging too). */
export function turnedLayout(size: { width: number; height: number }, angle: number): VoiceLayout {
  if (isLandscape(angle)) {
    const zoom = size.height / BOARD_HEIGHT;
    return { zoom, chat: { docked: true, width: size.width - BOARD_WIDTH * zoom, height: size.height } };
  }
  return {
    zoom: size.width / BOARD_WIDTH,
    chat: { docked: false, width: null, height: portraitChatHeight(size) },
  };
}

export function applyZoom(board: HTMLElement | null, zoom: number): void {
  if (!board) return;
  board.dataset.zoom = String(zoom);
  board.style.transform = `scale(${zoom})`;
}

export function applyChat(pane: HTMLElement | null, chat: VoiceLayout['chat']): void {
  if (!pane) return;
  pane.classList.toggle('chat-docked', chat.docked);
  pane.style.width = chat.width === null ? '100%' : `${chat.width}px`;
  pane.style.height = `${chat.height}px`;
}
