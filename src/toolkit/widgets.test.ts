/*
 * Runs the widgets against a started toolkit in a simulated DOM, driving them through their
 * handles, clicks and scroll events and reading the outcome from the markup and the callbacks.
 * Before each test the home page and then the lessons page are loaded; the lessons page's `init`
 * stores the routed page, and `find` searches inside it. The order matters: the carousel test goes
 * back from lessons to see its widget taken down. Animations are off, so a month change or a tab
 * switch can be checked right after the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { startToolkit, stopToolkit, type RoutedPage, type Toolkit } from './router';
import {
  calendar,
  carousel,
  infiniteScroll,
  photoBrowser,
  showTab,
  stopInfiniteScroll,
} from './widgets';
import { pullToRefresh } from './pull-refresh';

let root: HTMLElement;
let toolkit: Toolkit;
let page: RoutedPage;

const lessons = {
  id: 'lessons',
  // `.page-content` doubles as the scroll container for pull-to-refresh and infinite scroll. The
  // first tab starts active, so that showing the second has something to change.
  template: () => html`
    <div class="page-content">
      <div class="tabs">
        <div id="tab-new" class="tab tab-active">new</div>
        <div id="tab-done" class="tab">done</div>
      </div>
      <div class="banner">
        <div class="swiper-wrapper">
          <div class="swiper-slide">1</div>
          <div class="swiper-slide">2</div>
          <div class="swiper-slide">3</div>
        </div>
      </div>
      <div class="day"></div>
      <input class="date" type="text" />
      <div class="preloader infinite-scroll-preloader"></div>
    </div>
  `,
  init: (p: RoutedPage) => {
    page = p;
  },
};

/**
 * Throws with the selector in the message, so a missing element fails at the lookup and not later
 * on a null.
 */
