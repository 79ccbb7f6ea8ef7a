// The cards of a class's online items, two to a line: the class timetable and the legacy contents page draw them.
import { html, type TemplateResult } from 'lit-html';
import { serverImage } from '../../core/address';
import { packageAddress } from '../../shell/bridge';
import { openOnline, type OnlineCard } from './online';

/**
 * Stands in both for a course without a usable cover address and for a cover that fails to load.
 */
const COURSE_COVER = 'images/train/fengmian001.gif';
const PAPER_COVER = 'images/train/examnull.png';

/**
 * Compares the attribute as written, because the src property returns the resolved absolute
 * address. Without the check, a packaged cover that itself fails would be set again and could
 * raise the error event endlessly.
 */
function fallBack(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const fallback = packageAddress(COURSE_COVER);
  if (img.getAttribute('src') !== fallback) img.src = fallback;
}

/**
 * The kind test narrows the union, so chapters and cover are read only on courses; what remains
 * after course and paper is a category.
 */
function card(item: OnlineCard, backHere: boolean): TemplateResult {
  const tap = () => void openOnline(item, backHere);
  if (item.kind === 'course') {
    return html`<div class="class-online-card class-online-course" @click=${tap}>
      <img
        class="class-online-img"
        src=${serverImage(item.cover) ?? packageAddress(COURSE_COVER)}
        alt=""
        @error=${fallBack}
      />
      <div class="class-online-name">${item.name}</div>
      <div class="class-online-foot"><span>课程</span><span>${item.chapters}章</span></div>
    </div>`;
  }
  if (item.kind === 'paper') {
    return html`<div class="class-online-card class-online-paper" @click=${tap}>
      <img class="class-online-img" src=${packageAddress(PAPER_COVER)} alt="" />
      <div class="class-online-name">${item.name}</div>
      <div class="class-online-foot"><span>试卷</span></div>
    </div>`;
  }
  // The icon was already limited to a "#" symbol id when the card was built, so it refers to a
  // symbol within the page.
  return html`<div class="class-online-card class-online-category" @click=${tap}>
    <svg class="class-online-ico" aria-hidden="true"><use href=${item.icon}></use></svg>
    <div class="class-online-foot"><span class="class-online-name">${item.name}</span></div>
  </div>`;
}

/**
 * The flag reaches every card but changes only how categories open; courses and papers ignore it.
 */
export function onlineCards(cards: OnlineCard[], backHere = true): TemplateResult {
  return html`<div class="class-online-grid">${cards.map((c) => card(c, backHere))}</div>`;
}
