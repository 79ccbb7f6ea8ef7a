// The loading indicator of a page whose requests run side by side. The request layer hides the indicator after
// every reply, so the first of two replies would take it away while the other is still on its way; the page
// counts its open requests and puts the indicator back until the last one has ended.
import { hideIndicator, showIndicator } from '../../toolkit';

interface IndicatorGroup {
  /** A request starts; `show` false counts it without showing the indicator (a pull has its own spinner). */
  begin(show?: boolean): void;
  /** A request ended (reply, failure or a reply dropped as stale). */
  end(): void;
  /** Requests still open. */
  readonly open: number;
}

export function indicatorGroup(): IndicatorGroup {
  let open = 0;
  let shown = false;
  return {
    begin(show = true) {
      open += 1;
      if (show) {
        shown = true;
        showIndicator();
      }
    },
    end() {
      open = Math.max(0, open - 1);
      if (open === 0) {
        shown = false;
        hideIndicator();
        return;
      }
      // The request layer hides the indicator right after this reply's callback; show it again after that.
      if (shown)
        queueMicrotask(() => {
          if (open > 0 && shown) showIndicator();
        });
    },
    get open() {
      return open;
    },
  };
}
