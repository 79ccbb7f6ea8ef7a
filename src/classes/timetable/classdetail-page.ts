// The older class contents page `class_detail`: the online items of the class whose id `openClass` stored
// under `classid`, as cards. No control of the client leads here. Its categories open without the back flag,
// so the category page's back control leads to the task detail page.
import { html, render, type TemplateResult } from 'lit-html';
import { GetlocalStorage, SetlocalStorage } from '../../core/storage';
import { shell } from '../../shell/bridge';
import { backNavbar, hideIndicator, showIndicator, type RoutedPage } from '../../toolkit';
import { CLASS_WINDOW, CLASS_WINDOW_PAGE } from '../list/classes';
import { findGradeDetails } from './online';
import { onlineCards } from './online-cards';
import './timetable.css';
import { looseText } from '../../core/fields';

export const id = 'class_detail';
const CLASS_ID_KEY = 'classid';

let area: HTMLElement | null = null;

export function template(): TemplateResult {
  return html`
    ${backNavbar('班级的名称')}
    <div class="page-content classdetail-content"></div>
  `;
}

/** Draws the class's online items into the page's content area; a refusal keeps what it shows. */
function loadClass(classId: unknown): void {
  showIndicator();
  findGradeDetails(
    classId,
    (cards) => {
      if (cards && area) render(onlineCards(cards, false), area);
    },
    hideIndicator,
  );
}

export function openClass(classId: unknown): void {
  showIndicator();
  shell().openWin({ name: CLASS_WINDOW, url: CLASS_WINDOW_PAGE });
  SetlocalStorage(CLASS_ID_KEY, looseText(classId));
  loadClass(classId);
}

export function init(page: RoutedPage): void {
  const mine = page.el.querySelector<HTMLElement>('.classdetail-content');
  area = mine;
  page.onLeave(() => {
    if (area === mine) area = null;
  });
  const classId = looseText(GetlocalStorage(CLASS_ID_KEY));
  if (classId !== '') loadClass(classId);
}
