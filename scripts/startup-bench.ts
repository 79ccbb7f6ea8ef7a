// The start-up benchmark of `npm run bench`. It prints, it never fails: the numbers are for people to compare.
//
// The home window and the class window are cold-started in headless Chromium against the stand-in platform, each
// run in a fresh browser context (empty cache, empty storage but the signed-in user), and so is a floor page for
// each: a plain page served from the client folder that makes the same requests and draws the same first content
// as plain HTML. Runs go in interleaved pairs (ours, floor; then floor, ours) at 1x and 4x CPU, and each pair gives
// the ratio ours / floor; the median and the 90th percentile of the ratios are printed with the median times.
// Then the knowledge base's "点击加载更多" is pressed until 5 000 entries are listed, and the class list's until
// 1 000 cards are, and the cost of a page is printed at 100, 1 000 (and 5 000) entries shown: it should not grow
// with the rows already on screen. Every figure is printed with the machine's load average.
//
// BENCH_PAIRS sets the pairs per case (10 when not given); BENCH_ENTRIES the knowledge base's longest list (5 000);
// BENCH_ONLY=lists runs the lists alone.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Browser } from '@playwright/test';
import { platformControl } from '../dev/platform/control';
import { startPlatform } from '../dev/platform/server';
import {
  type FirstScreen,
  WINDOWS,
  coldStart,
  launchChromium,
  signedInContext,
  untilDrawn,
} from './first-screen';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 10) || 10;
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5000) || 5000;
const KB_PAGE = 20;
const CLASS_PAGE = 10;

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] as number) + ((sorted[hi] as number) - (sorted[lo] as number)) * (at - lo);
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

