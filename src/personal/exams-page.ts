// The exam history `historyExam`: the papers the learner was scored on, twenty a page. A row reopens the scored
// attempt in the exam-paper window; a paper deleted since shows "[已删除]" and opens nothing.
import { html, type TemplateResult } from 'lit-html';
import { hasShell, shell } from '../shell/bridge';
import { EXAM_HISTORY_TASK_ID } from '../study/course';
import { openSj, type PaperRecord } from '../study/openers';
import type { RoutedPage } from '../toolkit';
import { pagedList } from './paging';
import { scoreRow } from './rows';
import './personal.css';
import { backNavbar } from '../toolkit';
import { isRecord, looseText } from '../core/fields';

export const id = 'historyExam';

/** A scored paper as `/exampaper/historyPaper` lists it; the opener gets the row whole. */
interface ScoredPaper extends PaperRecord {
  score?: string | number;
  scoreTime?: string;
  exampaper?: (NonNullable<PaperRecord['exampaper']> & { scoreId?: unknown }) | null;
}

function open(row: ScoredPaper): void {
  const paper = row.exampaper;
  if (!isRecord(paper)) {
    if (hasShell()) void shell().alert({ msg: '试卷已被删除' });
    return;
  }
  // The paper page of a scored attempt reads the attempt from the paper record too.
  paper.scoreId = row.scoreId;
  void openSj(row, EXAM_HISTORY_TASK_ID);
}

function row(paper: ScoredPaper): TemplateResult {
  const title = looseText(paper.paperName) + (isRecord(paper.exampaper) ? '' : '[已删除]');
  return scoreRow(title, paper.score, '考试时间：', paper.scoreTime, () => open(paper));
}

const list = pagedList<ScoredPaper>({
  path: '/exampaper/historyPaper',
  fields: (user, pageIndex, pageSize) => ({ userid: user.user_ID, pageIndex, pageSize }),
  row,
  emptyText: '暂无数据，快去任务中学习考试吧~',
});

export const historyExam = list.load;
export const getMoreHistory = list.more;

export function template(): TemplateResult {
  return html`${backNavbar('历史考试')}
    <div class="page-content personal-content personal-exams"></div>`;
}

export function init(page: RoutedPage): void {
  const el = page.el.querySelector<HTMLElement>('.personal-exams');
  if (el) list.attach(page, el);
}
