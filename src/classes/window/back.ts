// The Back key in the class window: an open popup closes, the chat page returns to the class home, an inner page
// goes back one page, and on the class home the window closes onto the class list it was opened from.
import { pageAddress, pageKey } from '../../core/home/navigation';
import type { Shell } from '../../shell/types';
import { activeToolkit, closePopup } from '../../toolkit';
import { chatShown, chatgohome } from './chat';
import { CLASS_HOME_PAGE } from './class-home';

export function classBack(s: Shell): void {
  if (document.querySelector('.popup.modal-in')) {
    closePopup();
    return;
  }
  if (chatShown()) {
    chatgohome();
    return;
  }
  const toolkit = activeToolkit();
  const address = toolkit?.currentAddress() ?? null;
  if (!toolkit || address === null || pageKey(address) === pageKey(pageAddress(CLASS_HOME_PAGE))) {
    s.closeWin();
    return;
  }
  void toolkit.back();
}

/** The shell whose Back key is taken; one listener per document, whoever else sets the key up. */
let listening: Shell | null = null;

export function startClassBackKey(s: Shell): void {
  if (listening === s) return;
  listening = s;
  s.addEventListener('keyback', () => classBack(s));
}
