// The home document's message popup, which comes once the first screen is drawn: placed at the end of the chrome
// and started. Loaded through this module rather than through the popup's own, so that the documents placing the
// popup with their first screen keep it as it is.
import { render } from 'lit-html';
import { messagePopup, openMessagePopup, startMessagePopup } from '../core/popup';

/** Places and starts the popup; returns how to open it on the stored message. */
export function placeMessagePopup(chrome: HTMLElement): () => void {
  const holder = document.createDocumentFragment();
  render(messagePopup(), holder);
  chrome.append(holder);
  startMessagePopup();
  return openMessagePopup;
}
