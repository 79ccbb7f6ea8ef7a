// The tab bar at the foot of the home document. It stays under every routed page; pages that need the whole
// screen hide it, and so does the start-up for class-only users.
import { html, type TemplateResult } from 'lit-html';
import { gohome, openURL } from './home';
import { onTap } from '../../toolkit/navbar';

interface Tab {
  label: string;
  open(): void;
}

const tabs: Tab[] = [
  { label: '首页', open: () => void gohome() },
  { label: '选课中心', open: () => openURL('html/peixun/course.html', true) },
  { label: '学习任务', open: () => openURL('html/peixun/train.html', true) },
  { label: '我的班级', open: () => openURL('html/peixun/buylist.html', true) },
  { label: '个人中心', open: () => openURL('html/geren/index.html', true) },
];

export function tabBar(): TemplateResult {
  return html`<nav class="home-tabbar">
    ${tabs.map(
      (tab) => html`<a class="home-tab" href="#" @click=${onTap(() => tab.open())}>${tab.label}</a>`,
    )}
  </nav>`;
}

export function showTabBar(show: boolean): void {
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>('.home-tabbar'))) bar.hidden = !show;
}
