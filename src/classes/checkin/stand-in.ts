// The check-in page `baodao` and the attendance page `kaoqinqiandao`, as far as they are built: each shows the
// class or lesson id the QR-code dispatch left for it under "cid", and a way back.
import { html } from 'lit-html';
import { backNavbar } from '../../core/placeholder';
import { hasShell, shell } from '../../shell/bridge';
import type { PageModule, RoutedPage } from '../../toolkit';

function storedCid(): string {
  try {
    return (hasShell() ? shell().sessionStorage : window.sessionStorage).getItem('cid') ?? '';
  } catch {
    return '';
  }
}

function standIn(id: string, title: string, label: string): PageModule {
  return {
    id,
    template: () => html`
      ${backNavbar(title)}
      <div class="page-content">
        <p class="checkin-id">${label}<span class="checkin-cid"></span></p>
      </div>
    `,
    init(page: RoutedPage) {
      const shown = page.el.querySelector('.checkin-cid');
      if (shown) shown.textContent = storedCid();
    },
  };
}

export const baodao = standIn('baodao', '班级报到', '班级：');
export const kaoqin = standIn('kaoqinqiandao', '考勤签到', '课程：');
