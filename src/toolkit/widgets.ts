import type { Calendar } from 'framework7/types';
import { animations, installComponent, runningApp } from './app';
import { isSafeAddress } from './address';
import { escapeHtml } from './escape';
import { onElementLeave } from './router';

// The heavy components load on first use. Each function resolves to null (or does nothing) when no toolkit is
// started; widgets made inside a routed page are destroyed when that page leaves.

// ---- photo browser ----

/** Full-screen pictures, swiped through, opened at `index`. Addresses that are not http, https or a package path are skipped. */
export async function photoBrowser(urls: string[], index = 0): Promise<void> {
  const wanted = urls[index];
  const photos = urls.filter((url) => typeof url === 'string' && isSafeAddress(url, { packagePath: true }));
  if (photos.length === 0) return;
  const app = await installComponent(() => import('./lazy/photo-browser'));
  if (!app) return;
  const start = Math.max(0, wanted === undefined ? 0 : photos.indexOf(wanted));
  // Framework7 writes photo addresses into its markup unescaped, so the slides are drawn here.
  const slide = (photo: { url: string }, i: number) =>
    `<div class="photo-browser-slide swiper-slide" data-swiper-slide-index="${i}">` +
    `<span class="swiper-zoom-container"><img src="${escapeHtml(photo.url)}"></span></div>`;
  const browser = app.photoBrowser.create({
    photos: photos.map((url) => ({ url })),
    type: 'standalone',
    theme: 'dark',
    toolbar: photos.length > 1,
    navbarOfText: '/',
    routableModals: false,
    renderPhoto: slide,
    renderLazyPhoto: slide,
    on: { closed: () => browser.destroy() },
  } as Parameters<typeof app.photoBrowser.create>[0]);
  browser.open(start);
}

// ---- calendar ----

export interface CalendarOptions {
  /** The input the calendar fills; the calendar opens when it is tapped. */
  inputEl?: HTMLInputElement;
  /** Or a container the calendar is drawn in, always visible. */
  containerEl?: HTMLElement;
  value?: Date | null;
  timePicker?: boolean;
  /** Format of the input's text; "yyyy-mm-dd" (with " HH::mm" when a time is picked) when not given. */
  dateFormat?: string;
  /** A header over the days, showing this until a day is picked. */
  title?: string;
  /** Text of the closing button; "完成" when not given. Given, the calendar opens in a sheet, as on a phone,
   * with the button in a footer under the days. */
  closeText?: string;
  onChange?: (value: Date | null) => void;
  /** Days drawn as marked (class `calendar-day-marked`). */
  marks?: Date[];
  /** A tap on a day; `month` counts from 1. */
  onDayClick?: (day: CalendarDay) => void;
  /** The month shown changes (a swipe, or `prevMonth`/`nextMonth`); `month` counts from 1. */
  onMonthChange?: (year: number, month: number) => void;
}

interface CalendarDay {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  marked: boolean;
}

const MARKED_CLASS = 'calendar-day-marked';
// No duration: Framework7 then uses its own, and without animations ends the month change at once (an explicit
// 0 waits for a transition end that never comes).
const OWN_DURATION = undefined as unknown as number;

export interface CalendarHandle {
  setValue(value: Date | null): void;
  /** Replaces the marked days. */
  setMarks(marks: Date[]): void;
  prevMonth(): void;
  nextMonth(): void;
  open(): void;
  close(): void;
  destroy(): void;
}

