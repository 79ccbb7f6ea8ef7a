// The knowledge-base page `ziliao` (`html/wenjian/index`): the header with back, refresh and the title, the bar
// "名称" "标签" "搜索" "添加", the selection bar, the search bar, the upload progress, the iOS upload row and the
// list with "点击加载更多". Server names go in as text; each row keeps its record.
import { html, render, type TemplateResult } from 'lit-html';
import { fileIcon, OTHER_ICON } from '../../core/fileicon';
import { openfile } from '../../core/openfile';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { packageAddress } from '../../shell/bridge';
import {
  backNavbar,
  closePopup,
  loadStateView,
  onTap,
  openPopup,
  rowBlocks,
  toast,
  type RoutedPage,
} from '../../toolkit';
import {
  enterFolder,
  enterShared,
  goBack,
  isFolderRow,
  leaveBrowser,
  loadMore,
  openSort,
  refresh,
  search,
  chooseTag,
  showSoInupt,
  shownBrowser,
  toggleTick,
  ziliaoinit,
  type Browser,
  type Row,
} from './browser';
import { chooseAndUpload, deleteTicked, onUploadProgress, openAdd, progressText, rename } from './operations';
import { CANCEL_TAG, readTagNames, type TagEntry } from './records';
import './knowledge.css';
import { looseText } from '../../core/fields';

export const id = 'ziliao';

/**
 * Static frame of the page. The body and the popup's content start empty: init's draw renders into
 * `.ziliao-body`, and openTag renders into `.ziliao-tag-body`. The back link starts hidden and
 * stays so until a draw reads `backShown` from the browser state.
 */
export function template(): TemplateResult {
  return html`
    ${backNavbar('资料', {
      className: 'ziliao-navbar',
      titleClass: 'ziliao-title',
      left: html`<a href="#" class="link ziliao-back" hidden aria-label="返回">←</a>`,
      right: html`<div class="right"><a href="#" class="link ziliao-refresh" aria-label="刷新">⟳</a></div>`,
    })}
    <div class="page-content ziliao-page"><div class="ziliao-body"></div></div>
    <div class="ziliao-tag-holder">
      <div class="popup popup-ziliao-tag">
        <div class="page-content ziliao-tag-body"></div>
      </div>
    </div>
  `;
}

/**
 * Puts the package's generic icon in place of a picture that fails to load.
 */
function iconFallback(e: Event): void {
  const img = e.currentTarget as HTMLImageElement;
  const other = packageAddress(OTHER_ICON);
  // Without this comparison, a fallback that fails too would be set again by its own error event,
  // over and over. The attribute is compared because `img.src` reads back as a resolved absolute
  // address.
  if (img.getAttribute('src') !== other) img.src = other;
}

/**
 * The tap on a name that is not a file's. A row without a record stands for the entry to the
 * shared files; a file row falls through and does nothing, since rowTemplate gives it `openFile`
 * instead.
 */
function openRow(row: Row): void {
  if (!row.record) enterShared();
  else if (isFolderRow(row)) enterFolder(row);
}

/**
 * A file opens from its icon or its name, while a folder or the shared entry opens from its name
 * only: their icon gets a null handler.
 */
function rowTemplate(state: Browser, row: Row): TemplateResult {
  const record = row.record;
  const icon = record ? fileIcon(record.fileType) : packageAddress('res/fileicon/fenxiang_folder_56.png');
  const isFile = record !== null && !isFolderRow(row);
  const openFile = onTap(() => {
    if (record) openfile(record);
  });
  return html`<li class="ziliao-row">
    <img class="ziliao-icon" src=${icon} alt="" @error=${iconFallback} @click=${isFile ? openFile : null} />
    <a href="#" class="ziliao-name" @click=${isFile ? openFile : onTap(() => openRow(row))}>${row.label}</a>
    ${
      row.selectable
        ? html`<input
            type="checkbox"
            class="ziliao-tick"
            .checked=${state.ticked.includes(row)}
            @change=${() => toggleTick(row)}
          />`
        : ''
    }
  </li>`;
}

