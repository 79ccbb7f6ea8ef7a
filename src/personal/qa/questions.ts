// The question list of the two column pages (one page of a space's questions, searched, paged on the column
// page), the card every Q&A list shows for a question, and the opener of the question detail.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { routeTo } from '../../core/navigation';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax, type FormFields } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo } from '../../core/storage';
import {
  backNavbar,
  hideIndicator,
  loadStateView,
  onTap,
  pageLoad,
  showIndicator,
  type Leavable,
  type LoadRequest,
  type LoadState,
  type PageLoad,
} from '../../toolkit';
import { DEFAULT_AVATAR, webPicture } from '../format';
import { picture } from '../rows';
import { isApproved, isListed, type QuestionRecord, type SpaceRecord } from './records';
import { isRecord, looseText } from '../../core/fields';

export const DETAIL_PAGE = 'html/interlocution/interlocutiondetail.html';
const LIST_PATH = '/interlocution/findQuestionList';
export const LIST_PAGE_SIZE = 20;

/** 1 puts the page in place of the list, any other mode adds it below. */
export type ListMode = number;

/** The title bar of the Q&A pages: "返回" (back one page unless `back` says otherwise), the title, a right part. */
export function qaNavbar(
  title: TemplateResult | string,
  opts: { titleClass?: string; right?: TemplateResult; back?: () => void } = {},
): TemplateResult {
  const back = opts.back;
  const left = back
    ? html`<a href="#" class="link qa-detail-back" aria-label="返回" @click=${onTap(back)}
        ><i class="icon icon-back"></i>返回</a
      >`
    : html`<a href="#" class="link back" aria-label="返回"><i class="icon icon-back"></i>返回</a>`;
  return backNavbar(title, {
    titleClass: opts.titleClass,
    left,
    right: opts.right ? html`<div class="right">${opts.right}</div>` : '',
  });
}

/** The ask icon at the right of a column page's title bar. */
export function askIcon(open: () => void): TemplateResult {
  return html`<a href="#" class="link qa-ask-icon" aria-label="提问" @click=${onTap(() => open())}>✎</a>`;
}

/** Routes the current document to the question detail. */
export function openInterlocutionss(qaid: unknown): Promise<boolean> {
  return routeTo(`${DETAIL_PAGE}?1=1&qaid=${encodeURIComponent(looseText(qaid))}`);
}

/** A server's avatar, small and round; the package's default one for anything but a web address. */
export function avatar(address: unknown): TemplateResult {
  return picture(webPicture(address), DEFAULT_AVATAR, 'qa-avatar');
}

/** A question as every Q&A list shows it: title (marked while not approved), text, asker, date and answers. */
export function questionCard(question: QuestionRecord, open: (q: QuestionRecord) => void): TemplateResult {
  return html`<div class="qa-card" @click=${() => open(question)}>
    <div class="qa-card-title">
      ${looseText(question.title)}${isApproved(question) ? nothing : html`<span class="qa-mark"> 未审核</span>`}
    </div>
    <div class="qa-card-content">${looseText(question.content)}</div>
    <div class="qa-card-foot">
      ${avatar(question.questionerAvatar)}
      <span class="qa-date">🕘 ${looseText(question.createDate)}</span>
      <span class="qa-replies">💬 ${looseText(question.replyNum || 0)} 回答</span>
    </div>
  </div>`;
}

type ListView = 'rows' | 'empty' | 'denied' | 'none';

/** Shown where the list would be: the large empty icon over a text. */
export function emptyView(message: string): TemplateResult {
  return html`<div class="qa-empty">
    <div class="qa-empty-icon" aria-hidden="true">🗂</div>
    <p>${message}</p>
  </div>`;
}

/**
 * The request of a Q&A load, with the indicator up while it runs; `answered` hears whether the server answered,
 * whether or not the page still wants the reply. The fields are read as each request goes out ("重试" too).
 */
export function askAnswered(
  path: string,
  answered: (yes: boolean) => void,
  fields: () => FormFields,
): LoadRequest<string>['ask'] {
  return (reply, fail) => {
    showIndicator();
    getAjax(
      settings().javaserver + path,
      fields(),
      (text) => {
        hideIndicator();
        reply(text);
        answered(isSuccess(readReply(text)));
      },
      () => {
        fail();
        answered(false);
      },
    );
  };
}

/**
 * One page's question list. Each load is numbered and only the latest one's reply fills the list, so a tab tapped
 * after another never shows the first tab's questions; "点击加载更多" sends nothing while its page is on its way.
 * A page that could not be had says so, with "重试" for the same page: in place of the list for a first page,
 * under the questions shown for a later one.
 */
export class QuestionList {
  rows: QuestionRecord[] = [];
  view: ListView = 'none';
  /** The page last loaded (the page's hidden counter). */
  pageIndex = 1;
  more = false;
  /** The first page on its way, or the failure of the last page asked for. */
  loadState: LoadState = null;
  private readonly loader: PageLoad;
  private space: SpaceRecord | null = null;