export async function calendar(opts: CalendarOptions): Promise<CalendarHandle | null> {
  const owner = opts.inputEl ?? opts.containerEl;
  if (!owner) return null;
  const app = await installComponent(() => import('./lazy/calendar'));
  if (!app) return null;
  let destroyed = false;
  // Only changes reach `onChange`: Framework7 also reports the value it starts with, more than once.
  let ready = false;
  let last = opts.value ? opts.value.getTime() : null;
  const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  const markRanges = (marks: Date[]) => {
    const days = new Set(marks.map(dayKey));
    return [{ cssClass: MARKED_CLASS, range: (d: Date) => days.has(dayKey(d)) }];
  };
  // A caller's fault must not break the calendar's own handling of the tap or the swipe.
  const report = (what: string, fn: () => void) => {
    try {
      fn();
    } catch (err) {
      console.error(`Toolkit: calendar ${what} handler failed`, err);
    }
  };
  const instance: Calendar.Calendar = app.calendar.create({
    inputEl: opts.inputEl,
    containerEl: opts.containerEl,
    value: opts.value ? [opts.value] : [],
    timePicker: Boolean(opts.timePicker),
    dateFormat: opts.dateFormat ?? (opts.timePicker ? 'yyyy-mm-dd HH::mm' : 'yyyy-mm-dd'),
    closeOnSelect: Boolean(opts.inputEl) && !opts.timePicker,
    toolbarCloseText: opts.closeText ?? '完成',
    footer: opts.closeText !== undefined,
    ...(opts.closeText !== undefined ? { openIn: 'sheet' as const } : {}),
    header: opts.title !== undefined,
    headerPlaceholder: opts.title ?? '',
    routableModals: false,
    rangesClasses: markRanges(opts.marks ?? []),
    // Without animations a month change must end at once: a transition of 0 never reports its end.
    animate: animations(),
    on: {
      dayClick: (
        _calendar: Calendar.Calendar,
        dayEl: HTMLElement,
        year: number,
        month: number,
        day: number,
      ) => {
        const marked = dayEl.classList.contains(MARKED_CLASS);
        if (opts.onDayClick) report('day', () => opts.onDayClick?.({ year, month: month + 1, day, marked }));
      },
      // The end, not the start: Framework7 reports the month being left at the start.
      monthYearChangeEnd: (_calendar: Calendar.Calendar, year: number, month: number) => {
        if (opts.onMonthChange) report('month', () => opts.onMonthChange?.(year, month + 1));
      },
      change: (_calendar: Calendar.Calendar, value: unknown) => {
        const first = Array.isArray(value) ? (value[0] as unknown) : undefined;
        const picked = first instanceof Date ? first : null;
        const time = picked ? picked.getTime() : null;
        if (!ready || time === last) return;
        last = time;
        try {
          opts.onChange?.(picked);
        } catch (err) {
          console.error('Toolkit: calendar change handler failed', err);
        }
      },
    },
  });
  // An inline calendar draws its first month before it takes its value in; go to the value's month.
  if (opts.containerEl && opts.value)
    instance.setYearMonth(opts.value.getFullYear(), opts.value.getMonth(), 0);
  ready = true;
  const handle: CalendarHandle = {
    setValue: (value) => {
      if (!destroyed) instance.setValue(value ? [value] : []);
    },
    setMarks: (marks) => {
      if (destroyed) return;
      instance.params.rangesClasses = markRanges(marks);
      instance.update();
    },
    prevMonth: () => {
      if (!destroyed) instance.prevMonth(OWN_DURATION);
    },
    nextMonth: () => {
      if (!destroyed) instance.nextMonth(OWN_DURATION);
    },
    open: () => {
      if (!destroyed) instance.open();
    },
    close: () => {
      if (!destroyed) instance.close();
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      instance.destroy();
    },
  };
  onElementLeave(owner, handle.destroy);
  return handle;
}

// ---- infinite scroll ----

interface Scroller {
  stopped: boolean;
  listener?: () => void;
}

const scrollers = new WeakMap<HTMLElement, Scroller>();

/**
 * Calls `onLoad` when `el` is scrolled near its end. While a promise from `onLoad` is pending, further scroll
 * events are ignored, so one page is not asked for twice.
 */
export async function infiniteScroll(el: HTMLElement, onLoad: () => Promise<void> | void): Promise<void> {
  stopInfiniteScroll(el);
  const scroller: Scroller = { stopped: false };
  scrollers.set(el, scroller);
  el.classList.add('infinite-scroll-content');
  // Started again (the list was refreshed after it had reached its end): the spinner is wanted again.
  for (const preloader of Array.from(el.querySelectorAll<HTMLElement>('.infinite-scroll-preloader'))) {
    preloader.style.display = '';
  }
  const app = await installComponent(() => import('./lazy/infinite-scroll'));
  // Stopped while the component was loading (the first page was already the last one).
  if (!app || scroller.stopped) return;
  let loading = false;
  scroller.listener = () => {
    if (loading || scroller.stopped) return;
    let result: Promise<void> | void;
    try {
      result = onLoad();
    } catch (err) {
      console.error('Toolkit: loading more failed', err);
      return;
    }
    if (result instanceof Promise) {
      loading = true;
      result
        .catch((err: unknown) => console.error('Toolkit: loading more failed', err))
        .finally(() => {
          loading = false;
        });
    }
  };
  el.addEventListener('infinite', scroller.listener);
  app.infiniteScroll.create(el);
}

/** No more to load: stops listening and hides the `.infinite-scroll-preloader` inside `el`. */
export function stopInfiniteScroll(el: HTMLElement): void {
  const scroller = scrollers.get(el);
  if (!scroller) return;
  scroller.stopped = true;
  scrollers.delete(el);
  if (scroller.listener) el.removeEventListener('infinite', scroller.listener);
  runningApp()?.infiniteScroll.destroy(el);
  for (const preloader of Array.from(el.querySelectorAll<HTMLElement>('.infinite-scroll-preloader'))) {
    preloader.style.display = 'none';
  }
}

// ---- tabs ----

/** Shows the tab (`.tab` inside `.tabs`) and marks its `.tab-link`s active. */
export function showTab(target: string | HTMLElement): void {
  const app = runningApp();
  if (!app) return;
  let el: HTMLElement | null;
  try {
    el = typeof target === 'string' ? document.querySelector<HTMLElement>(target) : target;
  } catch {
    el = null;
  }
  if (el) app.tab.show(el, animations());
}

// ---- carousel ----

