// The page of the live lesson window: the header with the month shown and the month buttons, the month calendar
// with the lesson days marked, and the list of lessons.
import { html, render } from 'lit-html';
import { packageAddress, shell } from '../../shell/bridge';
import {
  backNavbar,
  calendar,
  failedState,
  loadStateView,
  onTap,
  type CalendarHandle,
  type RoutedPage,
} from '../../toolkit';
import {
  attachLiveList,
  biaozhus,
  list2html,
  livego,
  monthTitle,
  type CalendarMark,
  type LiveRow,
} from './livelist';
import './livelist.css';

export const id = 'livelist';

/** The calendar opens a second after the page, whatever the first reply does. */
const CALENDAR_DELAY_MS = 1000;

export function template() {
  return html`
    ${backNavbar(html`直播列表<span class="nowdate"></span>`, {
      back: () => shell().closeWin(),
      backClass: 'livelist-back',
      right: html`<div class="right">
        <a href="#" class="link shangyue">上月</a>
        <a href="#" class="link xiayue">下月</a>
      </div>`,
    })}
    <div class="page-content">
      <div class="livelist-calendar"></div>
      <div class="list livelist"><ul></ul></div>
    </div>
  `;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds each date from its parts as local time, since a bare YYYY-MM-DD given to the Date
 * constructor is read as UTC and would land on the day before in zones west of it. "2030-03-10"
 * becomes new Date(2030, 2, 10).
 */
function marksToDates(marks: CalendarMark[]): Date[] {
  return marks.map(({ date }) => {
    const [y, m, d] = date.split('-').map(Number);
    return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1);
  });
}

export function init(page: RoutedPage): void {
  const el = page.el;
  const list = el.querySelector<HTMLElement>('.livelist ul');
  const nowdate = el.querySelector<HTMLElement>('.nowdate');
  const region = el.querySelector<HTMLElement>('.livelist-calendar');
  if (!list || !nowdate || !region) return;
  // Stays null until the calendar's promise settles, and the promise may also give null, so the
  // month buttons and showMarks go through "?." and do nothing before then.
  let cal: CalendarHandle | null = null;
  region.style.setProperty('--livelist-mark', `url("${packageAddress('images/youke_bg.png')}")`);

  // The tap passes the start twice, the second time as the title, so a reminder's notes carry the
  // start time and not the lesson name. A missing room id or mode becomes the empty text.
  const rowTemplate = (row: LiveRow) => html`
    <li>
      <a
        href="#"
        class="item-link item-content livelist-row"
        @click=${onTap(() =>
          livego(
            row,
            String(row.chapter.liveObj?.liveid ?? ''),
            row.start,
            row.start,
            String(row.chapter.livetype ?? ''),
          ),
        )}
      >
        <div class="item-inner">
          <div class="item-title">
            <div class="livelist-name">${row.title}</div>
            <div class="livelist-start">开课时间：${row.start}</div>
          </div>
          ${row.ahead ? html`<div class="item-after livelist-join">加入日程</div>` : null}
        </div>
      </a>
    </li>
  `;

  // Must come before list2html below: attaching drops a load already on its way, and a reply that
  // finds no view attached is ignored.
  attachLiveList({
    showRows: (rows) => render(rows.map(rowTemplate), list),
    showEmpty: (text) => render(html`<li class="livelist-empty">${text}</li>`, list),
    showFailure: (retry) =>
      render(html`<li class="livelist-failed">${loadStateView(failedState(retry))}</li>`, list),
    // The open calendar follows every applied reply, so a slow first reply still marks its days.
    showMarks: (marks) => cal?.setMarks(marksToDates(marks)),
  });
  // Detaching on leave also empties the stored marks and drops a pending reply, so nothing is
  // drawn into a page that is gone.
  page.onLeave(() => attachLiveList(null));

  const showMonth = (year: number, month: number) => {
    nowdate.textContent = monthTitle(year, month);
  };
  el.querySelector('.shangyue')?.addEventListener(
    'click',
    onTap(() => cal?.prevMonth()),
  );
  el.querySelector('.xiayue')?.addEventListener(
    'click',
    onTap(() => cal?.nextMonth()),
  );

  list2html();
  const timer = setTimeout(() => {
    const today = new Date();
    void calendar({
      containerEl: region,
      marks: marksToDates(biaozhus),
      onDayClick: ({ year, month, day }) => {
        showMonth(year, month);
        // The day is padded because the list compares it as text with formatDate's result: month
        // 3, day 5 must arrive as "2030-03-05", or no lesson would match.
        list2html(`${year}-${pad(month)}-${pad(day)}`);
      },
      onMonthChange: showMonth,
    }).then((handle) => {
      cal = handle;
      showMonth(today.getFullYear(), today.getMonth() + 1);
      // Marks of a reply that came while the calendar was loading.
      handle?.setMarks(marksToDates(biaozhus));
    });
  }, CALENDAR_DELAY_MS);
  // Leaving within the first second cancels the timer, so no calendar is built for a closed page.
  page.onLeave(() => clearTimeout(timer));
}
