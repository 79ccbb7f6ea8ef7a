// The points detail `jifenlist`: each entry with its reason, points and time, twenty a page. The page comes
// under two addresses that differ by their heading only.
import { html, type TemplateResult } from 'lit-html';
import type { PageModule, RoutedPage } from '../toolkit';
import { pagedList } from './paging';
import { scoreRow } from './rows';
import './personal.css';
import { backNavbar } from '../toolkit';
import { looseText } from '../core/fields';

export const id = 'jifenlist';

/** A points entry as `/integral/findStuIntergalDetails` lists it. */
interface PointsEntry {
  describe?: string;
  integral?: string | number;
  createDate?: string;
}

const list = pagedList<PointsEntry>({
  path: '/integral/findStuIntergalDetails',
  fields: (user, pageIndex, pageSize) => ({ userid: user.user_ID, pageIndex, pageSize, order: 1 }),
  row: (entry) => scoreRow(looseText(entry.describe), entry.integral, '积分时间：', entry.createDate),
  emptyText: '暂无积分记录',
});

export const getjifenlist = list.load;
export const loadMorePoints = list.more;

/** The page under the heading it is routed with ("积分明细", "积分查询"). */
export function pointsPage(heading: string): PageModule {
  return {
    id,
    template: (): TemplateResult =>
      html`${backNavbar(heading)}
        <div class="page-content personal-content personal-points"></div>`,
    init: (page: RoutedPage) => {
      const el = page.el.querySelector<HTMLElement>('.personal-points');
      if (el) list.attach(page, el);
    },
  };
}
