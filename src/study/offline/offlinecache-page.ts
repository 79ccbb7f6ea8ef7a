// The page `OfflineCache` ("课程缓存", html/geren/offlinecache): the finished course downloads of every account
// that used the phone, each opening in the cached-course player; "操作" leads to the unfinished ones and empties
// everything.
import { html, type TemplateResult } from 'lit-html';
import { routeTo } from '../../core/navigation';
import { actions, pullToRefresh, type RoutedPage } from '../../toolkit';
import {
  type FinishedRow,
  getOfflineCacheList,
  openCachingActions,
  openCourse,
  releaseFinishedView,
  setFinishedView,
} from './cache-pages';
import { cachePage, cover, listView, sizeText } from './cache-view';

export const id = 'OfflineCache';

const CACHING_PAGE = 'html/geren/offlinecaching.html';
const PERSONAL_PAGE = 'html/geren/index.html';

export function template(): TemplateResult {
  return cachePage(
    '课程缓存',
    () => void routeTo(PERSONAL_PAGE),
    () =>
      void actions([
        [
          { text: '缓存中>', onClick: () => void routeTo(CACHING_PAGE) },
          { text: '清空全部', onClick: () => void openCachingActions(4) },
        ],
        [{ text: '取消' }],
      ]),
    '暂无数据，快去学习课程吧',
  );
}

function row({ task, entry }: FinishedRow): TemplateResult {
  return html`<li class="cache-row" data-id=${String(task.id)} @click=${() => openCourse(task)}>
    ${cover(task.iconPath)}
    <div class="cache-row-text">
      <p class="cache-row-title">${String(task.title ?? '')}</p>
      <p class="cache-row-course">${String(entry.csname ?? '')}</p>
      <p class="cache-row-size">${sizeText(task.totalSize)}</p>
    </div>
  </li>`;
}

export async function init(page: RoutedPage): Promise<void> {
  const view = listView(page, row);
  const content = page.el.querySelector<HTMLElement>('.page-content');
  if (!view || !content) return;
  setFinishedView(view);
  page.onLeave(() => releaseFinishedView(view));
  void getOfflineCacheList();
  // The list is asked for again; the pull ends at once, without waiting for it.
  const pull = await pullToRefresh(content, () => {
    void getOfflineCacheList();
    pull?.done();
  });
}
