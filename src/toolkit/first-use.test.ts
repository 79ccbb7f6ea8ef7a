/*
 * Checks the tap guard with a mocked loader and a fake shell that records toasts. One test fails
 * the first load and taps again; the other holds load and work open by hand to tap in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../shell/fake';
import { firstUse, LOAD_RETRY } from './first-use';

let fake: FakeShell;

beforeEach(() => {
  fake = installFakeShell();
  // The failed load is logged as an error, which would otherwise clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('code loaded on first use', () => {
  it('says a failed load, and loads again on the next tap', async () => {
    const load = vi
      .fn<() => Promise<{ open: () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ open: vi.fn() });
    const use = firstUse(load, 'the course opener');
    const opened: number[] = [];
    await use(() => opened.push(1));
    expect(fake.toasts).toEqual([LOAD_RETRY]);
    expect(opened).toEqual([]);
    await use(() => opened.push(2));
    expect(opened).toEqual([2]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('serves one tap of a burst: taps while the code loads or the work runs are dropped', async () => {
    // The loader is called before the guard first waits, so this already holds the real resolver
    // when it is used below.
    let arrive = (_: object) => {};
    const load = vi.fn(() => new Promise<object>((resolve) => (arrive = resolve)));
    const use = firstUse(load, 'the course opener');
    let finish = () => {};
    const work = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = use(work);
    void use(work);
    arrive({});
    // Work starts a few microtasks after the code arrives, and only then is `finish` the real
    // resolver.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    await use(work);
    finish();
    await first;
    const again = vi.fn();
    await use(again);
    expect(work).toHaveBeenCalledTimes(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.toasts).toEqual([]);
  });
});