/**
 * Colour "" becomes `transparent`, so the "all tags" entry keeps an icon of the same markup with
 * nothing visible in it. The cancel entry is told by its id, because its colour is "" as well.
 */
function tagIcon(tag: TagEntry): TemplateResult {
  if (tag.id === CANCEL_TAG) return html`<span class="ziliao-tag-icon close">×</span>`;
  return html`<span class="ziliao-tag-icon" style="background:${tag.colour || 'transparent'}"></span>`;
}

/**
 * Draws everything below the header from the browser state and the upload percentage, so a change
 * shows only after another draw. A progress of 41.6 reads 42%; null or 100 hides the line. The
 * link for more rows needs `more` set, `intoOrg` unset and no load state on show.
 */
function bodyTemplate(state: Browser, progress: number | null): TemplateResult {
  const progressLine = progressText(progress);
  // Renaming works on exactly one row, so two ticked rows hide that link and give the delete link
  // the class `whole`.
  const one = state.ticked.length === 1;
  return html`
    <div class="ziliao-bar">
      <a href="#" class="ziliao-sort" @click=${onTap(openSort)}>名称</a>
      <a href="#" class="ziliao-tag" @click=${onTap(openTag)}
        >${state.tag ? html`${tagIcon(state.tag)}${state.tag.name}` : '标签'}</a
      >
      <a href="#" class="ziliao-search-open" @click=${onTap(() => showSoInupt(1))}>搜索</a>
      <a href="#" class="ziliao-add" ?hidden=${!state.addShown} @click=${onTap(openAdd)}>添加</a>
    </div>
    <div class="ziliao-select" ?hidden=${!state.selectionBar}>
      <a href="#" class="ziliao-rename" ?hidden=${!one} @click=${onTap(() => void rename())}>重命名</a>
      <a href="#" class="ziliao-delete ${one ? '' : 'whole'}" @click=${onTap(() => void deleteTicked())}
        >删除</a
      >
    </div>
    <div class="ziliao-search" ?hidden=${!state.searchShown}>
      <input
        type="search"
        class="ziliao-search-input"
        placeholder="回车发起搜索"
        @keydown=${(e: KeyboardEvent) => {
          if (e.key === 'Enter') search((e.currentTarget as HTMLInputElement).value);
        }}
      />
      <a href="#" class="ziliao-search-cancel" @click=${onTap(() => showSoInupt(2))}>取消</a>
    </div>
    <p class="ziliao-progress" ?hidden=${progressLine === null}>${progressLine ?? ''}</p>
    <div class="ziliao-ios" ?hidden=${!state.iosRow || !state.addShown}>
      <span>苹果使用的上传插件</span>
      <a href="#" class="ziliao-chooser" @click=${onTap(() => void chooseAndUpload())}
        >${state.chosen === '' ? '选择文件' : state.chosen}</a
      >
    </div>
    ${
      state.empty
        ? html`<div class="ziliao-empty">
            <img src=${packageAddress(state.empty.picture)} alt="" />
            <p>${state.empty.text}</p>
          </div>`
        : html`<div class="ziliao-list">
            ${rowBlocks(state.rows, (row) => rowTemplate(state, row), {
              look: (row) => state.ticked.includes(row),
              block: 'ul',
            })}
          </div>`
    }
    ${loadStateView(state.load)}
    <a
      href="#"
      class="ziliao-more"
      ?hidden=${!state.more || state.intoOrg || state.load !== null}
      @click=${onTap(loadMore)}
      >点击加载更多</a
    >
  `;
}

/**
 * The tag popup of the page on show, shared by openTag and closeTags. It is set by init and null
 * once that page is left, which turns both into no-ops.
 */
let popupEl: HTMLElement | null = null;

