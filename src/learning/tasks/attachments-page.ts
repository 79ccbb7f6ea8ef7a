// The attachments page `train_file` of a learning task: the files the organisation added to the task, each
// opened in the file preview.
import { html, render, type TemplateResult } from 'lit-html';
import { fileIcon } from '../../core/fileicon';
import { openfilemanual } from '../../core/openfile';
import type { RoutedPage } from '../../toolkit';
import { readArrage, readTask } from './task';
import type { TaskAttachment } from './types';
import './tasks.css';
import { backNavbar, onTap } from '../../toolkit';
import { looseText } from '../../core/fields';

export const id = 'train_file';

/**
 * The list starts empty; `init` finds it by the `renwu-files` class and fills it, so the two must
 * change together.
 */
export function template(): TemplateResult {
  return html`
    ${backNavbar('任务附件')}
    <div class="page-content">
      <div class="list renwu-files"><ul></ul></div>
    </div>
  `;
}

/**
 * Icon and name share one handler, which passes on the whole entry rather than a copy of some
 * fields. The name is bound as text, so markup in it is displayed literally.
 */
function row(entry: TaskAttachment): TemplateResult {
  const open = onTap(() => {
    openfilemanual(entry);
  });
  return html`<li class="item-content renwu-file">
    <div class="item-media">
      <a href="#" @click=${open}><img class="renwu-file-icon" src=${fileIcon(entry.fileType)} alt="" /></a>
    </div>
    <div class="item-inner">
      <a href="#" class="item-title renwu-file-name" @click=${open}>${looseText(entry.fileName)}</a>
    </div>
  </li>`;
}

/**
 * Draws once from the stored task, without a request. If the list or the task is not there, the
 * page keeps its empty list.
 */
export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.renwu-files ul');
  const task = readTask();
  if (!list || !task) return;
  render(readArrage(task).ksfList.map(row), list);
}
