// The handbook `manuals` of the class window: the documents the organisers attach to the class (enrolment
// notice, rules, guides), each opening in the file preview.
import { html, render, type TemplateResult } from 'lit-html';
import { openfilemanual, type PreviewRecord } from '../../core/openfile';
import { isSuccess, readReply } from '../../core/parse';
import { packageAddress } from '../../shell/bridge';
import { backNavbar, inPlace, onTap, pageLoad, type RoutedPage } from '../../toolkit';
import { readClassObj } from '../list/current-class';
import { findGradefile } from '../timetable/courseware';
import './manual.css';
import { isRecord } from '../../core/fields';

export const id = 'manuals';
/** `file_type` of the class's handbook files. */
const HANDBOOK = '1';
const FILE_ICON = 'res/fileicon/pdf_56.png';
const OTHER_ICON = 'res/fileicon/qita_56.png';

export function template(): TemplateResult {
  return html`
    ${backNavbar('培训手册')}
    <div class="page-content manual-content"><div class="manual-list"></div></div>
  `;
}

/** The handbook rows of a reply: null for a refusal; rows that are null (or no record) are left out. */
function readHandbook(reply: unknown): { rows: PreviewRecord[]; none: boolean } | null {
  const envelope = readReply(reply);
  if (!envelope || !isSuccess(envelope)) return null;
  const datas = Array.isArray(envelope.datas) ? envelope.datas : [];
  return { rows: datas.filter(isRecord) as PreviewRecord[], none: datas.length === 0 };
}

function iconFallback(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const other = packageAddress(OTHER_ICON);
  if (img.getAttribute('src') !== other) img.src = other;
}

function row(file: PreviewRecord): TemplateResult {
  return html`<a href="#" class="manual-file" @click=${onTap(() => openfilemanual(file))}>
    <img class="manual-icon" src=${packageAddress(FILE_ICON)} alt="" @error=${iconFallback} />
    <span class="manual-name">${file.fileName ?? ''}</span>
  </a>`;
}

function view(got: { rows: PreviewRecord[]; none: boolean }): TemplateResult {
  if (got.none) {
    return html`<div class="manual-empty">
      <img src=${packageAddress('res/img/none.png')} alt="" />
      <p>该课程未找到任何资料</p>
    </div>`;
  }
  return html`${got.rows.map(row)}`;
}

export function init(page: RoutedPage): void {
  const list = page.el.querySelector<HTMLElement>('.manual-list');
  const cls = readClassObj();
  if (!list || !cls) return;
  // A list that could not be had says so, and "重试" asks for it again.
  pageLoad(inPlace(list), page).start<string>({
    sign: 'blocking',
    ask: (reply, fail) => findGradefile({ file_type: HANDBOOK, grade_id: cls.gradeId }, reply, fail),
    arrived: (reply) => {
      const got = readHandbook(reply);
      if (!got) {
        console.log('文件列表错误：' + reply);
        return false;
      }
      render(view(got), list);
    },
  });
}
