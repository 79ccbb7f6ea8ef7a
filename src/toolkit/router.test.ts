/*
 * Exercises the router through the toolkit handle, with small pages built in memory and a route
 * table shared by most tests. Pages made by `page()` write their init, their leaving and their
 * covering to module-level arrays, which the tests compare with the current address and the
 * document. Each test gets a fresh root, a fresh toolkit and empty records. Loads are awaited one
 * by one, since a load started during another is dropped. The Back key tests start the toolkit
 * again inside a fake shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import {
  currentPageAddress,
  startToolkit,
  stopToolkit,
  type PageModule,
  type RoutedPage,
  type Toolkit,
} from './router';
import { setShell } from '../shell/bridge';
import { installFakeShell, type FakeShell } from '../shell/fake';

// Pages as a feature writes them; `load` counts nothing, the test looks at the document.
const seen: { id: string; query: Record<string, string>; address: string }[] = [];
/**
 * Replaced, not emptied, before each test. The page callbacks read the variable when they run, so
 * pages that leave during the teardown of one test write to the old array and not to the next
 * test's.
 */
let left: string[] = [];
let shown: string[] = [];

/**
 * `title` is a function so that it is read when the template is drawn: the routes are built once,
 * yet a test can change `courseTitle` before it loads the page. `extra` is spread last and wins,
 * so an `init` given there would replace the recording one.
 */
function page(id: string, title: () => string, extra: Partial<PageModule> = {}): PageModule {
  return {
    id,
    template: () => html`<div class="page-content"><h1>${title()}</h1></div>`,
    init(p: RoutedPage) {
      seen.push({ id: p.id, query: p.query, address: p.address });
      p.onLeave(() => left.push(p.address));
      p.onShown((yes) => shown.push(`${p.id} ${yes ? 'shown' : 'covered'}`));
    },
    ...extra,
  };
}

let courseTitle = 'Safety basics';
/**
 * The paths mix both spellings, with and without ".html", because the matching tests need a route
 * of each kind. The last one rejects, as a dynamic import does when its module can't be fetched.
 */
const routes = [
  { path: '/html/home', load: () => Promise.resolve(page('home', () => 'Home')) },
  { path: '/html/peixun/detail', load: () => Promise.resolve(page('detail', () => courseTitle)) },
  { path: '/html/peixun/list.html', load: () => Promise.resolve(page('list', () => 'Courses')) },
  { path: '/html/broken', load: () => Promise.reject(new Error('chunk missing')) },
];

let root: HTMLElement;
let toolkit: Toolkit;

/**
 * Narrowed to the current page, because pages lower in the stack can still be in the root with
 * headings of their own.
 */
function shownText(): string | null | undefined {
  return root.querySelector('.page-current h1')?.textContent;
}

beforeEach(() => {
  seen.length = 0;
  left = [];
  shown = [];
  courseTitle = 'Safety basics';
  root = document.createElement('div');
  document.body.append(root);
  toolkit = startToolkit(root, routes, { animate: false });
});

afterEach(() => {
  // Also runs after tests that stopped the toolkit themselves, so stopping twice has to do no
  // harm.
  stopToolkit();
  root.remove();
});

