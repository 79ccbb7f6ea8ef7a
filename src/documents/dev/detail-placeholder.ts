// Stand-in for the course player page (html/peixun/detail): shows which course was opened, until the player
// itself takes this route.
import { html } from 'lit-html';
import { PlayCourse, stripTags } from '../../study/course';

export const id = 'renwu_detail';

export function template() {
  // Course names may carry markup tags; the title shows their text only.
  const name = stripTags(PlayCourse()?.courseName ?? '');
  return html`<div class="page-content">
    <h1 class="cname">${name}</h1>
  </div>`;
}
