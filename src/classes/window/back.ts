// The class window's own use of the Back key, before the shell start-up's rule (one page back, and on the class
// home the window closes onto the class list): an open popup closes, and the chat page returns to the class home.
import { closePopup } from '../../toolkit/popups';
import { chatShown, chatgohome } from './chat';

export function classBackFirst(): boolean {
  if (document.querySelector('.popup.modal-in')) {
    closePopup();
    return true;
  }
  if (chatShown()) {
    chatgohome();
    return true;
  }
  return false;
}
