// The class home `classhome`, the first page of the class window: the class's name, place, period, enrolment
// figures, introduction and honours, its menu, and the enrolment bar. The header's back icon closes the window;
// its scan icon reads check-in and attendance codes, whose result pages open in this window.
import { html, render, type TemplateResult } from 'lit-html';
import { shell } from '../../shell/bridge';
import { firstUse } from '../../toolkit/first-use';
import { backNavbar, onTap } from '../../toolkit/navbar';
import { openPopup } from '../../toolkit/popups';
import type { RoutedPage } from '../../toolkit/router';
import { readClassObj } from '../list/current-class';
import {
  GRADUATION_POPUP,
  HONOUR_ROW,
  classHomeView,
  getmap,
  gradution,
  lijibaoming,
  loadClassHonoursOnScreen,
  menu,
  routeInWindow,
  type ClassHomeView,
} from './class-home';
import { drawChatBadge } from './chat';
import './class.css';

// The scanner comes on its first tap, not with the class home's first screen.
const scanner = firstUse(() => import('../../core/qr'), 'the code scanner');

export const id = 'classhome';

export function template(): TemplateResult {
  return html`
    ${backNavbar('', {
      titleId: 'classname',
      left: html`<a
        href="#"
        class="link class-home-close"
        aria-label="返回"
        @click=${onTap(() => shell().closeWin())}
        >‹</a
      >`,
      right: html`<div class="right">
        <a
          href="#"
          class="link class-home-scan"
          aria-label="扫码"
          @click=${onTap(() => scanner(({ saomiao }) => saomiao()))}
          >扫码</a
        >
      </div>`,
    })}
    <div class="page-content class-home">
      <div id="classmenu" class="class-menu" hidden>
        ${menu.map(
          (entry) =>
            html`<a href="#" id=${entry.id} class="class-menu-entry" @click=${onTap(() => entry.open())}>
              <span class="class-menu-text">${entry.text}</span>
              ${
                entry.id === 'menu5'
                  ? html`<span id="Tmessagesnumber" class="class-menu-badge" hidden></span>`
                  : entry.id === 'menu9'
                    ? html`<span id="chatnumber" class="class-menu-badge" hidden></span>`
                    : ''
              }
            </a>`,
        )}
      </div>
      <div id=${HONOUR_ROW} class="class-honor"><span class="class-honor-label">可得荣誉：</span></div>
      <div id="shijiandizhi" class="class-facts"></div>
      <div id="classabout" class="class-about">
        <h3>班级简介</h3>
        <div class="class-about-text"></div>
      </div>
    </div>
    <div id="signDetail" class="class-home-bar">
      <a href="#" class="class-home-bar-link" @click=${onTap(() => routeInWindow('html/class/manual.html'))}
        >查看报名通知</a
      >
      <a
        href="#"
        class="button button-fill class-enrol"
        @click=${(event: Event) => {
          event.preventDefault();
          lijibaoming(event.currentTarget as HTMLElement);
        }}
        >立即报名</a
      >
    </div>
    <div id="gradutionDetail" class="class-home-bar" hidden>
      <a href="#" class="class-home-bar-link" @click=${onTap(() => openPopup(GRADUATION_POPUP))}
        >查看结业条件</a
      >
      <a href="#" class="button button-fill" @click=${onTap(() => gradution())}>申请结业</a>
    </div>
  `;
}

function facts(view: ClassHomeView): TemplateResult {
  return html`
    <p class="class-fact">
      课程地址：<span class="class-fact-value">${view.place}</span>
      <a href="#" class="class-map-link" @click=${onTap(() => getmap())}>[查看地图]</a>
    </p>
    <p class="class-fact">培训时间：<span class="class-fact-value">${view.period}</span></p>
    <p class="class-fact">报名人数：<span class="class-fact-value">${view.enrolment}</span></p>
  `;
}

export function init(page: RoutedPage): void {
  const row = readClassObj();
  const el = <T extends HTMLElement>(selector: string) => page.el.querySelector<T>(selector);
  if (!row) {
    // Opened without a class (the login page's shortcut): nothing to show, nothing to enrol in, nothing asked.
    const bar = el('#signDetail');
    if (bar) bar.hidden = true;
    const honours = el('#' + HONOUR_ROW);
    if (honours) honours.hidden = true;
    return;
  }
  const view = classHomeView(row);
  const name = el('#classname');
  if (name) name.textContent = view.name;
  const factsEl = el('#shijiandizhi');
  if (factsEl) render(facts(view), factsEl);
  const about = el('.class-about-text');
  if (about) about.textContent = view.about;
  const menuEl = el('#classmenu');
  if (menuEl) menuEl.hidden = false;
  drawChatBadge();
  // The honours fill their row after the class home is on screen.
  loadClassHonoursOnScreen();
}
