// An offline-teaching section: the enrolment card with the class's place, seats, closing time, description and
// days to go, and its button (报名, 已报名, 已截止). The status and the seat count come in their own replies;
// a reply for a card no longer shown changes nothing. The section counts as learnt once its card is shown.
import { html, type TemplateResult } from 'lit-html';
import { isBlank, looseText } from '../../core/fields';
import { isSuccess, readReply } from '../../core/parse';
import { getAjax } from '../../core/request';
import { settings } from '../../core/settings';
import { getUserInfo, GetlocalStorage } from '../../core/storage';
import { alert, toast } from '../../toolkit';
import { findEntry, isLinkMode, stripTags } from '../course';
import { study } from '../state';
import { xuewan } from '../timer';
import type { SectionRecord } from '../types';
import { goLogin } from './login';
import { fill } from './steps';

const ENROL_STATUS_PATH = '/courseSectionEnrol/findSectionEnrolStatus';
const ENROL_COUNT_PATH = '/courseSectionEnrol/findSectionEnrolPeopleNum';
const ENROL_PATH = '/courseSectionEnrol/enrolSection';

/**
 * Turns "2024-06-01 08:00:00" into "2024/06/01 08:00:00", which is read as local time; unreadable
 * text gives NaN.
 */
function readTime(value: unknown): number {
  return new Date(looseText(value).replace(/-/g, '/')).getTime();
}

/** Days until the start of an offline class: "999" without a start, 0 once it has begun, else rounded up. */
export function daysToStart(csstime: unknown, now: number = Date.now()): number | '999' {
  if (isBlank(csstime)) return '999';
  const start = readTime(csstime);
  if (Number.isNaN(start)) return '999';
  if (start <= now) return 0;
  // Milliseconds over one day: 36 hours ahead is 1.5 and gives 2, so a class still ahead never
  // shows 0, the value that closes enrolment.
  return Math.ceil((start - now) / 86_400_000);
}

type ButtonState = 'closed' | 'open' | 'enrolled' | 'sending';

interface Enrolment {
  section: SectionRecord;
  /**
   * Taken when the card is made and not counted down afterwards; `enrol` sets it to 0 if the start
   * has passed meanwhile.
   */
  days: number | '999';
  count: number;
  /**
   * Null means no limit on seats.
   */
  limit: number | null;
  /** From the status reply: null until it came. */
  enrolled: boolean | null;
  sending: boolean;
  host: HTMLElement;
}

/**
 * The order of the checks decides: a request under way comes first, a class that has begun is
 * closed even for an enrolled learner, and being enrolled outranks a full class. Until the status
 * is known the button stays closed. With a limit of 3, a count of 2 is open and 3 is closed.
 */
function buttonState(card: Enrolment): ButtonState {
  if (card.sending) return 'sending';
  if (card.days === 0) return 'closed';
  if (card.enrolled === true) return 'enrolled';
  if (card.enrolled === null) return 'closed';
  if (card.limit !== null && card.limit <= card.count) return 'closed';
  return 'open';
}

/**
 * While sending, the button keeps the label and colour of the open state but is disabled, as only
 * "open" can be clicked.
 */
function enrolButton(card: Enrolment): TemplateResult {
  const state = buttonState(card);
  const label = state === 'enrolled' ? '已报名' : state === 'closed' ? '已截止' : '报名';
  const color = state === 'enrolled' ? '#39f' : state === 'closed' ? '#999' : '#e33';
  return html`<button
    type="button"
    class="button button-fill enrol-button"
    style="background:${color}"
    ?disabled=${state !== 'open'}
    @click=${() => void enrol(card)}
  >
    ${label}
  </button>`;
}

function renderCard(card: Enrolment): void {
  const s = card.section;
  const limit = isBlank(s.CSPNUM) ? '无限制' : looseText(s.CSPNUM);
  const describe = 'CSDESCRIBE' in s ? looseText(s.CSDESCRIBE) : '该线下授课课程暂时没有课程简介';
  fill(
    card.host,
    html`<div class="offline-card">
      <h3 class="offline-title">${stripTags(s.CSNAME)}</h3>
      <p>报名地址：${looseText(s.CSURL)}</p>
      <p>报名人数：<span class="enrol-count">${card.count}</span> / ${limit}</p>
      <p>截止时间：${isBlank(s.CSSTIME) ? '无限制' : looseText(s.CSSTIME)}</p>
      <p>课程简介：${describe}</p>
      <p class="offline-days">距离开始时间${card.days}${isBlank(s.CSSTIME) ? '' : '天'}</p>
      ${enrolButton(card)}
    </div>`,
  );
}