export interface CarouselOptions {
  /** Milliseconds between slides; no autoplay when not given. */
  autoplay?: number;
  loop?: boolean;
  /** Bullets (true) or "current / total" ('fraction'). */
  pagination?: boolean | 'fraction';
  /** Where the pagination goes; an element made inside the carousel when not given. */
  paginationEl?: HTMLElement;
  /** Pinch and double-tap zoom of slides whose content sits in a `.swiper-zoom-container`. */
  zoom?: boolean;
  /** Slide pictures marked `loading="lazy"` load when their slide comes near, with a spinner until then. */
  lazy?: boolean;
  /** With `lazy`: the pictures of this many slides on each side of the one shown load at once. */
  lazyNeighbours?: number;
  /** Previous and next buttons over the slides. */
  navigation?: boolean;
  /** When a move to the next or the previous slide begins, and after it has ended (moves made without callbacks excepted). */
  onMoveStart?: () => void;
  onMoveEnd?: (direction: 'next' | 'prev') => void;
}

export interface CarouselHandle {
  /** After the slides changed. */
  update(): void;
  /** Moves to a slide in `speed` ms; without callbacks no move event reports it. */
  slideTo(index: number, speed?: number, runCallbacks?: boolean): void;
  /** The index of the slide shown. */
  activeIndex(): number;
  destroy(): void;
}

/** A carousel over `el`, which holds a `.swiper-wrapper` with `.swiper-slide`s. */
export async function carousel(el: HTMLElement, opts: CarouselOptions = {}): Promise<CarouselHandle | null> {
  let chunk: typeof import('./lazy/carousel');
  let extras: { default: unknown }[];
  try {
    // Zoom and the buttons only for a carousel that uses them: the home page's banner has neither.
    [chunk, ...extras] = await Promise.all([
      import('./lazy/carousel'),
      ...(opts.zoom ? [import('./lazy/carousel-zoom')] : []),
      ...(opts.navigation ? [import('./lazy/carousel-navigation')] : []),
    ]);
  } catch (err) {
    console.error('Toolkit: the carousel could not be loaded', err);
    return null;
  }
  const { Swiper, Autoplay, Pagination } = chunk;
  el.classList.add('swiper');
  let paginationEl = opts.paginationEl ?? el.querySelector<HTMLElement>(':scope > .swiper-pagination');
  if (opts.pagination && !paginationEl) {
    paginationEl = document.createElement('div');
    paginationEl.className = 'swiper-pagination';
    el.append(paginationEl);
  }
  if (opts.lazy) {
    for (const image of el.querySelectorAll('.swiper-slide img[loading="lazy"]')) {
      if (image.parentElement?.querySelector('.swiper-lazy-preloader')) continue;
      const spinner = document.createElement('div');
      spinner.className = 'swiper-lazy-preloader';
      image.after(spinner);
    }
  }
  const button = (className: string): HTMLElement => {
    const found = el.querySelector<HTMLElement>(`:scope > .${className}`);
    if (found) return found;
    const made = document.createElement('div');
    made.className = className;
    el.append(made);
    return made;
  };
  const navigation = opts.navigation
    ? { prevEl: button('swiper-button-prev'), nextEl: button('swiper-button-next') }
    : false;
  const swiper = new Swiper(el, {
    modules: [Autoplay, Pagination, ...extras.map((m) => m.default as typeof Autoplay)],
    loop: Boolean(opts.loop),
    autoplay: opts.autoplay ? { delay: opts.autoplay, disableOnInteraction: false } : false,
    pagination:
      opts.pagination && paginationEl
        ? {
            el: paginationEl,
            clickable: opts.pagination === true,
            type: opts.pagination === true ? 'bullets' : 'fraction',
          }
        : false,
    navigation,
    zoom: opts.zoom ? { maxRatio: 3 } : false,
    lazyPreloaderClass: 'swiper-lazy-preloader',
    ...(opts.lazy && opts.lazyNeighbours !== undefined ? { lazyPreloadPrevNext: opts.lazyNeighbours } : {}),
  });
  let destroyed = false;
  const { onMoveStart, onMoveEnd } = opts;
  if (onMoveStart) {
    swiper.on('slideNextTransitionStart', () => onMoveStart());
    swiper.on('slidePrevTransitionStart', () => onMoveStart());
  }
  if (onMoveEnd) {
    swiper.on('slideNextTransitionEnd', () => onMoveEnd('next'));
    swiper.on('slidePrevTransitionEnd', () => onMoveEnd('prev'));
  }
  const handle: CarouselHandle = {
    update: () => {
      if (!destroyed) swiper.update();
    },
    slideTo: (index, speed, runCallbacks = true) => {
      if (!destroyed) swiper.slideTo(index, speed, runCallbacks);
    },
    activeIndex: () => (destroyed ? 0 : swiper.activeIndex),
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      // An autoplaying carousel on a page nobody sees would keep its timer running.
      swiper.destroy(true, true);
    },
  };
  onElementLeave(el, handle.destroy);
  return handle;
}
