// The page `OfflineCaching` ("缓存中", html/geren/offlinecaching): the unfinished downloads with their progress;
// the cover is the row's pause and continue control, "删除" removes the download.
import { html, type TemplateResult } from 'lit-html';
import { percentOf } from '../../shell/modules/downloadProgress';
import { activeToolkit, actions, onTap, type RoutedPage } from '../../toolkit';
import {
  type CachingRow,
  errorText,
  FAILED,
  getOfflineCachingList,
  openCachingActions,
  PAUSED,
  releaseCachingView,
  removeCacheObj,
  resumePauseErrorCacheObj,
  setCachingView,
} from './cache-pages';
import { cachePage, cover, listView, sizeText } from './cache-view';

/**
 * Id of this page, the counterpart of the `OfflineCache` page, whose menu leads here.
 */
export const id = 'OfflineCaching';

/**
 * The back action looks up the router at the tap, not when the template is built, and does nothing
 * if none is active. The numbers 1, 2 and 3 tell `openCachingActions` which command to run on the
 * whole list; the finished page uses 4 on the same function.
 */
export function template(): TemplateResult {
  return cachePage(
    '缓存中',
    () => void activeToolkit()?.back(),
    () =>
      void actions([
        [
          { text: '全部开始', onClick: () => void openCachingActions(1) },
          { text: '全部暂停', onClick: () => void openCachingActions(2) },
          { text: '全部删除', onClick: () => void openCachingActions(3) },
        ],
        [{ text: '取消' }],
      ]),
    '暂时没有缓存中的课程',
  );
}

/**
 * A failure whose `failureHidden` is set falls back to the bar, so the row still has a last line.
 */
function lastLine(r: CachingRow): TemplateResult {
  if (Number(r.task.status) === FAILED && !r.failureHidden)
    return html`<p class="cache-row-failure">${errorText(r.task.reason)}</p>`;
  return html`<div class="cache-bar-track">
    <div class="cache-bar-fill" style=${`width: ${percentOf(r.task)}%`}></div>
  </div>`;
}

function row(r: CachingRow): TemplateResult {
  // Only PAUSED gives the continue sign; any other status, a failed one included, shows the pause
  // sign. The status goes through `Number`, so a numeric text compares the same way.
  const paused = Number(r.task.status) === PAUSED;
  return html`<li class="cache-row" data-id=${String(r.task.id)} data-status=${String(r.task.status)}>
    <a
      href="#"
      class="cache-toggle"
      aria-label=${paused ? '继续' : '暂停'}
      @click=${onTap(() => void resumePauseErrorCacheObj(r))}
      >${cover(r.task.iconPath)}<span class="cache-state-icon">${paused ? '▶' : '❚❚'}</span></a
    >
    <div class="cache-row-text">
      <p class="cache-row-title">
        <span>${String(r.task.title ?? '')}</span>
        <a href="#" class="cache-delete" @click=${onTap(() => void removeCacheObj([r.task]))}>删除</a>
      </p>
      <p class="cache-row-size">${sizeText(r.task.finishSize)}/${sizeText(r.task.totalSize)}</p>
      ${lastLine(r)}
    </div>
  </li>`;
}

/**
 * The view is registered before the list is requested, so the rows have somewhere to go when they
 * arrive.
 */
export function init(page: RoutedPage): void {
  const view = listView(page, row);
  if (!view) return;
  setCachingView(view);
  page.onLeave(() => releaseCachingView(view));
  void getOfflineCachingList();
}
