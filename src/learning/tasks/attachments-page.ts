// The attachments page `train_file` of a learning task: the files the organisation added to the task, each
// opened in the file preview.
import { html, render, type TemplateResult } from 'lit-html';
import { backNavbar } from '../../core/placeholder';
import { openfilemanual } from '../../core/openfile';
import { packageAddress } from '../../shell/bridge';
import type { RoutedPage } from '../../toolkit';
import { readArrage, readTask, text } from './task';
import type { TaskAttachment } from './types';
import './tasks.css';

export const id = 'train_file';

/** The file types the package carries an icon for; any other type gets the "other" icon. */
export const FILE_ICONS = new Set(
  (
    '3gp ai aspx avi bmp code css doc docx duxie eps excel exe fenxiang_folder flv folder fonts gif htm html ' +
    'java jpg js mid misc mp3 mp4 music opened_folder pdf png ppt pptx ps psd qita ques rar rm rmvb swf text ' +
    'ttf txt upadd urls video wav web wmw woff word wps wxt xls xlsx xml zhidu zip'
  ).split(' '),
);

/** The icon of a file type: only a known type names a picture, so a server value builds no other path. */
export function fileIcon(fileType: unknown): string {
  const type = typeof fileType === 'string' ? fileType : '';
  return packageAddress(`res/fileicon/${FILE_ICONS.has(type) ? type : 'qita'}_56.png`);
}

export function template(): TemplateResult {
  return html`
    ${backNavbar('任务附件')}
    <div class="page-content">
      <div class="list renwu-files"><ul></ul></div>
    </div>
  `;
}

function row(entry: TaskAttachment): TemplateResult {
  const open = (e: Event) => {
    e.preventDefault();
    openfilemanual(entry);
  };
  return html`<li class="item-content renwu-file">
    <div class="item-media">
      <a href="#" @click=${open}><img class="renwu-file-icon" src=${fileIcon(entry.fileType)} alt="" /></a>
    </div>
    <div class="item-inner">
      <a href="#" class="item-title renwu-file-name" @click=${open}>${text(entry.fileName)}</a>
    </div>
  </li>`;
}

export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.renwu-files ul');
  const task = readTask();
  if (!list || !task) return;
  render(readArrage(task).ksfList.map(row), list);
}
