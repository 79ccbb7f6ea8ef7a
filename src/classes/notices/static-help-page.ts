// The static help page `class_help`: the manual shipped with the app, under a header whose back link leads to the
// help list. Nothing in the client routes here; it stays reachable by its address.
import { html } from 'lit-html';
import { pageAddress, pageKey } from '../../core/home/navigation';
import { packageAddress } from '../../shell/bridge';
import { activeToolkit } from '../../toolkit';
import './notices.css';

export const id = 'class_help';
const HELP_LIST = 'html/class/helplist.html';

async function backToHelpList(e: Event): Promise<void> {
  e.preventDefault();
  const toolkit = activeToolkit();
  if (!toolkit) return;
  const address = pageAddress(HELP_LIST);
  if (await toolkit.back(address)) return;
  if (pageKey(toolkit.currentAddress() ?? '') !== pageKey(address)) await toolkit.loadPage(address);
}

export function template() {
  const manual = packageAddress('html/class/pc_help.html');
  return html`
    <div class="navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left"><a href="#" class="link" @click=${backToHelpList}>返回</a></div>
        <div class="title">使用帮助</div>
      </div>
    </div>
    <div class="page-content static-help-page">
      <iframe class="static-help-manual" src=${manual} title="使用帮助"></iframe>
    </div>
  `;
}