describe('loading pages', () => {
  it('renders a lazily loaded page with its values escaped, and hands its init the query', async () => {
    courseTitle = '<img src=x onerror=alert(1)>';
    // The query reaches init percent-decoded, so `name` becomes "安全", while the address keeps the
    // encoded form it was loaded with.
    expect(await toolkit.loadPage('/html/peixun/detail.html?id=12&name=%E5%AE%89%E5%85%A8')).toBe(true);
    expect(shownText()).toBe('<img src=x onerror=alert(1)>');
    // An element here would mean the title was parsed as markup; the text check above alone
    // doesn't look for one.
    expect(root.querySelector('.page-current img')).toBeNull();
    expect(root.querySelector('.page-current')?.getAttribute('data-name')).toBe('detail');
    expect(seen).toEqual([
      {
        id: 'detail',
        query: { id: '12', name: '安全' },
        address: '/html/peixun/detail.html?id=12&name=%E5%AE%89%E5%85%A8',
      },
    ]);
  });

  it('keeps the loaded address with its query as the current address', async () => {
    // Before the first load there is no page, and both ways of asking answer null rather than an
    // empty string.
    expect(toolkit.currentAddress()).toBeNull();
    expect(currentPageAddress()).toBeNull();
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail?id=3');
    expect(toolkit.currentAddress()).toBe('/html/peixun/detail?id=3');
    expect(currentPageAddress()).toBe('/html/peixun/detail?id=3');
  });

  // The four rows cross the spelling of the route with that of the address: ".html" may be present
  // or absent on either side, and a query doesn't disturb the match.
  it.each([
    ['a route written without ".html", loaded with it', '/html/peixun/detail.html?id=1', 'detail'],
    ['a route written without ".html", loaded without it', '/html/peixun/detail?id=1', 'detail'],
    ['a route written with ".html", loaded without it', '/html/peixun/list', 'list'],
    ['a route written with ".html", loaded with it', '/html/peixun/list.html', 'list'],
  ])('matches %s', async (_case, address, id) => {
    expect(await toolkit.loadPage(address)).toBe(true);
    expect(root.querySelector('.page-current')?.getAttribute('data-name')).toBe(id);
  });

  it('resolves a relative address against the current page', async () => {
    await toolkit.loadPage('/html/peixun/list.html');
    // The last segment of the current address is replaced: "/html/peixun/list.html" with
    // "detail.html?id=7" gives "/html/peixun/detail.html?id=7".
    await toolkit.loadPage('detail.html?id=7');
    expect(toolkit.currentAddress()).toBe('/html/peixun/detail.html?id=7');
  });

  // Whatever the reason, the promise resolves to false and doesn't reject, so callers need no
  // catch. The last row carries the path of a page that exists, so a match on the path alone would
  // wrongly accept it.
  it.each([
    ['an address with no page', '/html/nowhere.html'],
    ['a page whose module fails to load', '/html/broken.html'],
    ['an address outside the package', 'javascript:alert(1)'],
    ['another host', '//evil.example/html/home.html'],
  ])('reports false and stays put for %s', async (_case, address) => {
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const quieter = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Loaded first so that staying put can be seen: there is an address and a heading that must
    // survive the refused load.
    await toolkit.loadPage('/html/home.html');
    expect(await toolkit.loadPage(address)).toBe(false);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
    expect(shownText()).toBe('Home');
    quiet.mockRestore();
    quieter.mockRestore();
  });

  it('drops a second load while the first is still on its way', async () => {
    const first = toolkit.loadPage('/html/peixun/detail.html?id=1');
    // Sent without awaiting the first. It is refused, not queued: only id 1 ever reaches init.
    const second = toolkit.loadPage('/html/peixun/detail.html?id=2');
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(seen.map((s) => s.query.id)).toEqual(['1']);
  });

  it('replaces the current page on reload, and the replaced page leaves', async () => {
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=1');
    expect(await toolkit.loadPage('/html/peixun/detail.html?id=2', { reload: true })).toBe(true);
    // Checked before `back()`, which makes the second detail page leave too and would add its
    // address.
    expect(left).toEqual(['/html/peixun/detail.html?id=1']);
    // Reload swaps the top of the stack, so home and detail 1 become home and detail 2, and one
    // step back reaches home and not detail 1.
    expect(await toolkit.back()).toBe(true);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  it('waits for an asynchronous init before it reports the page shown', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver on the next line; the
    // empty function before it only satisfies the compiler.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const done: string[] = [];
    const slow: PageModule = {
      id: 'slow',
      template: () => html`<p>slow</p>`,
      init: async () => {
        await gate;
        done.push('init');
      },
    };
    // The slow page is not in the shared routes, so this test needs a toolkit with a table of its
    // own.
    stopToolkit();
    toolkit = startToolkit(root, [{ path: '/html/slow', load: () => Promise.resolve(slow) }], {
      animate: false,
    });
    toolkit.onPageInit('slow', () => {
      done.push('handler');
    });
    let shown = false;
    const loading = toolkit.loadPage('/html/slow.html').then((v) => (shown = v));
    // A timer turn lets the pending promise callbacks run first, so the load has had its chance to
    // finish; without the wait, `shown` would be false whether or not init is awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toBe(false);
    release();
    await loading;
    expect(shown).toBe(true);
    // The handlers of the page id wait for the asynchronous init as well, so they can rely on what
    // it set up.
    expect(done).toEqual(['init', 'handler']);
  });
});

describe('page initialisation by page id', () => {
  it('runs every handler of the page id after the page init, and none of other ids', async () => {
    const calls: string[] = [];
    toolkit.onPageInit('detail', (p) => {
      // By now the page's own init has run.
      calls.push(`first ${p.query.id} after ${seen.length} init`);
    });
    toolkit.onPageInit('detail', (p) => {
      calls.push(`second ${p.query.id}`);
    });
    toolkit.onPageInit('home', () => {
      calls.push('home');
    });
    await toolkit.loadPage('/html/peixun/detail.html?id=5');
    // "after 1 init" shows that the page's own init had already recorded itself when the first
    // handler ran. The handlers run in the order they were added.
    expect(calls).toEqual(['first 5 after 1 init', 'second 5']);
  });

  it('stops a handler that was taken back, and keeps going past a handler that throws', async () => {
    const calls: string[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Added first on purpose: the handler expected to run comes later in the list, so it is
    // reached only if the error is caught for each handler separately.
    toolkit.onPageInit('detail', () => {
      throw new Error('bad handler');
    });
    const stop = toolkit.onPageInit('detail', () => {
      calls.push('stopped one');
    });
    toolkit.onPageInit('detail', (p) => {
      calls.push(`shown ${p.query.id}`);
    });
    stop();
    await toolkit.loadPage('/html/peixun/detail.html?id=9');
    expect(calls).toEqual(['shown 9']);
    quiet.mockRestore();
  });
});

describe('going back', () => {
  it('returns to the previous page, raises history-back and lets the left page clean up', async () => {
    const backs: { id: string; address: string }[] = [];
    toolkit.onHistoryBack((info) => backs.push(info));
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=4');
    expect(await toolkit.back()).toBe(true);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
    expect(shownText()).toBe('Home');
    // The event describes the page that was left, not the one now shown.
    expect(backs).toEqual([{ id: 'detail', address: '/html/peixun/detail.html?id=4' }]);
    expect(left).toEqual(['/html/peixun/detail.html?id=4']);
    expect(root.querySelector('[data-name="detail"]')).toBeNull();
  });

  it('has nowhere to go back from the first page', async () => {
    await toolkit.loadPage('/html/home.html');
    expect(await toolkit.back()).toBe(false);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  it('goes back to a page further down the stack by its address', async () => {
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/list.html?type=2');
    await toolkit.loadPage('/html/peixun/detail.html?id=1');
    expect(await toolkit.back('/html/home.html')).toBe(true);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
    expect(shownText()).toBe('Home');
    // The pages above home were removed by the jump, so home is the first page again and there is
    // nothing to go back to.
    expect(await toolkit.back()).toBe(false);
  });

  it('finds the stacked page by its path when the address has no query', async () => {
    await toolkit.loadPage('/html/peixun/list.html?type=2');
    await toolkit.loadPage('/html/peixun/detail.html?id=1');
    await toolkit.loadPage('/html/home.html');
    // The address has neither the query nor the ".html" of the stacked page. It is found two steps
    // down by its path, and keeps the address it was loaded with, "?type=2" included.
    expect(await toolkit.back('/html/peixun/list')).toBe(true);
    expect(toolkit.currentAddress()).toBe('/html/peixun/list.html?type=2');
  });
});

describe('stopping', () => {
  it('lets every live page clean up and leaves no current address', async () => {
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=1');
    stopToolkit();
    // Sorted because the order in which the pages clean up is not what this test fixes, only that
    // both do.
    expect(left.sort()).toEqual(['/html/home.html', '/html/peixun/detail.html?id=1']);
    expect(currentPageAddress()).toBeNull();
    expect(root.querySelector('.view')).toBeNull();
  });

  it('runs a cleanup registered after the page left at once', async () => {
    let late: RoutedPage | undefined;
    toolkit.onPageInit('detail', (p) => {
      late = p;
    });
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=1');
    await toolkit.back();
    const cleanup = vi.fn();
    // A page that awaits something before it registers its cleanup may have left by then. Running
    // the cleanup at once keeps it from being lost, as the leaving will not happen again.
    late?.onLeave(cleanup);
    expect(cleanup).toHaveBeenCalledOnce();
  });
});

describe('the Back key', () => {
  let fake: FakeShell;

  // Starts over the toolkit that the outer `beforeEach` made without a shell. The fake goes in
  // first, so it is in place when the toolkit starts and gets the page history.
  function startIn(winName: string, windowStays = false): void {
    fake = installFakeShell({ winName });
    toolkit = startToolkit(root, routes, { animate: false, windowStays });
  }

  // Takes the fake away again, so that tests outside this block run without a shell.
  afterEach(() => setShell(undefined));

  it('goes back one page where no page listens, raising history-back once, and closes the window on the first', async () => {
    startIn('second');
    const backs: string[] = [];
    toolkit.onHistoryBack((info) => backs.push(info.id));
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=4');

    fake.raise('keyback');
    // The key gives the test no promise to await, so it polls until the step back has gone
    // through.
    await vi.waitFor(() => expect(toolkit.currentAddress()).toBe('/html/home.html'));
    expect(backs).toEqual(['detail']);
    expect(fake.closedWins).toEqual([]);

    fake.raise('keyback');
    // The list holds one entry, whose value is undefined, so this is one closing and not an empty
    // list.
    expect(fake.closedWins).toEqual([undefined]);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  // Two separate reasons to stay open: the first row is the root window although `windowStays` is
  // false, the second is another window started with `windowStays` true.
  it.each([
    ['the root window', 'root', false],
    ['a window that stays', 'home', true],
  ])('leaves %s open on its first page', async (_, winName, stays) => {
    startIn(winName, stays);
    await toolkit.loadPage('/html/home.html');
    fake.raise('keyback');
    expect(fake.closedWins).toEqual([]);
    expect(toolkit.currentAddress()).toBe('/html/home.html');
  });

  it('leaves the pages to a keyback listener where one is in force', async () => {
    startIn('second');
    const heard = vi.fn();
    fake.addEventListener('keyback', heard);
    await toolkit.loadPage('/html/home.html');
    await toolkit.loadPage('/html/peixun/detail.html?id=4');
    fake.raise('keyback');
    expect(heard).toHaveBeenCalledOnce();
    // The listener replaces the default and doesn't run beside it: there was a page to go back to,
    // and the toolkit left it shown.
    expect(toolkit.currentAddress()).toBe('/html/peixun/detail.html?id=4');
  });

  it('takes the page history back from the shell when the toolkit stops', () => {
    startIn('second');
    expect(fake.pageHistory).not.toBeNull();
    stopToolkit();
    expect(fake.pageHistory).toBeNull();
  });
});

describe('a page under another', () => {
  it('hears when a page is stacked over it and when going back shows it again, and nothing once left', async () => {
    await toolkit.loadPage('/html/home');
    await toolkit.loadPage('/html/peixun/detail');
    await toolkit.loadPage('/html/peixun/list');
    // Each load covers only the page directly under it: home is not told again when the list goes
    // over detail.
    expect(shown).toEqual(['home covered', 'detail covered']);
    await toolkit.back();
    expect(shown).toEqual(['home covered', 'detail covered', 'detail shown']);
    await toolkit.back();
    // The page gone back from is left, not covered.
    expect(shown).toEqual(['home covered', 'detail covered', 'detail shown', 'home shown']);
    // Replaced in place: the page's life ends, it is not covered either.
    await toolkit.loadPage('/html/peixun/detail', { reload: true });
    // Still the four entries from before: the replaced home page adds no "covered", and the new
    // detail page adds no "shown" for its first appearance.
    expect(shown).toHaveLength(4);
  });
});