function find<T extends HTMLElement = HTMLElement>(selector: string): T {
  const el = page.el.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

beforeEach(async () => {
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(
    root,
    [
      { path: '/html/home', load: () => Promise.resolve({ id: 'home', template: () => html`<p>Home</p>` }) },
      { path: '/html/lessons', load: () => Promise.resolve(lessons) },
    ],
    { animate: false },
  );
  // Home comes first so that `back()` has a page to return to.
  await toolkit.loadPage('/html/home.html');
  await toolkit.loadPage('/html/lessons.html');
});

afterEach(() => {
  stopToolkit();
  root.remove();
  // Clears whatever was left in the body outside `root`, so the next test's document-wide queries
  // do not find it.
  document.body.innerHTML = '';
});

describe('photo browser', () => {
  it('shows the pictures it may show, with their addresses intact, from the picture asked for', async () => {
    // The quote and bracket in this address would close the `src` attribute and start a second
    // picture if they reached the markup unescaped.
    const odd = 'https://files.example/a.png?x="><img src=y onerror=alert(1)>';
    // Index 2 refers to the list as given. The first address is filtered out, which moves `odd` to
    // position 1; the browser finds its start by the address, not by the number.
    await photoBrowser(['javascript:alert(1)', 'https://files.example/cover.png', odd], 2);
    const img = document.querySelector<HTMLImageElement>('.photo-browser .swiper-slide-active img');
    // `getAttribute` returns the decoded value, so equality shows that escaping did not alter the
    // address.
    expect(img?.getAttribute('src')).toBe(odd);
    expect(document.querySelector('.photo-browser img[onerror]')).toBeNull();
    expect(document.querySelector('.photo-browser-total')?.textContent).toBe('2');
  });

  it('does not open for no usable picture', async () => {
    await photoBrowser(['javascript:alert(1)', 'data:image/png;base64,AAAA']);
    expect(document.querySelector('.photo-browser')).toBeNull();
  });
});

describe('calendar', () => {
  it('draws an inline month and reports the day picked', async () => {
    const picked: (Date | null)[] = [];
    const handle = await calendar({
      containerEl: find('.day'),
      value: new Date(2024, 4, 20),
      onChange: (d) => picked.push(d),
    });
    expect(find('.day').querySelector('.calendar-day-selected')?.textContent?.trim()).toBe('20');
    handle?.setValue(new Date(2024, 4, 21));
    // The same day again is no change: its time equals the last one reported, so `onChange` is not
    // called.
    handle?.setValue(new Date(2024, 4, 21));
    // `data-date` counts months from 0, so this is 23 May.
    find('.day').querySelector<HTMLElement>('.calendar-month-current [data-date="2024-4-23"]')?.click();
    // The starting 20 is missing because reports made before the calendar is ready are dropped.
    expect(picked.map((d) => d?.getDate())).toEqual([21, 23]);
  });

  it('marks days, tells a tap on a marked day from another, and reports month changes', async () => {
    const days: unknown[] = [];
    const months: [number, number][] = [];
    const handle = await calendar({
      containerEl: find('.day'),
      value: new Date(2024, 4, 20),
      marks: [new Date(2024, 4, 3, 23, 30)],
      onDayClick: (d) => days.push(d),
      onMonthChange: (y, m) => months.push([y, m]),
    });
    // Looks the cell up anew on each call, since `setMarks` updates the calendar and may replace
    // its cells.
    const day = (date: string) =>
      find('.day').querySelector<HTMLElement>(`.calendar-month-current [data-date="${date}"]`);
    // Marks compare year, month and day only, so the 23:30 in the mark does not matter.
    expect(day('2024-4-3')?.classList.contains('calendar-day-marked')).toBe(true);
    expect(day('2024-4-4')?.classList.contains('calendar-day-marked')).toBe(false);
    // The new list replaces the old one: the 4th gains the mark and the 3rd loses it.
    handle?.setMarks([new Date(2024, 4, 4)]);
    expect(day('2024-4-4')?.classList.contains('calendar-day-marked')).toBe(true);
    expect(day('2024-4-3')?.classList.contains('calendar-day-marked')).toBe(false);
    day('2024-4-4')?.click();
    day('2024-4-5')?.click();
    // `month` is 5 where `data-date` says 4, because the handler adds 1; `marked` is read from the
    // class of the tapped cell.
    expect(days).toEqual([
      { year: 2024, month: 5, day: 4, marked: true },
      { year: 2024, month: 5, day: 5, marked: false },
    ]);
    handle?.nextMonth();
    expect(months.at(-1)).toEqual([2024, 6]);
  });

  it('writes the picked day into its input', async () => {
    const handle = await calendar({ inputEl: find<HTMLInputElement>('.date') });
    handle?.setValue(new Date(2024, 0, 5));
    // With no `dateFormat` and no time picker the text is yyyy-mm-dd, so month 0 is written as 01.
    expect(find<HTMLInputElement>('.date').value).toBe('2024-01-05');
  });
});

describe('pull-to-refresh', () => {
  it('refreshes and ends the spinner when the refresh is done', async () => {
    let finish: () => void = () => {};
    let refreshed = 0;
    const content = find('.page-content');
    const handle = await pullToRefresh(content, () => {
      refreshed += 1;
      // Keeps the promise's resolver in `finish`, so the test decides when the refresh ends.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    handle?.refresh();
    expect(refreshed).toBe(1);
    expect(content.classList.contains('ptr-refreshing')).toBe(true);
    // A refresh asked for while one is pending is ignored, so the count stays at 1.
    handle?.refresh();
    expect(refreshed).toBe(1);
    finish();
    // Lets the promise callbacks run, as the spinner ends only after them.
    await new Promise((r) => setTimeout(r, 0));
    expect(content.classList.contains('ptr-refreshing')).toBe(false);
  });
});

describe('infinite scroll', () => {
  it('asks for more once per pending load, not at all once stopped, and again once restarted', async () => {
    let asked = 0;
    let finish: () => void = () => {};
    const content = find('.page-content');
    await infiniteScroll(content, () => {
      asked += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    content.dispatchEvent(new Event('scroll'));
    // The first load is still pending, so this event must not ask again.
    content.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(1);
    finish();
    // The pending flag is cleared in a `finally` callback, which runs only after the current code
    // has yielded.
    await new Promise((r) => setTimeout(r, 0));
    content.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(2);
    stopInfiniteScroll(content);
    content.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(2);
    expect(find('.infinite-scroll-preloader').style.display).toBe('none');
    // This `onLoad` returns no promise, so no load counts as pending after it.
    await infiniteScroll(content, () => {
      asked += 1;
    });
    expect(find('.infinite-scroll-preloader').style.display).toBe('');
    content.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(3);
  });

  it('never starts when stopped while it was still loading', async () => {
    let asked = 0;
    const content = find('.page-content');
    // Not awaited on purpose: the scroller is registered before the component starts loading, so
    // the stop below finds it, and the start gives up before adding its listener.
    const starting = infiniteScroll(content, () => {
      asked += 1;
    });
    stopInfiniteScroll(content);
    await starting;
    content.dispatchEvent(new Event('scroll'));
    expect(asked).toBe(0);
  });
});

describe('tabs', () => {
  it('shows the tab asked for', () => {
    showTab('#tab-done');
    expect(find('#tab-done').classList.contains('tab-active')).toBe(true);
    expect(find('#tab-new').classList.contains('tab-active')).toBe(false);
  });
});

describe('carousel', () => {
  // happy-dom lays nothing out, so swiper sees one screen-wide slide and draws one bullet; a browser test
  // counts the bullets per slide.
  it('draws its bullets and is taken down when its page leaves', async () => {
    // Held in a variable because it is checked again after its page has left.
    const banner = find('.banner');
    // The banner has no `.swiper-pagination` and none is passed, so the carousel makes one inside
    // it for the bullets.
    await carousel(banner, { pagination: true, autoplay: 4000, loop: false });
    expect(banner.classList.contains('swiper-initialized')).toBe(true);
    expect(banner.querySelectorAll('.swiper-pagination-bullet').length).toBeGreaterThan(0);
    // Leaving the page triggers the carousel's own `destroy`; the test never calls the handle.
    await toolkit.back();
    expect(banner.classList.contains('swiper-initialized')).toBe(false);
  });
});
