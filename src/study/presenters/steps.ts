// What the section presenters share: closing what the section before left on screen, filling an area of the
// player page, and the organisation's logo that the play area shows while nothing plays.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { settings } from '../../core/settings';
import { GetlocalStorage } from '../../core/storage';
import { hasShell, shell } from '../../shell/bridge';
import { isSafeAddress } from '../../toolkit';
import { stopCurrentPlayer } from '../players/state';
import { layout, playArea } from '../player/view';
import { looseText } from '../../core/fields';

/** The native frame of HTML courseware, laid over the play area. */
const FRAME = 'iframepage';

/** Closes HTML courseware and stops the web player; a frame that cannot be closed leaves the player as it is. */
export function stopCourseware(): boolean {
  try {
    if (hasShell()) shell().closeFrame(FRAME);
  } catch {
    return false;
  }
  stopCurrentPlayer();
  return true;
}

export function fill(container: HTMLElement | null, template: TemplateResult): void {
  if (!container) return;
  const fragment = document.createDocumentFragment();
  render(template, fragment);
  container.replaceChildren(fragment);
}

function logoAddress(): string {
  const user = GetlocalStorage('userinfo');
  const org =
    user && typeof user === 'object'
      ? looseText((user as { organization_ID?: unknown }).organization_ID)
      : '';
  return `${settings().javafile}/resources/logo/${encodeURIComponent(org)}_2.png`;
}

/** The organisation's logo with the sweeping light, as the play area shows it before anything plays. */
export function logoPlaceholder(): TemplateResult {
  const src = logoAddress();
  return html`<div class="bofanglogo-box">
    <img
      class="bofanglogo"
      alt="加载中..."
      src=${isSafeAddress(src, { packagePath: true }) ? src : nothing}
    />
    <span class="bofanglogo-light" aria-hidden="true"></span>
  </div>`;
}

export function showLogo(): void {
  layout({ play: true, text: false, top: '12rem' });
  fill(playArea(), logoPlaceholder());
}
