// The personal centre `stuInfo`: who the learner is (avatar, name, number, organisation), how much they have
// learned (study time, courses, exams, points), the honours they hold, and the menu of the personal pages. Its
// three sources (the study totals, the held honours, the cache size) fill their own parts as they arrive; the
// totals show the loading sign under them until they come, and "加载失败" with "重试" when they cannot be had.
import { html, render, type TemplateResult } from 'lit-html';
import { routeTo } from '../core/navigation';
import { exitLogin } from '../core/logout';
import { isSuccess, readReply } from '../core/parse';
import { getAjax } from '../core/request';
import { settings } from '../core/settings';
import { getUserInfo, type UserInfo } from '../core/storage';
import { packageAddress } from '../shell/bridge';
import { loadStateView, pageLoad, type LoadState, type PageLoad, type RoutedPage } from '../toolkit';
import {
  cacheSizeText,
  onNewAvatar,
  openAvatar,
  openHonorInfo,
  openMyImage,
  qingchuhuancun,
  type HeldHonor,
} from './centre';
import { DEFAULT_AVATAR, orgBadge, rowPicture, serialText, sexOf, studyTimeText, webPicture } from './format';
import { picture } from './rows';
import './personal.css';
import { onTap } from '../toolkit';
import { isRecord, looseText } from '../core/fields';

export const id = 'stuInfo';
/** Honours the strip shows at most. */
const HONOR_TOP = 20;

/**
 * One mutable object per visit, created in init. The request callbacks write their results into it
 * and then ask for a redraw, so a field changed without a redraw stays invisible until the next
 * one.
 */
interface CentreView {
  user: UserInfo | null;
  /** The avatar, or none for the package's own. */
  avatar: string | null;
  /**
   * Already formatted for display, as are the counts below. They start at "0", and a total the
   * server leaves out keeps that text.
   */
  studyTime: string;
  studyUnit: string;
  courses: string;
  exams: string;
  collections: string;
  /** The study totals on their way, or their failure. */
  totals: LoadState;
  honors: HeldHonor[];
  /**
   * Read once in init and replaced after a clearing, so files written while the page is open do
   * not change it.
   */
  cacheSize: string;
}

interface MenuEntry {
  label: string;
  open(): void;
  /** The text at the right of the entry. */
  aside?: (v: CentreView) => string;
}

/**
 * Gives back a handler instead of navigating at once: the menu is rebuilt on each draw, and the
 * route must start only on the tap.
 */
const page = (path: string) => () => void routeTo(path);

/**
 * Built anew on every draw. The order of the groups matters, since menu puts the version line at
 * the end of whichever group is last.
 */
function menuGroups(v: CentreView, redraw: () => void): MenuEntry[][] {
  return [
    [
      { label: '近期学习', open: page('html/geren/studyhistory.html') },
      { label: '图像采集', open: openMyImage },
      { label: '历史考试', open: page('html/geren/kaoshi.html') },
      { label: '收藏课程', open: page('html/geren/shoucang.html'), aside: () => v.collections },
      { label: '积分明细', open: page('html/geren/jifen2.html') },
      { label: '积分排名', open: page('html/geren/paiming.html') },
      { label: '领导评分', open: page('html/geren/mark.html') },
      { label: '问答', open: page('html/interlocution/spectailcolnum.html') },
      { label: '我的问答', open: page('html/geren/wenda.html') },
    ],
    [
      { label: '补充信息', open: page('html/geren/info.html') },
      { label: '修改密码', open: page('html/geren/updatepwd.html') },
    ],
    [
      {
        label: '清除缓存',
        aside: () => v.cacheSize,
        open: () =>
          void qingchuhuancun().then((size) => {
            // A null size means there is nothing new to show, so the old text stays. Any other
            // answer is the text to display, such as "0" after a confirmed clearing.
            if (size === null) return;
            v.cacheSize = size;
            redraw();
          }),
      },
    ],
  ];
}

