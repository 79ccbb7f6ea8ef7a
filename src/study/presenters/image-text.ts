// An image-and-text section: its title and its rich text in the text area, learnt once it is shown.
import { html } from 'lit-html';
import { richText } from '../../toolkit';
import { findEntry, stripTags } from '../course';
import { study } from '../state';
import { xuewan } from '../timer';
import type { SectionRecord } from '../types';
import { fill, stopCourseware } from './steps';
import { looseText } from '../../core/fields';

export function playImageText(host: HTMLElement | string | null, section: SectionRecord): void {
  stopCourseware();
  const el = typeof host === 'string' ? document.getElementById(host) : host;
  fill(
    el,
    html`<div class="image-text">
      <h3 class="image-text-title">${stripTags(section.CSNAME)}</h3>
      <div class="image-text-body">${richText(looseText(section.fileTxt))}</div>
    </div>`,
  );
  if (!findEntry(study.csm.list, section.CSID)) {
    study.csm.list.push({ pid: section.CSID, ptype: 8, pstate: 1 });
    xuewan(section);
  }
}