  constructor(
    page: Leavable,
    private readonly el: HTMLElement,
    private readonly opts: { withMore: boolean; searchText(): string },
  ) {
    this.loader = pageLoad((state) => {
      this.loadState = state;
      this.draw();
    }, page);
  }

  draw(): void {
    if (this.loader.left) return;
    const body =
      this.view === 'empty'
        ? emptyView('暂无数据')
        : this.view === 'denied'
          ? emptyView('无权限访问')
          : html`${this.rows.map((row) => questionCard(row, (q) => void openInterlocutionss(q.qaid)))}`;
    render(
      html`<div class="qa-list">${body}</div>
        ${loadStateView(this.loadState)}
        ${
          this.opts.withMore
            ? html`<input type="hidden" id="interlocutionIndex" .value=${String(this.pageIndex)} />
                <div
                  id="interlocutionLoadMore"
                  class="qa-more"
                  ?hidden=${!this.more || this.loadState !== null}
                  @click=${() => this.loadMore()}
                >
                  点击加载更多
                </div>`
            : nothing
        }`,
      this.el,
    );
  }

  /** The list area says "无权限访问" and nothing of an earlier load may fill it. */
  deny(): void {
    this.loader.drop();
    this.rows = [];
    this.view = 'denied';
    this.loadState = null;
    this.more = false;
    this.draw();
  }

  loadMore(): void {
    if (this.loader.busy || !this.space) return;
    void this.load(2, this.space, this.pageIndex + 1);
  }

  /** Loads page `pageIndex` of the space's questions; resolves true when the server answered it. */
  load(mode: ListMode, space: SpaceRecord, pageIndex: number): Promise<boolean> {
    const user = getUserInfo();
    if (!user) return Promise.resolve(false);
    this.space = space;
    const first = mode === 1 && this.rows.length === 0;
    if (first) this.view = 'none';
    const clear = (): false => {
      if (mode === 1) {
        // Another tab's or search's questions do not stand under the failure of this one's first page.
        this.rows = [];
        this.view = 'none';
        this.more = false;
      }
      return false;
    };
    return new Promise((resolve) => {
      this.loader.start<string>({
        sign: first ? 'in-page' : 'none',
        ask: askAnswered(LIST_PATH, resolve, () => ({
          columnid: space.xid,
          orderby: 1,
          type: 1,
          xtype: space.xtype,
          orgid: user.organization_ID,
          userid: user.user_ID,
          powerLV: user.powerLV,
          searchTxt: this.opts.searchText(),
          pageSize: LIST_PAGE_SIZE,
          pageIndex,
        })),
        arrived: (reply) => {
          const envelope = readReply<unknown, unknown>(reply);
          if (!isSuccess(envelope)) return clear();
          this.fill(mode, pageIndex, envelope?.datas, envelope?.numCount, envelope?.pageCount);
        },
        failed: clear,
      });
    });
  }

  private fill(
    mode: ListMode,
    pageIndex: number,
    datas: unknown,
    numCount: unknown,
    pageCount: unknown,
  ): void {
    const rows = (Array.isArray(datas) ? datas : []).filter(isRecord) as QuestionRecord[];
    const userId = getUserInfo()?.user_ID;
    if (Number(numCount) > 0 && rows.length > 0) {
      const shown = rows.filter((row) => isListed(row, userId));
      this.rows = mode === 1 ? shown : [...this.rows, ...shown];
      this.view = 'rows';
      this.pageIndex = pageIndex;
      this.more = pageIndex < Number(pageCount);
    } else {
      if (pageIndex === 1) {
        this.rows = [];
        this.view = 'empty';
      }
      this.more = false;
    }
    this.draw();
  }
}

/** The list of the column page shown in this document; `getInterlocution` loads into it. */
let activeList: QuestionList | null = null;

export function setActiveList(list: QuestionList | null): void {
  activeList = list;
}

/** Loads one page of a space's questions into the list on show: 1 replaces it, any other mode appends. */
export function getInterlocution(mode: ListMode, space: SpaceRecord, pageIndex: number): Promise<boolean> {
  return activeList ? activeList.load(mode, space, pageIndex) : Promise.resolve(false);
}

/** The search field: Enter loads page 1 of the space with the field's text; the form is never submitted. */
export function searchBar(onSearch: () => void, onCancel?: () => void): TemplateResult {
  return html`<form
    class="qa-search"
    @submit=${(e: Event) => {
      e.preventDefault();
      onSearch();
    }}
  >
    <input id="interlocutionTxt" type="search" placeholder="输入关键字..." />
    <a href="#" class="qa-search-cancel" @click=${onTap(() => onCancel?.())}>取消</a>
  </form>`;
}

export function searchText(root: ParentNode): string {
  return root.querySelector<HTMLInputElement>('#interlocutionTxt')?.value ?? '';
}