/**
 * Only an empty box. init looks it up by its class personal-centre and renders everything into it,
 * so the class name must be the same in both places.
 */
export function template(): TemplateResult {
  return html`<div class="page-content personal-centre"></div>`;
}

/**
 * Works without a stored user too: the name becomes "未登录", while number, organisation and sex icon
 * stay empty.
 */
function header(v: CentreView): TemplateResult {
  const user = v.user;
  const sex = user ? sexOf(user) : null;
  return html`<div class="personal-head">
    <a href="#" class="personal-exit" aria-label="退出登录" @click=${onTap(() => void exitLogin())}>×</a>
    <a href="#" class="personal-avatar" @click=${onTap(openAvatar)}>
      ${picture(v.avatar, DEFAULT_AVATAR)}
      <span class="personal-avatar-edit" aria-hidden="true">✎</span>
    </a>
    <p class="personal-name">
      <span class="personal-username">${user ? looseText(user.username) : '未登录'}</span>
      ${
        sex === 'male'
          ? html`<span class="personal-sex male" title="男">♂</span>`
          : sex === 'female'
            ? html`<span class="personal-sex female" title="女">♀</span>`
            : ''
      }
    </p>
    <p class="personal-no">${user ? serialText(user) : ''}</p>
    <p class="personal-org"><span>${user ? orgBadge(user) : ''}</span></p>
  </div>`;
}

/**
 * The exam counter is hidden only when organization_ID is exactly the empty string; a missing user
 * or a missing id leaves it visible. Points come from the stored record's remark and not from the
 * totals request, so they show even when that request fails; a missing or empty remark reads "0".
 */
function counters(v: CentreView): TemplateResult {
  const counter = (label: string, value: TemplateResult | string, hidden = false) =>
    html`<div class="personal-counter" ?hidden=${hidden}>
      <span class="personal-counter-value">${value}</span>
      <span class="personal-counter-label">${label}</span>
    </div>`;
  return html`<div class="personal-counters">
      ${counter('总学时长', html`${v.studyTime}<small>${v.studyUnit}</small>`)}
      ${counter('学习课程数', v.courses)} ${counter('考试次数', v.exams, v.user?.organization_ID === '')}
      ${counter('积分', v.user ? looseText(v.user.remark ?? '0') || '0' : '0')}
    </div>
    ${loadStateView(v.totals)}`;
}

/**
 * An honour whose icon gives no usable address gets the package's none.png, so each held honour
 * still has something to tap.
 */
function honorStrip(v: CentreView): TemplateResult {
  return html`<div class="personal-honors">
    <div class="personal-honor-icons">
      ${v.honors.map((row) => {
        const icon = rowPicture(row.honorIcon, () => false);
        return html`<img
          class="personal-honor"
          src=${icon ?? packageAddress('res/img/none.png')}
          alt=""
          @click=${() => void openHonorInfo(row)}
        />`;
      })}
    </div>
    <a
      href="#"
      class="personal-honor-list"
      aria-label="荣誉"
      @click=${onTap(page('html/honor/honorlist.html'))}
      >›</a
    >
  </div>`;
}

function menu(v: CentreView, redraw: () => void): TemplateResult {
  const groups = menuGroups(v, redraw);
  return html`${groups.map(
    (group, i) =>
      html`<ul class="personal-menu">
        ${group.map(
          (entry) =>
            html`<li>
              <a href="#" class="personal-entry" @click=${onTap(entry.open)}>
                <span class="personal-entry-label">${entry.label}</span>
                <span class="personal-entry-aside">${entry.aside?.(v) ?? ''}</span>
              </a>
            </li>`,
        )}
        ${
          i === groups.length - 1
            ? html`<li><span class="personal-entry personal-version">软件版本: 1.05</span></li>`
            : ''
        }
      </ul>`,
  )}`;
}

function view(v: CentreView, redraw: () => void): TemplateResult {
  return html`${header(v)}${counters(v)}${honorStrip(v)}${menu(v, redraw)}`;
}