/**
 * Choosing an entry closes the popup first and then hands the tag to the browser, which holds the
 * filter.
 */
function tagPopupTemplate(state: Browser): TemplateResult {
  return html`<a href="#" class="ziliao-tag-close" aria-label="关闭" @click=${onTap(() => closeTags())}>×</a>
    <h3 class="ziliao-tag-title">请选择筛选标签</h3>
    <ul class="ziliao-tag-list">
      ${state.tags.map(
        (tag) =>
          html`<li
            class="ziliao-tag-entry"
            @click=${() => {
              closeTags();
              chooseTag(tag);
            }}
          >
            ${tagIcon(tag)}<span class="ziliao-tag-name">${tag.name}</span>
          </li>`,
      )}
    </ul>`;
}

function closeTags(): void {
  if (popupEl) closePopup(popupEl);
}

/** "标签": the tag popup, with the user's own tag names once they arrive. */
function openTag(): void {
  const state = shownBrowser();
  if (!state || !popupEl) return;
  // Held locally so that a late reply redraws the popup this call opened, even if `popupEl` has
  // changed since.
  const popup = popupEl;
  const drawTags = () => {
    const body = popup.querySelector<HTMLElement>('.ziliao-tag-body');
    if (body) render(tagPopupTemplate(state), body);
  };
  // Drawn before the request, with the names held so far, so the popup opens at once and stays
  // usable if the request fails.
  drawTags();
  openPopup(popup);
  getAjax(
    settings().javaserver + '/Kapi/gettaglist',
    { userid: looseText(state.user.user_ID), orgid: looseText(state.user.organization_ID) },
    (reply) => {
      // A reply that arrives after the page was left is dropped without a message.
      if (state.loader.left) return;
      const named = readTagNames(reply, state.tags);
      // Null means the reply was refused or unreadable; the names on show stay as they are.
      if (!named) {
        toast('请求错误！');
        return;
      }
      // Kept in the state, so the next opening starts with the user's own names.
      state.tags = named;
      drawTags();
    },
    () => toast('请求错误！'),
  );
}

/**
 * Wires one opening of the page. If any of the five elements is absent, it does nothing at all,
 * and no browser is started.
 */
export function init(page: RoutedPage): void {
  const body = page.el.querySelector<HTMLElement>('.ziliao-body');
  const back = page.el.querySelector<HTMLElement>('.ziliao-back');
  const reload = page.el.querySelector<HTMLElement>('.ziliao-refresh');
  const title = page.el.querySelector<HTMLElement>('.ziliao-title');
  const popup = page.el.querySelector<HTMLElement>('.popup-ziliao-tag');
  if (!body || !back || !reload || !title || !popup) return;
  popupEl = popup;
  let progress: number | null = null;
  let state: Browser | null = null;
  const draw = () => {
    // `state` is null until ziliaoinit returns, so a draw called during that start is skipped; the
    // draw at the end of init makes up for it. After leaving, nothing is rendered any more.
    if (!state || state.loader.left) return;
    back.hidden = !state.backShown;
    reload.hidden = !state.refreshShown;
    title.textContent = state.title;
    render(bodyTemplate(state, progress), body);
  };
  back.addEventListener('click', onTap(goBack));
  reload.addEventListener('click', onTap(refresh));
  // The percentage lives in this closure, not in the browser state, and null takes the line away
  // when a transfer ends.
  onUploadProgress((percent) => {
    progress = percent;
    draw();
  });
  state = ziliaoinit(draw);
  const mine = state;
  // Leaving marks this page's own browser, so that replies still under way can see it in
  // `loader.left`, and detaches the progress display from a transfer that may still run.
  page.onLeave(() => {
    if (!mine) return;
    leaveBrowser(mine);
    onUploadProgress(null);
    closePopup(popup);
    // Cleared only while it is still this page's popup, so a page opened since keeps its own.
    if (popupEl === popup) popupEl = null;
  });
  draw();
}
