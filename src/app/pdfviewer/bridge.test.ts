import { describe, expect, it, vi } from 'vitest';
import { type BridgeDeps, type PageNavigator, clampPage, createBridge } from './bridge';

/** A viewer of `pages` pages, as pdf.js's viewer behaves: it refuses pages it does not have. */
function viewerOf(pages: number): PageNavigator {
  let current = 1;
  return {
    pagesCount: pages,
    get currentPageNumber() {
      return current;
    },
    set currentPageNumber(n: number) {
      if (!Number.isInteger(n) || n < 1 || n > pages) throw new Error(`no page ${n}`);
      current = n;
    },
  };
}

function setup(deps: Partial<BridgeDeps> = {}) {
  const sent: { name: string; value: unknown }[] = [];
  let viewer: PageNavigator | null = null;
  const bridge = createBridge({
    viewer: () => viewer,
    send: (name, value) => sent.push({ name, value }),
    picture: () => Promise.resolve('data:image/png;base64,AAAA'),
    parent: () => null,
    ...deps,
  });
  return {
    bridge,
    sent,
    open(pages: number) {
      viewer = viewerOf(pages);
      bridge.opened();
      return viewer;
    },
  };
}

describe('pagego', () => {
  it.each([
    [3, 5, 3],
    ['4', 5, 4],
    [2.7, 5, 2],
    [0, 5, 1],
    [-3, 5, 1],
    [99, 5, 5],
    ['abc', 5, null],
    ['', 5, null],
    [null, 5, null],
    [Number.NaN, 5, null],
  ])('asked for %j of %i pages turns to %j', (page, pages, expected) => {
    expect(clampPage(page, pages)).toBe(expected);
  });

  it('turns the viewer to a page within the document and reports it through aaa', () => {
    const { bridge, sent, open } = setup();
    const viewer = open(5);
    bridge.aaa();
    bridge.pagego(3);
    bridge.aaa();
    bridge.pagego(12);
    bridge.aaa();
    bridge.pagego('not a page');
    bridge.aaa();
    expect(viewer.currentPageNumber).toBe(5);
    expect(sent).toEqual([
      { name: 'officepage', value: { num: 1 } },
      { name: 'officepage', value: { num: 3 } },
      { name: 'officepage', value: { num: 5 } },
      { name: 'officepage', value: { num: 5 } },
    ]);
  });

  it('keeps a page asked for before the document is open and turns to it, clamped, once it is', () => {
    const { bridge, sent, open } = setup();
    bridge.pagego(4);
    bridge.aaa();
    const viewer = open(3);
    expect(viewer.currentPageNumber).toBe(3);
    expect(sent).toEqual([{ name: 'officepage', value: { num: 1 } }]);
  });
});

describe('GetScreenImg', () => {
  it("hands the picture to the parent's GetwdCutimg once per call", async () => {
    const parent = { GetwdCutimg: vi.fn() };
    const { bridge } = setup({ parent: () => parent });
    bridge.GetScreenImg();
    bridge.GetScreenImg();
    await vi.waitFor(() => expect(parent.GetwdCutimg).toHaveBeenCalledTimes(2));
    expect(parent.GetwdCutimg).toHaveBeenCalledWith('data:image/png;base64,AAAA');
  });

  it.each([
    ['has no GetwdCutimg', () => ({})],
    ['has a GetwdCutimg that is no function', () => ({ GetwdCutimg: 'yes' })],
    [
      'is of another origin',
      () => ({
        get GetwdCutimg() {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      }),
    ],
    [
      'fails in GetwdCutimg',
      () => ({
        GetwdCutimg() {
          throw new Error('broken');
        },
      }),
    ],
  ])('does nothing visible when the parent %s', async (_case, parent) => {
    const errors = vi.fn();
    window.addEventListener('unhandledrejection', errors);
    const { bridge } = setup({ parent });
    expect(() => bridge.GetScreenImg()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', errors);
    expect(errors).not.toHaveBeenCalled();
  });

  it('does nothing when no picture can be taken', async () => {
    const parent = { GetwdCutimg: vi.fn() };
    const { bridge } = setup({ parent: () => parent, picture: () => Promise.reject(new Error('no canvas')) });
    bridge.GetScreenImg();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(parent.GetwdCutimg).not.toHaveBeenCalled();
  });
});
