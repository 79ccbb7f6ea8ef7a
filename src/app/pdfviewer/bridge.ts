// The viewer page's bridge: what the page that embeds the viewer may run in it. `aaa` reports the page on show
// as the app event `officepage` (the courseware window asks for a note on that page), `pagego` turns to a page,
// `GetScreenImg` hands a picture of what is shown to the parent's `GetwdCutimg`.

/** The viewer as the bridge sees it: pdf.js's PDFViewer has both members. */
export interface PageNavigator {
  /** 0 until a document is open. */
  readonly pagesCount: number;
  /** Counted from 1; setting it scrolls the viewer to that page. */
  currentPageNumber: number;
}

export interface BridgeDeps {
  /** The viewer once its document is open, else null. */
  viewer(): PageNavigator | null;
  /** Sends an app event; does nothing where the page has no shell. */
  send(name: string, value: unknown): void;
  /** A PNG data URL of the viewer's scroll area. */
  picture(): Promise<string>;
  /** The window of the embedding page. */
  parent(): unknown;
}

interface ViewerBridge {
  aaa(): void;
  pagego(page: unknown): void;
  GetScreenImg(): void;
  /** The document is open: a page asked for before that is turned to now. */
  opened(): void;
}

/** Extra of the app event `officepage`. */
interface OfficePage {
  num: number;
}

/** The page to show for a requested one: within 1 and the document's page count; null for no number at all. */
export function clampPage(page: unknown, pages: number): number | null {
  const n =
    typeof page === 'number' ? page : typeof page === 'string' && page.trim() !== '' ? Number(page) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(Math.max(1, Math.trunc(n)), Math.max(1, pages));
}

export function createBridge(deps: BridgeDeps): ViewerBridge {
  let pending: unknown = null;

  function turnTo(viewer: PageNavigator, page: unknown): void {
    const target = clampPage(page, viewer.pagesCount);
    if (target !== null) viewer.currentPageNumber = target;
  }

  return {
    aaa() {
      const viewer = deps.viewer();
      const num = viewer && viewer.pagesCount > 0 ? viewer.currentPageNumber : 1;
      deps.send('officepage', { num } satisfies OfficePage);
    },
    pagego(page) {
      const viewer = deps.viewer();
      if (viewer && viewer.pagesCount > 0) turnTo(viewer, page);
      else if (clampPage(page, 1) !== null) pending = page;
    },
    GetScreenImg() {
      // Any failure (no canvas, a parent of another origin, the parent's own error) is dropped, as the
      // embedding page expects nothing back but the call.
      void deps
        .picture()
        .then((url) => {
          const parent = deps.parent() as { GetwdCutimg?: unknown } | null | undefined;
          const take = parent?.GetwdCutimg;
          if (typeof take === 'function') take.call(parent, url);
        })
        .catch(() => undefined);
    },
    opened() {
      const viewer = deps.viewer();
      if (viewer && pending !== null) turnTo(viewer, pending);
      pending = null;
    },
  };
}
