// The static help page `class_help`: the manual shipped with the app, under a header whose back link leads to the
// help list. Nothing in the client routes here; it stays reachable by its address.
import { html } from 'lit-html';
import { pageAddress, pageKey } from '../../core/navigation';
import { packageAddress } from '../../shell/bridge';
import { activeToolkit, backNavbar } from '../../toolkit';
import './notices.css';

export const id = 'class_help';
const HELP_LIST = 'html/class/helplist.html';

async function backToHelpList(): Promise<void> {
  const toolkit = activeToolkit();
  if (!toolkit) return;
  const address = pageAddress(HELP_LIST);
  if (await toolkit.back(address)) return;
  if (pageKey(toolkit.currentAddress() ?? '') !== pageKey(address)) await toolkit.loadPage(address);
}

export function template() {
  const manual = packageAddress('html/class/pc_help.html');
  return html`
    ${backNavbar('使用帮助', { back: backToHelpList })}
    <div class="page-content static-help-page">
      <iframe class="static-help-manual" src=${manual} title="使用帮助"></iframe>
    </div>
  `;
}
