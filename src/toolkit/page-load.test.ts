/*
 * Drives a real loader with no page, server or dialogs behind it: the dialogs module is replaced
 * by counters, and each request parks its two callbacks so the test decides when and how it ends.
 * A test starts loads, settles them by index, then compares the states drawn, the replies shown
 * and the counters. Callbacks run synchronously, so nothing is awaited. The counters are shared by
 * the tests and go back to zero before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoadState } from './load-state';
import { pageLoad, type LoadRequest } from './page-load';

/**
 * `vi.mock` is lifted above the imports; `vi.hoisted` lifts these counters with it, so the mock's
 * functions have them whenever they run.
 */
const sign = vi.hoisted(() => ({ shown: 0, hidden: 0 }));
/**
 * A running level, not two totals: overlapping requests each hold it up by one, and 0 means they
 * have all let go.
 */
const indicator = vi.hoisted(() => ({ up: 0 }));
vi.mock('./dialogs', () => ({
  showPreloader: () => (sign.shown += 1),
  hidePreloader: () => (sign.hidden += 1),
  showIndicator: () => (indicator.up += 1),
  hideIndicator: () => (indicator.up -= 1),
}));

/** A page that can be left, and a request whose replies the test hands out. */
function fixture() {
  const leaves: (() => void)[] = [];
  const page = { onLeave: (fn: () => void) => leaves.push(fn) };
  const states: LoadState[] = [];
  const loader = pageLoad((s) => states.push(s), page);
  const asked: { reply(v: string): void; fail(): void }[] = [];
  const shown: string[] = [];
  const request = (over: Partial<LoadRequest<string>> = {}): LoadRequest<string> => ({
    // `void` drops the length `push` returns: `ask` may return only nothing or `false`, and
    // `false` would end the load at once.
    ask: (reply, fail) => void asked.push({ reply, fail }),
    // 'refused' plays the reply with no content. Other values return undefined, which the loader
    // takes as shown, since it tests for `false` exactly.
    arrived: (v) => (v === 'refused' ? false : void shown.push(v)),
    ...over,
  });
  const last = () => states[states.length - 1];
  const nth = (i: number) => {
    const one = asked[i];
    if (!one) throw new Error(`request ${i} was not sent`);
    return one;
  };
  return { loader, leave: () => leaves.forEach((fn) => fn()), states, last, asked, nth, shown, request };
}

beforeEach(() => {
  sign.shown = 0;
  sign.hidden = 0;
  indicator.up = 0;
});

