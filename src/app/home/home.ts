// The home page's blocks and entries: advert carousel, notice strip with its ticker, recent learning, unread
// badge, and the functions the menu, the tab bar and the headings call.
import { html, render, type TemplateResult } from 'lit-html';
import { findStudentNotice, readNotices } from '../../core/notices';
import { packageAddress, shell } from '../../shell/bridge';
import { serverImage } from '../../core/address';
import { activeToolkit, type RoutedPage } from '../../toolkit/router';
import { firstUse } from '../../toolkit/first-use';
import { afterNextFrame } from '../../toolkit/drawn';
import { isSafeAddress } from '../../toolkit/address';
import { showIndicator } from '../../toolkit/dialogs';
import type { CarouselHandle } from '../../toolkit/widgets';
import { isSuccess, readEnvelope, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { messageBase, settings } from '../../core/settings';
import { sysUserInfo } from '../../core/storage';
import { pageAddress, pageKey, routeTo, setHomeReturn } from '../../core/navigation';
import {
  badgeText,
  noticeLines,
  progressWidth,
  rowsOf,
  slidesOf,
  type AdvertRow,
  type NoticeLine,
  type RecentRow,
  type Slide,
} from './replies';

export const HOME_PAGE = 'html/homenew.html';
/** Milliseconds between two steps of the notice ticker, and the height of one line it moves by. */
const TICKER_MS = 4000;
const NOTICE_LINE_PX = 25;

/** Where the blocks of the home page on show are drawn. */
interface HomeView {
  page: RoutedPage;
  banner: HTMLElement;
  slides: HTMLElement;
  notices: HTMLElement;
  recent: HTMLElement;
  badge: HTMLElement;
}

type Recent = { kind: 'loading' } | { kind: 'cards'; rows: RecentRow[] } | { kind: 'message'; text: string };

let view: HomeView | null = null;
/** The running notice ticker. */
let fanzhuan: ReturnType<typeof setInterval> | null = null;
// Each reload of the blocks counts; a reply to an earlier reload is dropped.
let round = 0;
let carouselHandle: CarouselHandle | null = null;
let carouselNo = 0;
/**
 * Settled once the recent learning of the latest reload has its answer on screen. The carousel's code is loaded
 * only then: the banner shows its first slide without it, and the cards come first.
 */
let recentSettled: Promise<void> = Promise.resolve();
let settleRecent: () => void = () => undefined;
/**
 * Settled once the page shown has its first recent learning on screen, or has waited `CARDS_WAIT_MS` for it: what is
 * no part of the first screen comes then, and a reply that never comes (a connection gone silent) holds none of it
 * back for long (the pending study time, the message popup, pull to refresh).
 */
let pageCardsShown: Promise<void> = Promise.resolve();
let settlePageCards: () => void = () => undefined;
/** How long what comes after the first screen waits for the cards. */
const CARDS_WAIT_MS = 1500;

function defaultSlides(): Slide[] {
  return [{ image: packageAddress('res/img/home/banner-1.png'), name: '', link: '' }];
}

/** Takes over the blocks of a home page that has just been shown. */
export function attachHome(next: HomeView): void {
  view = next;
  pageCardsShown = new Promise((resolve) => {
    settlePageCards = resolve;
    setTimeout(resolve, CARDS_WAIT_MS);
  });
  drawSlides(defaultSlides());
  drawNotices(null);
  drawRecent({ kind: 'loading' });
  drawBadge(null);
  next.page.onLeave(() => {
    if (view !== next) return;
    stopTicker();
    view = null;
    carouselHandle = null;
  });
}

/** Settled once the home page shown has drawn its first recent learning, said why there is none, or waited long enough. */
export function cardsShown(): Promise<void> {
  return pageCardsShown;
}

/** The loading notice stays until the ordinary start-up begins. */
export function hideLoadingNotice(): void {
  const notice = view?.page.el.querySelector<HTMLElement>('.home-loading');
  if (notice) notice.hidden = true;
}

// ---- loading the blocks ----

export function loadpagebind(): void {
  // Whatever the last reload found, no old ticker may keep rolling under the new notices.
  stopTicker();
  round += 1;
  recentSettled = new Promise((resolve) => (settleRecent = resolve));
  showIndicator();
  getAdvertNotice();
  getRecentLearning();
  getUnreadNumber();
}

function current(asked: number): HomeView | null {
  return asked === round ? view : null;
}

function orgId(): string {
  const id = sysUserInfo.organization_ID;
  return id === undefined || id === null ? '' : String(id);
}

function getAdvertNotice(): void {
  const asked = round;
  getAjax(settings().javaserver + '/advertisement/findAppAdvert', { orgid: orgId(), number: 10 }, (text) => {
    if (!current(asked)) return;
    const reply = readReply<unknown, AdvertRow>(text);
    if (!isSuccess(reply)) return;
    const slides = slidesOf(rowsOf(reply));
    void startCarousel(slides.length > 0 ? slides : null, recentSettled);
  });
  findStudentNotice(orgId(), 5, (text) => {
    if (!current(asked)) return;
    const rows = readNotices(text);
    if (rows === null) return;
    const lines = noticeLines(rows);
    drawNotices(lines);
    startTicker(lines.length);
  });
}

function getRecentLearning(): void {
  const asked = round;
  const roundSettled = settleRecent;
  const pageSettled = settlePageCards;
  const settled = () => {
    roundSettled();
    pageSettled();
  };
  getAjax(
    settings().javaserver + '/exampaper/studyCourseTopThree',
    { userid: sysUserInfo.user_ID, pageSize: 6 },
    (text) => {
      try {
        showRecent(asked, text);
      } finally {
        // Once the cards are on screen, or are not to be.
        void afterNextFrame().then(settled);
      }
    },
    () => {
      if (current(asked)) drawRecent({ kind: 'message', text: '查询失败' });
      void afterNextFrame().then(settled);
    },
  );
}

function showRecent(asked: number, text: string): void {
  if (!current(asked)) return;
  const reply = readEnvelope<unknown, RecentRow>(text);
  if (!reply) {
    drawRecent({ kind: 'message', text: '查询失败' });
  } else if (isSuccess(reply)) {
    const rows = rowsOf(reply);
    drawRecent(rows.length > 0 ? { kind: 'cards', rows } : { kind: 'message', text: '暂无学习记录' });
  } else {
    drawRecent({ kind: 'message', text: `[${String(reply.errorcode)}]${reply.errormsg ?? ''}` });
  }
}

function getUnreadNumber(): void {
  const asked = round;
  // Without a message centre there is nothing to ask, and the session must not go to another address.
  const base = messageBase();
  if (base === null) {
    drawBadge(null);
    return;
  }
  getAjax(
    base + '/MessageCenter/findUnreadNun',
    { recipientId: sysUserInfo.user_ID },
    (text) => {
      if (!current(asked)) return;
      const reply = readReply(text);
      if (!reply) {
        drawBadge(null);
        return;
      }
      if (!isSuccess(reply)) return;
      const shown = badgeText(reply.data);
      if (shown !== undefined) drawBadge(shown);
    },
    () => {
      if (current(asked)) drawBadge(null);
    },
  );
}

// ---- carousel ----

function drawSlides(slides: Slide[]): void {
  if (!view) return;
  render(
    html`${slides.map(
      (slide) =>
        html`<div class="swiper-slide home-slide" @click=${() => openHomeFrame(slide.link)}>
          <img src=${slide.image} alt=${slide.name} />
        </div>`,
    )}`,
    view.slides,
  );
}

/** Starts the carousel afresh, on new slides when there are any. */
async function startCarousel(slides: Slide[] | null, after: Promise<void>): Promise<void> {
  const mine = ++carouselNo;
  // Taken down before its slides change under it.
  carouselHandle?.destroy();
  carouselHandle = null;
  if (slides) drawSlides(slides);
  const el = view?.banner;
  if (!el) return;
  await after;
  if (mine !== carouselNo || view?.banner !== el) return;
  let banner: typeof import('./banner');
  try {
    banner = await import('./banner');
  } catch (err) {
    // The banner keeps its first slide, standing.
    console.error('the carousel could not be loaded', err);
    return;
  }
  if (mine !== carouselNo || view?.banner !== el) return;
  const handle = await banner.startBanner(el);
  if (mine !== carouselNo || view?.banner !== el) {
    handle?.destroy();
    return;
  }
  carouselHandle = handle;
}

/** An advert's link opens over the whole screen; only pages on the web, never another kind of address. */
export function openHomeFrame(url: string): void {
  if (!url || !isSafeAddress(url, { packagePath: false })) return;
  shell().openWin({ name: 'bannerHomeFrame', url, fullScreen: true });
}

// ---- notices ----

function drawNotices(lines: NoticeLine[] | null): void {
  if (!view) return;
  const list = view.notices;
  list.style.transform = 'translateY(0)';
  render(
    lines === null || lines.length === 0
      ? html`<li class="home-notice-line">暂无公告</li>`
      : html`${lines.map(
          (line) =>
            html`<li class="home-notice-line ${line.critical ? 'critical' : ''}" @click=${line.open}>
              ${line.critical ? '[紧急]' : ''}${line.title}
            </li>`,
        )}`,
    list,
  );
}

/** More than two lines roll up one line every 4 s, and from the last back to the first. */
function startTicker(lines: number): void {
  stopTicker();
  const list = view?.notices;
  if (!list || lines <= 2) return;
  let step = 0;
  fanzhuan = setInterval(() => {
    step = (step + 1) % lines;
    list.style.transform = step === 0 ? 'translateY(0)' : `translateY(-${step * NOTICE_LINE_PX}px)`;
  }, TICKER_MS);
}

function stopTicker(): void {
  if (fanzhuan !== null) clearInterval(fanzhuan);
  fanzhuan = null;
}

// ---- recent learning ----

function drawRecent(recent: Recent): void {
  if (!view) return;
  let content: TemplateResult;
  if (recent.kind === 'loading') content = html`<p class="home-recent-message">正在查询中</p>`;
  else if (recent.kind === 'message') content = html`<p class="home-recent-message">${recent.text}</p>`;
  else {
    const fallback = packageAddress('res/img/home/course.png');
    content = html`${recent.rows.map(
      (row) =>
        html`<div class="home-card" @click=${() => openRecentCourse(row)}>
          <img class="home-card-img" src=${serverImage(row.courseImg) ?? fallback} alt="" />
          <p class="home-card-name">${row.courseName ?? ''}</p>
          <div class="home-card-bar"><span style="width: ${progressWidth(row.learningProgress)}"></span></div>
        </div>`,
    )}`;
  }
  render(content, view.recent);
}

// A recent course opens in the task it was studied in, through the study engine, loaded when a course is first
// opened rather than with the home page's first screen; taps until the course is shown ask for it once.
const courseOpener = firstUse(() => import('../../study/openers'), 'the course opener');

function openRecentCourse(row: RecentRow): void {
  void courseOpener(({ openKe_collection }) => openKe_collection(row.courseId, null, row.arrangeId));
}

// ---- unread badge ----

function drawBadge(shown: string | null): void {
  if (!view) return;
  view.badge.textContent = shown ?? '';
  view.badge.hidden = shown === null;
}

// ---- entries ----

export function openURL(url: string, bol?: boolean, replace?: unknown): void {
  stopTicker();
  void routeTo(url, { animate: !bol, reload: replace !== undefined && replace !== null });
}

function homeShown(): boolean {
  const address = activeToolkit()?.currentAddress();
  return address !== null && address !== undefined && pageKey(address) === pageKey(pageAddress(HOME_PAGE));
}

/** Set while `gohome` goes back: it loads the blocks itself once the home page is shown. */
let goingHome = false;

/** The home page shown again: it may be a fresh one, so its blocks are loaded again and nothing says "loading". */
function homeAgain(): void {
  hideLoadingNotice();
  loadpagebind();
}

export async function gohome(): Promise<void> {
  const toolkit = activeToolkit();
  if (!toolkit) return;
  if (!homeShown()) {
    goingHome = true;
    try {
      const back = await toolkit.back(pageAddress(HOME_PAGE));
      if (!back && !homeShown()) await toolkit.loadPage(pageAddress(HOME_PAGE), { animate: false });
    } finally {
      goingHome = false;
    }
  }
  homeAgain();
}
// The course player sits below the home page and goes back to it through the navigation.
setHomeReturn(gohome);

const returnsWatched = new WeakSet<object>();

/**
 * Going back to the home page another way than `gohome` (a back link, the Back key) shows it as `gohome` does:
 * the page the router shows then may be a new one, empty.
 */
export function reloadOnReturn(): void {
  const toolkit = activeToolkit();
  if (!toolkit || returnsWatched.has(toolkit)) return;
  returnsWatched.add(toolkit);
  toolkit.onHistoryBack(() => {
    if (!goingHome && homeShown()) homeAgain();
  });
}

export function openlive(): void {
  stopTicker();
  shell().openWin({ name: 'livelist', url: 'html/livelist.html' });
}

export function xiaoxizhongxinopen(): void {
  drawBadge(null);
  openURL('html/class/classdynamics.html');
}
