// The pieces the personal pages are made of: a picture that falls back to the package's own, a scored entry
// (paper or points) and a course with its picture. Server texts go in through template holes only.
import { html, nothing, type TemplateResult } from 'lit-html';
import { packageAddress } from '../shell/bridge';
import { looseText } from '../core/fields';

const COURSE_FALLBACK = 'res/img/home/course.png';

/** A picture, the package picture `fallback` when there is none or it fails to load. */
export function picture(src: string | null, fallback: string, className = ''): TemplateResult {
  const own = packageAddress(fallback);
  return html`<img
    class=${className}
    src=${src ?? own}
    alt=""
    @error=${(event: Event) => {
      const img = event.currentTarget as HTMLImageElement;
      if (img.getAttribute('src') !== own) img.src = own;
    }}
  />`;
}

/** A title, "得分：" with the score in red, and a time line. */
export function scoreRow(
  title: string,
  score: unknown,
  timeLabel: string,
  time: unknown,
  onTap?: () => void,
): TemplateResult {
  return html`<div class="personal-row" @click=${onTap ?? nothing}>
    <div class="personal-row-body">
      <p class="personal-row-title">${title}</p>
      <p class="personal-row-line">得分：<span class="personal-score">${looseText(score)}</span>分</p>
      <p class="personal-row-line">${timeLabel}${looseText(time)}</p>
    </div>
  </div>`;
}

/** A course's picture (the package's course picture when it has none), its name and one line. */
export function courseRow(
  src: string | null,
  name: unknown,
  line: string,
  onTap: () => void,
): TemplateResult {
  return html`<div class="personal-row" @click=${onTap}>
    ${picture(src, COURSE_FALLBACK)}
    <div class="personal-row-body">
      <p class="personal-row-title">${looseText(name)}</p>
      <p class="personal-row-line">${line}</p>
    </div>
  </div>`;
}