describe('a page load', () => {
  it('shows the in-page sign, then the reply, and is busy only in between', () => {
    const f = fixture();
    f.loader.start(f.request());
    expect(f.last()).toEqual({ phase: 'loading' });
    expect(f.loader.busy).toBe(true);
    f.nth(0).reply('rows');
    expect(f.last()).toBeNull();
    expect(f.shown).toEqual(['rows']);
    expect(f.loader.busy).toBe(false);
  });

  // Each way raises the loader's ticket. With a newer load it goes from 1 to 2 while request 0
  // still holds 1, so both its callbacks return before they draw.
  it.each([
    ['a newer load', (f: ReturnType<typeof fixture>) => f.loader.start(f.request())],
    ['leaving the page', (f: ReturnType<typeof fixture>) => f.leave()],
    ['a drop', (f: ReturnType<typeof fixture>) => f.loader.drop()],
    ['its owner left', (f: ReturnType<typeof fixture>) => f.loader.leave()],
  ])('drops the reply and the failure of a load after %s', (_name, after) => {
    const f = fixture();
    f.loader.start(f.request());
    after(f);
    // Counted after the step, because a newer load draws a loading state of its own.
    const drawn = f.states.length;
    f.nth(0).reply('late');
    f.nth(0).fail();
    expect(f.shown).toEqual([]);
    expect(f.states).toHaveLength(drawn);
  });

  it('starts nothing once the page was left', () => {
    const f = fixture();
    f.leave();
    f.loader.start(f.request());
    expect(f.asked).toHaveLength(0);
    expect(f.states).toHaveLength(0);
  });

  // The last column is how often `failed` runs: a refused reply did arrive, so it skips that hook.
  it.each([
    ['a failed request', (a: { fail(): void }) => a.fail(), 1],
    ['a reply with no content', (a: { reply(v: string): void }) => a.reply('refused'), 0],
  ])('shows the failure with the page text after %s; "重试" sends the same load once', (_name, end, lost) => {
    const f = fixture();
    const failed = vi.fn();
    f.loader.start(f.request({ failText: '查询失败', failed }));
    end(f.nth(0));
    const failure = f.last();
    expect(failure).toMatchObject({ phase: 'failed', text: '查询失败' });
    expect(failed).toHaveBeenCalledTimes(lost);
    if (failure?.phase !== 'failed') return;
    failure.retry();
    // The first retry made the loader busy, so this one returns: two requests in all, the original
    // and one retry.
    failure.retry();
    expect(f.asked).toHaveLength(2);
    f.nth(1).reply('rows');
    expect(f.shown).toEqual(['rows']);
  });

  it.each([
    ['a failed request', (a: { fail(): void }) => a.fail(), '加载失败'],
    ['a reply with no content', (a: { reply(v: string): void }) => a.reply('refused'), '查询异常'],
  ])('tells a refusal from %s by its own text', (_name, end, text) => {
    const f = fixture();
    f.loader.start(f.request({ refusedText: '查询异常' }));
    end(f.nth(0));
    expect(f.last()).toMatchObject({ phase: 'failed', text });
  });

  it('ends at once when there was nothing to ask', () => {
    const f = fixture();
    // `ask` answers after the loading sign was drawn, so the loader has to draw null to clear it.
    f.loader.start(f.request({ ask: () => false }));
    expect(f.loader.busy).toBe(false);
    expect(f.last()).toBeNull();
  });

  it('"重试" runs the page\'s own retry where it has one', () => {
    const f = fixture();
    const retry = vi.fn();
    f.loader.start(f.request({ retry }));
    f.nth(0).fail();
    const failure = f.last();
    if (failure?.phase === 'failed') failure.retry();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(f.asked).toHaveLength(1);
  });

  it('"重试" of a failure does nothing after the page was left', () => {
    const f = fixture();
    f.loader.start(f.request());
    f.nth(0).fail();
    const failure = f.last();
    f.leave();
    if (failure?.phase === 'failed') failure.retry();
    expect(f.asked).toHaveLength(1);
  });

  it('holds the blocking sign until the current reply, and takes it away on leaving', () => {
    const f = fixture();
    f.loader.start(f.request({ sign: 'blocking' }));
    expect(sign).toEqual({ shown: 1, hidden: 0 });
    expect(f.states).toEqual([null]);
    f.nth(0).reply('rows');
    expect(sign).toEqual({ shown: 1, hidden: 1 });

    f.loader.start(f.request({ sign: 'blocking' }));
    f.leave();
    expect(sign).toEqual({ shown: 2, hidden: 2 });
    f.nth(1).reply('late');
    // Leaving already took the sign down; the late reply carries an old ticket and must not hide
    // it again, or it could take down another load's sign.
    expect(sign.hidden).toBe(2);
  });

  it('shows both signs where the page asks for both, and takes both away with the reply', () => {
    const f = fixture();
    f.loader.start(f.request({ sign: 'both' }));
    expect(sign).toEqual({ shown: 1, hidden: 0 });
    expect(f.last()).toEqual({ phase: 'loading' });
    f.nth(0).reply('rows');
    expect(sign).toEqual({ shown: 1, hidden: 1 });
    expect(f.last()).toBeNull();
  });

  it('keeps the indicator up while each request runs, a dropped one too', () => {
    const f = fixture();
    f.loader.start(f.request({ indicator: true }));
    f.loader.start(f.request({ indicator: true }));
    expect(indicator.up).toBe(2);
    // The count falls from 2 to 1 although this reply is dropped, because the loader lowers the
    // indicator before it compares tickets.
    f.nth(0).reply('late');
    expect(indicator.up).toBe(1);
    f.nth(1).fail();
    expect(indicator.up).toBe(0);
    expect(f.shown).toEqual([]);
  });

  it('draws nothing for a quiet load, and keeps what the page shows when it fails', () => {
    const f = fixture();
    f.loader.start(f.request({ quiet: true }));
    expect(f.loader.busy).toBe(true);
    f.nth(0).fail();
    f.loader.start(f.request({ quiet: true }));
    f.nth(1).reply('refused');
    // Quiet mutes the drawing alone: the load still counted as busy, and both failures returned
    // before `show`.
    expect(f.states).toEqual([]);
    expect(f.loader.busy).toBe(false);
  });

  it('shows no sign for a later page, only its failure', () => {
    const f = fixture();
    f.loader.start(f.request({ sign: 'none' }));
    expect(f.states).toEqual([null]);
    f.nth(0).fail();
    expect(f.last()).toMatchObject({ phase: 'failed', text: '加载失败' });
  });
});