/**
 * Runs through the page's loader, which keeps the loading state that counters draws and can ask
 * again on "重试". The ask callback may therefore run more than once and has to build its request
 * from scratch.
 */
function loadTotals(user: UserInfo, v: CentreView, loader: PageLoad, redraw: () => void): void {
  loader.start<string>({
    ask: (reply, fail) =>
      getAjax(
        settings().javaserver + '/exampaper/stuTotleInfo',
        {
          orgid: user.organization_ID,
          userid: user.user_ID,
          org_Id: user.allorgid,
          role_Id: user.allroleid,
          user_groupId: user.allgroupid,
        },
        reply,
        fail,
      ),
    arrived: (reply) => {
      const envelope = readReply(reply);
      const data = envelope?.data;
      // Returning false reports the reply as a failed load. A successful reply whose data is not a
      // record counts as failed too, because there would be nothing to count.
      if (!isSuccess(envelope) || !isRecord(data)) return false;
      const time = studyTimeText(data.totleStudyTime);
      // Value and unit change together or not at all: 100 minutes gives "1.67" with "(小时)", while
      // an unreadable time leaves "0" without a unit.
      if (time) {
        v.studyTime = time.value;
        v.studyUnit = time.unit;
      }
      // Keeps the earlier text for a missing or null count. A reply holding only totleStudyCourse
      // 3 shows "3" courses and leaves exams and collections at "0".
      const count = (value: unknown, was: string) =>
        value === undefined || value === null ? was : looseText(value);
      v.courses = count(data.totleStudyCourse, v.courses);
      v.exams = count(data.totleExam, v.exams);
      v.collections = count(data.totleCollection, v.collections);
      redraw();
    },
  });
}

/**
 * Passes no failure handler and uses no loader: a failed or refused request just leaves the strip
 * empty, without a sign or a retry.
 */
function loadHonors(user: UserInfo, v: CentreView, redraw: () => void): void {
  getAjax(settings().javaserver + '/honor/getHonorTop', { userid: user.user_ID, top: HONOR_TOP }, (reply) => {
    const envelope = readReply(reply);
    if (!isSuccess(envelope) || !Array.isArray(envelope?.datas)) return;
    // The limit is applied here again, so a server that ignores top cannot overfill the strip.
    // Entries that are not records are dropped first and do not use up places.
    v.honors = envelope.datas.filter(isRecord).slice(0, HONOR_TOP) as HeldHonor[];
    redraw();
  });
}

export function init(routed: RoutedPage): void {
  const el = routed.el.querySelector<HTMLElement>('.personal-centre');
  if (!el) return;
  const user = getUserInfo() ?? null;
  const v: CentreView = {
    user,
    avatar: webPicture(user?.user_Img),
    studyTime: '0',
    studyUnit: '',
    courses: '0',
    exams: '0',
    collections: '0',
    totals: null,
    honors: [],
    cacheSize: '',
  };
  // Reads totals, which is declared below, so it must not be called before pageLoad has returned.
  // Replies may come after the learner has gone elsewhere; the check on left then keeps them from
  // drawing.
  const redraw = () => {
    if (!totals.left) render(view(v, redraw), el);
  };
  const totals = pageLoad((load) => {
    v.totals = load;
    redraw();
  }, routed);
  const showAvatar = (address: string) => {
    v.avatar = address;
    redraw();
  };
  // The listener belongs to this visit. Unless it is removed on leaving, every return to the page
  // would add another one, each holding on to an old view.
  const stopAvatar = onNewAvatar(showAvatar);
  routed.onLeave(stopAvatar);
  v.cacheSize = cacheSizeText();
  // Drawn before any request is sent, so the stored record and the menu are usable at once.
  redraw();
  // Both requests need the user's ids. Without a user the page stays at its starting values, with
  // the menu still in place.
  if (!user) return;
  loadTotals(user, v, totals, redraw);
  loadHonors(user, v, redraw);
}