/** The card is still the one in the text area; replies for a card that was replaced change nothing. */
function stillShown(card: Enrolment): boolean {
  // The host element is reused between sections, so its presence alone proves little: it must be
  // in the document, still hold a card, and have this very object as its latest one.
  return (
    card.host.isConnected &&
    card.host.querySelector('.offline-card') !== null &&
    cards.get(card.host) === card
  );
}

/**
 * The latest card of each host. Opening another offline section in the same host replaces the
 * entry, which makes late replies for the earlier card fail `stillShown`.
 */
const cards = new WeakMap<HTMLElement, Enrolment>();

export function playTeachingOffline(host: HTMLElement | string | null, section: SectionRecord): void {
  if (isLinkMode()) {
    void goLogin();
    return;
  }
  const el = typeof host === 'string' ? document.getElementById(host) : host;
  if (!el) return;
  // A blank limit stays null here; one that is not a finite number becomes null in the card below,
  // so both leave the seats unlimited.
  const limit = isBlank(section.CSPNUM) ? null : Number(section.CSPNUM);
  const card: Enrolment = {
    section,
    days: daysToStart(section.CSSTIME),
    count: 0,
    limit: limit !== null && Number.isFinite(limit) ? limit : null,
    enrolled: null,
    sending: false,
    host: el,
  };
  // Registered before the requests go out, since each reply is accepted only while this entry is
  // the current one.
  cards.set(el, card);
  renderCard(card);
  const user = getUserInfo();
  const sectionId = section.CSID;
  // Shared path of both replies: drop it if the card is gone, report a failure without touching
  // the card, otherwise apply the data and redraw. Either reply may come first, because each
  // changes only its own field.
  const answer = (reply: string, apply: (data: unknown, datas: unknown) => void): void => {
    if (!stillShown(card)) return;
    const parsed = readReply(reply);
    if (!isSuccess(parsed)) {
      toast('获得报名信息');
      return;
    }
    apply(parsed?.data, parsed?.datas);
    renderCard(card);
  };
  getAjax(settings().javaserver + ENROL_STATUS_PATH, { sectionId, userId: user?.user_ID ?? '' }, (reply) =>
    answer(reply, (_data, datas) => {
      if (card.days === 0) return;
      card.enrolled = Array.isArray(datas) && datas.length > 0;
    }),
  );
  getAjax(settings().javaserver + ENROL_COUNT_PATH, { sectionId }, (reply) =>
    answer(reply, (data) => {
      // A count that is not a number keeps the previous one.
      const n = Number(data);
      if (Number.isFinite(n)) card.count = n;
    }),
  );

  // The entry is added on the first showing only, so opening the section again does not record it
  // or call `xuewan` twice.
  if (!findEntry(study.csm.list, section.CSID)) {
    study.csm.list.push({ pid: section.CSID, ptype: 4, pstate: 1 });
    xuewan(section);
  }
}

async function enrol(card: Enrolment): Promise<void> {
  if (buttonState(card) !== 'open') return;
  const s = card.section;
  // The card may have been open for a long time, so the start is compared with the clock again at
  // the click. A blank or unreadable start does not stop the request.
  if (!isBlank(s.CSSTIME) && readTime(s.CSSTIME) <= Date.now()) {
    card.days = 0;
    renderCard(card);
    await alert('已过报名时间!', '课程播放提示');
    return;
  }
  // Redrawing in the sending state disables the button and makes the guard above refuse a second
  // click until `done` runs.
  card.sending = true;
  renderCard(card);
  // Ends the sending state after a reply or a failed request. The flag is cleared even if the card
  // was replaced, but only a card still shown is redrawn.
  const done = (): void => {
    card.sending = false;
    if (stillShown(card)) renderCard(card);
  };
  getAjax(
    settings().javaserver + ENROL_PATH,
    {
      userInfoJson: JSON.stringify(GetlocalStorage('userinfo') ?? {}),
      courseId: study.csm.key,
      sectionId: s.CSID,
      endDate: looseText(s.CSSTIME),
      address: looseText(s.CSURL),
    },
    (reply) => {
      const parsed = readReply(reply);
      if (isSuccess(parsed)) {
        // Both fields are set before `done` redraws, so the button goes straight to 已报名 and the
        // count includes this learner.
        card.count += 1;
        card.enrolled = true;
      } else {
        toast(looseText(parsed?.errormsg) || '报名失败');
      }
      done();
    },
    () => done(),
  );
}
