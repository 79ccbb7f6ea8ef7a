// What the start-up benchmark and `npm run size` share: the windows whose first screen they wait for, a signed-in
// learner with a current class, and a cold start of a window in a fresh browser context of headless Chromium.
import { type Browser, type BrowserContext, type Page, type Request, chromium } from '@playwright/test';
import { findChromium } from './setup.mjs';

export const LEARNER = {
  user_ID: 'u1001',
  user_Name: '张学员',
  organization_ID: 'o1',
  organization_Name: '市委党校',
  userContact: { userType: 1 },
};

const CLASS = {
  gradeId: 'g1001',
  gradeName: '2024年春季干部培训班',
  gradeType: 1,
  lineStartDate: '2024-03-04 08:30:00',
  lineEndDate: '2024-03-15 17:00:00',
  hadEnrolment: 45,
  gradeNum: 50,
  expand: 0,
  state: 1,
  gradeAddress: '市委党校一号教学楼',
  gradeDescribe: '面向新任干部的集中培训',
};

export interface FirstScreen {
  name: string;
  /** The host's address below the package root. */
  ours: string;
  /** The floor page's address below the package root (scripts/floor/, copied into html/floor/). */
  floor: string;
  /** What "the first screen is drawn" means, in whichever document shows it. */
  drawn: string;
  /** What the floor page does, for the benchmark's output. */
  floorIs: string;
}

export const WINDOWS: FirstScreen[] = [
  {
    name: 'home window, to the recent-learning cards',
    ours: 'index.html',
    floor: 'html/floor/home.html',
    drawn: '.home-card',
    floorIs:
      'plain HTML reading the settings and asking the same three requests, its ten menu icons and banner asked before the cards',
  },
  {
    name: 'class window, to its menu',
    ours: 'index.html?start=html/class/index.html',
    floor: 'html/floor/class.html',
    drawn: '#classmenu:not([hidden])',
    floorIs:
      'plain HTML reading the settings, then drawing the header, menu and facts from the stored class record',
  },
];

declare global {
  interface Window {
    __drawnAt?: Promise<number>;
    __drawn?: (at: number) => void;
    __frameAt?: Promise<number>;
    __frame?: (at: number) => void;
  }
}

/**
 * Runs in every document before its own scripts: the signed-in user goes into storage on the top page, and once
 * the first match of `selector` in any document is on screen, the top page learns the time since its navigation
 * began.
 */
function watchFirstScreen(args: { selector: string; storage: Record<string, string> }): void {
  if (window === window.top) {
    for (const [key, value] of Object.entries(args.storage)) localStorage.setItem(key, value);
    window.__drawnAt = new Promise((resolve) => (window.__drawn = resolve));
    window.__frameAt = new Promise((resolve) => (window.__frame = resolve));
  }
  const top = window.top as Window;
  let seen = false;
  // The frame that shows the first match begins (`__frameAt`: what was asked for by then came before the screen),
  // and it has been drawn (`__drawnAt`, a task after that frame).
  const since = () => performance.timeOrigin + performance.now() - top.performance.timeOrigin;
  const check = () => {
    if (seen || !document.querySelector(args.selector)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      top.__frame?.(since());
      setTimeout(() => top.__drawn?.(since()));
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

// The functions handed to the browser come from this file as tsx compiled it, which names functions through a
// helper of its own; the pages get that helper as a no-op.
const NAME_HELPER = { content: 'window.__name = function (f) { return f; };' };

function signedInStorage(): Record<string, string> {
  return {
    userinfo_token: JSON.stringify({ token: 'tok-bench', outTime: Date.now() }),
    userinfo: JSON.stringify(LEARNER),
    classObj: JSON.stringify(CLASS),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    headless: true,
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** A fresh context (empty cache) whose documents start signed in and report when `selector` first matches. */
export async function signedInContext(browser: Browser, selector: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(watchFirstScreen, { selector, storage: signedInStorage() });
  return context;
}

/** Opens `address` and resolves to the milliseconds from its navigation to the first screen. */
export async function untilDrawn(page: Page, address: string, selector: string): Promise<number> {
  await page.goto(address, { waitUntil: 'commit' });
  const drawn = page.evaluate(() => window.__drawnAt as Promise<number>);
  // A first screen that never comes is a fault to report, not a reason to wait for ever.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${address}: nothing matched ${selector}`)), 60_000);
  });
  return await Promise.race([drawn, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A cold start of `address` at `cpu` times slower CPU: the milliseconds to the first screen, and every request
 * the window's documents started before it.
 */
export async function coldStart(
  browser: Browser,
  address: string,
  selector: string,
  cpu = 1,
): Promise<{ ms: number; requests: string[] }> {
  const context = await signedInContext(browser, selector);
  try {
    const seen: Request[] = [];
    let drawn = false;
    context.on('request', (r: Request) => {
      if (!drawn) seen.push(r);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const ms = await untilDrawn(page, address, selector);
    drawn = true;
    // Requests reach this process a little late: the browser's own start times say which came before the screen.
    const frame = await page.evaluate(() => window.__frameAt as Promise<number>);
    const drawnAt = (await page.evaluate(() => performance.timeOrigin)) + frame;
    const requests: string[] = [];
    for (const r of seen) {
      await r.response().catch(() => null);
      if (r.timing().startTime <= drawnAt) requests.push(r.url());
    }
    return { ms, requests };
  } finally {
    await context.close();
  }
}
