// The home page `newhome`: advert carousel, menu, notice strip, recent learning. Its blocks are loaded by the
// document's start-up and by "首页", never by the page itself, so a class-only user never loads them.
import { html } from 'lit-html';
import { hasShell, shell } from '../../shell/bridge';
import { firstUse } from '../../toolkit/first-use';
import { onTap } from '../../toolkit/navbar';
import { pullToRefresh, type PullToRefreshHandle } from '../../toolkit/pull-refresh';
import { toast } from '../../toolkit/dialogs';
import type { RoutedPage } from '../../toolkit/router';
import { packageAddress } from '../../shell/bridge';
import { attachHome, cardsShown, loadpagebind, openURL, openlive, xiaoxizhongxinopen } from './home';
import './home.css';

export const id = 'newhome';

interface MenuEntry {
  label: string;
  icon: number;
  open(): void;
  badge?: boolean;
}

// The scanner and the recording tool's opener come on their first tap, not with the home page's first screen.
const scanner = firstUse(() => import('../../core/qr'), 'the code scanner');
const recordingTool = firstUse(() => import('../../core/course-make'), 'the recording tool');

const menu: MenuEntry[] = [
  { label: '课程中心', icon: 1, open: () => openURL('html/peixun/course.html') },
  { label: '学习任务', icon: 2, open: () => openURL('html/peixun/train.html') },
  { label: '直播课程', icon: 3, open: openlive },
  { label: '我的班级', icon: 4, open: () => openURL('html/peixun/buylist.html') },
  { label: '问卷调研', icon: 5, open: () => openURL('html/peixun/questionnaire.html') },
  { label: '扫码签到', icon: 6, open: () => void scanner(({ saomiao }) => saomiao()) },
  { label: '消息中心', icon: 7, open: xiaoxizhongxinopen, badge: true },
  { label: '使用帮助', icon: 8, open: () => openURL('html/class/helplist.html') },
  { label: '资料', icon: 9, open: () => openURL('html/wenjian/index.html') },
  { label: '课件录制', icon: 10, open: () => void recordingTool(({ course_make }) => course_make()) },
];

export function template() {
  return html`
    <div class="page-content home-content">
      <div class="home-banner"><div class="swiper-wrapper home-slides"></div></div>
      <div class="home-menu">
        ${menu.map(
          (entry) =>
            html`<a class="home-menu-entry" href="#" @click=${onTap(entry.open)}>
              <span class="home-menu-icon">
                <img src=${packageAddress(`res/img/home/icon-${entry.icon}.png`)} alt="" />
                ${entry.badge ? html`<span class="home-badge" hidden></span>` : ''}
              </span>
              <span class="home-menu-label">${entry.label}</span>
            </a>`,
        )}
      </div>
      <div class="home-notice">
        <span class="home-notice-label">公告</span>
        <div class="home-notice-window"><ul class="home-notice-list"></ul></div>
        <a class="home-notice-more" href="#" @click=${onTap(() => openURL('html/class/notice.html', true))}
          >更多</a
        >
      </div>
      <div class="home-recent">
        <a
          class="home-recent-head"
          href="#"
          @click=${onTap(() => openURL('html/geren/studyhistory.html', true))}
          >最近学习</a
        >
        <div class="home-cards"></div>
      </div>
    </div>
    <div class="home-loading">正在载入</div>
  `;
}

function find(page: RoutedPage, selector: string): HTMLElement {
  const el = page.el.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`the home page has no ${selector}`);
  return el;
}

export function init(page: RoutedPage): void {
  const content = find(page, '.home-content');
  // The page runs under the status bar; only its top needs the inset.
  if (hasShell()) content.style.paddingTop = `${shell().device.safeArea().top}px`;
  attachHome({
    page,
    banner: find(page, '.home-banner'),
    slides: find(page, '.home-slides'),
    notices: find(page, '.home-notice-list'),
    recent: find(page, '.home-cards'),
    badge: find(page, '.home-badge'),
  });
  // Pull-to-refresh comes in its own chunk and is set up once the cards are on screen, so the first screen does
  // not wait for it; when the cards' answer is long in coming, it is set up all the same (`cardsShown`), as a pull
  // is then the way to ask again.
  let refresh: PullToRefreshHandle | null = null;
  void cardsShown()
    .then(() =>
      content.isConnected
        ? pullToRefresh(content, () => {
            toast('刷新成功！');
            loadpagebind();
            refresh?.done();
          })
        : null,
    )
    .then((handle) => (refresh = handle));
}