// A shared delay on a loaded machine lands on both sides of a pair and squeezes the ratio: every figure is printed
// beside the load average it was taken under.
function load(): string {
  return `load ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;
}
const ms = (n: number) => `${Math.round(n)} ms`;

async function startupCase(browser: Browser, origin: string, c: FirstScreen, cpu: number): Promise<void> {
  const ratios: number[] = [];
  const ours: number[] = [];
  const floors: number[] = [];
  // One run of each first, not counted: the platform's and the browser's own first-time costs.
  const root = () => `${origin}/__ns/${randomUUID().replace(/-/g, '')}/`;
  const run = async (address: string) => (await coldStart(browser, root() + address, c.drawn, cpu)).ms;
  await run(c.ours);
  await run(c.floor);
  for (let i = 0; i < PAIRS; i++) {
    const runOurs = () => run(c.ours);
    const runFloor = () => run(c.floor);
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await runOurs();
      b = await runFloor();
    } else {
      b = await runFloor();
      a = await runOurs();
    }
    ours.push(a);
    floors.push(b);
    ratios.push(a / b);
  }
  const r = sorted(ratios);
  console.log(
    `${c.name}, ${cpu}x CPU: ${quantile(r, 0.5).toFixed(1)}x (p90 ${quantile(r, 0.9).toFixed(1)}) — ` +
      `${ms(quantile(sorted(ours), 0.5))} vs ${ms(quantile(sorted(floors), 0.5))} (${load()})`,
  );
}

/** A list whose "点击加载更多" the benchmark presses, reached from the home page by a menu entry. */
interface GrowingList {
  name: string;
  /** The home menu's entry that opens it, and the page's `data-name`. */
  entry: string;
  page: string;
  /** The request of a page, its reply (always with a next page), and the rows a page brings. */
  path: string;
  reply: string;
  perPage: number;
  row: string;
  more: string;
  /** The longest list, and the lengths at which the cost of a page is printed. */
  longest: number;
  marks: number[];
}

function reply(datas: object[]): string {
  return JSON.stringify({ errorcode: 0, datas, pageCount: 1_000_000, numCount: 1_000_000 });
}

const LISTS: GrowingList[] = [
  {
    name: 'Knowledge base',
    entry: '资料',
    page: 'ziliao',
    path: '/java/Kapi/getuserfile',
    reply: reply(
      Array.from({ length: KB_PAGE }, (_, i) => ({
        upId: `f${i}`,
        fid: '0',
        fileName: `资料${i}.pdf`,
        fileType: 'pdf',
        filepath: `/upload/${i}.pdf`,
      })),
    ),
    perPage: KB_PAGE,
    row: '.ziliao-row',
    more: '.ziliao-more',
    longest: ENTRIES,
    marks: [100, 1000, 5000],
  },
  {
    name: 'Class list',
    entry: '我的班级',
    page: 'mybuylist',
    path: '/java/grade/findStudentGradePage',
    reply: reply(
      Array.from({ length: CLASS_PAGE }, (_, i) => ({
        gradeId: `g${i}`,
        gradeName: `培训班${i}`,
        gradeType: 1,
        lineStartDate: '2024-03-04 08:30:00',
        lineEndDate: '2024-03-15 17:00:00',
        state: 1,
      })),
    ),
    perPage: CLASS_PAGE,
    row: '.class-card',
    more: '#classLoadMore',
    longest: 1000,
    marks: [100, 1000],
  },
];

/** Milliseconds of each "点击加载更多", from the tap to the new rows laid out, until `list.longest` rows show. */
async function listGrowth(browser: Browser, origin: string, list: GrowingList): Promise<number[]> {
  const ns = randomUUID().replace(/-/g, '');
  const root = `${origin}/__ns/${ns}/`;
  await platformControl(origin, ns).script({ path: list.path, body: list.reply });
  const home = WINDOWS[0] as FirstScreen;
  const context = await signedInContext(browser, home.drawn);
  const page = await context.newPage();
  await untilDrawn(page, root + home.ours, home.drawn);
  const homeDoc = page.frameLocator('[data-win="root"] > iframe[data-view="window"]');
  await homeDoc.locator('.home-menu-entry', { hasText: list.entry }).click();
  const frame = page.frames().find((f) => f.url().includes('homenew'));
  if (!frame) throw new Error('no home document');
  const shown = `.page-current[data-name="${list.page}"]`;
  await frame.waitForSelector(`${shown} ${list.more}:not([hidden])`);
  const times = await frame.evaluate(
    async ({ shown, wanted, perPage, row, more }) => {
      const el = document.querySelector(shown) as HTMLElement;
      const times: number[] = [];
      // Rows are counted as they are added, so that counting costs the same at 100 rows as at 5 000.
      let count = el.querySelectorAll(row).length;
      while (count < wanted) {
        const control = el.querySelector(more) as HTMLElement;
        const start = performance.now();
        await new Promise<void>((resolve) => {
          let added = 0;
          const observer = new MutationObserver((records) => {
            for (const record of records)
              for (const node of Array.from(record.addedNodes))
                if (node instanceof Element)
                  added += node.matches(row) ? 1 : node.querySelectorAll(row).length;
            if (added < perPage) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(el, { childList: true, subtree: true });
          control.click();
        });
        // Laid out, as the screen would show it.
        void document.body.offsetHeight;
        times.push(performance.now() - start);
        count += perPage;
      }
      return times;
    },
    { shown, wanted: list.longest, perPage: list.perPage, row: list.row, more: list.more },
  );
  await context.close();
  return times;
}

function growthLine(times: number[], shown: number, perPage: number): string {
  // The pages around the one that brings the list to `shown` rows.
  const at = Math.max(0, Math.round(shown / perPage) - 1);
  const around = times.slice(Math.max(0, at - 4), at + 1);
  return `${shown} entries: ${quantile(sorted(around), 0.5).toFixed(1)} ms a page`;
}

async function main(): Promise<void> {
  const build = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  try {
    console.log('Building the client for the benchmark ...');
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, BUILD_DIR: build },
    });
    mkdirSync(join(build, 'html', 'floor'), { recursive: true });
    for (const name of ['home.html', 'class.html'])
      copyFileSync(new URL(`./floor/${name}`, import.meta.url), join(build, 'html', 'floor', name));

    const platform = await startPlatform({ port: 0, clientRoot: build });
    const origin = platform.url.replace(/\/+$/, '');
    const browser = await launchChromium();
    try {
      console.log(`\nStart-up, ours / floor, median of ${PAIRS} pairs (p90) — median times (${load()}).`);
      for (const c of WINDOWS)
        console.log(`floor of the ${c.name}: scripts/${c.floor.slice(5)}, ${c.floorIs}`);
      if (process.env.BENCH_ONLY !== 'lists')
        for (const cpu of [1, 4]) for (const c of WINDOWS) await startupCase(browser, origin, c, cpu);

      for (const list of LISTS) {
        console.log(
          `\n${list.name}, cost of one "点击加载更多" (${list.perPage} entries), median of 5 pages:`,
        );
        const times = await listGrowth(browser, origin, list);
        const marks = list.marks.filter((n) => n <= list.longest);
        console.log(marks.map((n) => growthLine(times, n, list.perPage)).join('; '));
        console.log(
          `all ${times.length} pages: ${(times.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s (${load()})`,
        );
      }
    } finally {
      await browser.close();
      await platform.close();
    }
  } catch (err) {
    // A benchmark reports; it does not fail the run that called it.
    console.error('The start-up benchmark could not run:', err instanceof Error ? err.message : err);
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

await main();
