// The parts of the course player page that the dispatch, the restore and the timer change: the play area, the
// text area, the content area, the definition control and the section rows. The page registers its element
// when it initialises; every lookup goes through it, so a page left behind in the router's stack is never
// changed by the one on screen.
import type { SectionRecord } from '../types';

type RowMark = 'none' | 'learning' | 'learnt';

/** One section row: its element and the row's copy of the section record. */
interface SectionRow {
  csid: string;
  copy: SectionRecord;
  el: HTMLElement;
}

let root: HTMLElement | null = null;
let rows: SectionRow[] = [];

export function setPlayerRoot(el: HTMLElement | null): void {
  root = el;
  rows = [];
}

export function playerRoot(): HTMLElement | null {
  return root;
}

function part(id: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

const PLAY_AREA = 'kecheng_play_mian_top_play';
const TEXT_AREA = 'playText';
const CONTENT_AREA = 'kechengContent';

export const playArea = (): HTMLElement | null => part(PLAY_AREA);
export const textArea = (): HTMLElement | null => part(TEXT_AREA);
export const contentArea = (): HTMLElement | null => part(CONTENT_AREA);
export const definitionControl = (): HTMLElement | null =>
  root?.querySelector<HTMLElement>('.qingxidu') ?? null;

export function registerRow(row: SectionRow): void {
  rows = rows.filter((r) => r.el !== row.el);
  rows.push(row);
}

export function sectionRows(): readonly SectionRow[] {
  return rows;
}

export function rowOf(csid: unknown): SectionRow | undefined {
  const id = String(csid ?? '');
  return rows.find((r) => r.csid === id);
}

/** The active mark on the row of `csid` only. */
export function markActive(csid: unknown): void {
  const id = String(csid ?? '');
  for (const row of rows) row.el.classList.toggle('kecheng-active', row.csid === id);
}

export function setLearnTime(csid: unknown, text: string): void {
  const slot = rowOf(csid)?.el.querySelector<HTMLElement>('.kecheng-learn-time');
  if (slot) slot.textContent = text;
}

export function setRowMark(csid: unknown, mark: RowMark): void {
  const slot = rowOf(csid)?.el.querySelector<HTMLElement>('.kecheng-status');
  if (!slot) return;
  slot.replaceChildren();
  if (mark === 'none') return;
  const icon = document.createElement('i');
  icon.className = mark === 'learnt' ? 'iconfont icon-shenhetongguo' : 'iconfont icon-icon27';
  icon.title = mark === 'learnt' ? '已学完' : '学习中';
  icon.style.color = mark === 'learnt' ? '#339966' : '#39f';
  icon.textContent = mark === 'learnt' ? '✔' : '●';
  slot.append(icon);
}

/** What the play and text areas show for a kind of section, and where the content area starts. */
export function layout(opts: { play: boolean; text: boolean; top: string }): void {
  const play = playArea();
  const text = textArea();
  const content = contentArea();
  if (play) play.hidden = !opts.play;
  if (text) text.hidden = !opts.text;
  if (content) content.style.top = opts.top;
}
