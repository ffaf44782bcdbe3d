import { log } from "../../frame/base/log";
import type { DayLayout } from "./DayBlock";

export interface ScrollTarget {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/**
 * Where the five-day screen's day blocks were laid out, and the one scroll to the chosen day
 * once every block has reported. Kept for the screen's lifetime; `close` cancels a scroll
 * still pending.
 */
export class DayScroll {
  readonly _numLayouts: number;
  readonly _layouts: (DayLayout | undefined)[];
  _layoutsReported = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    numLayouts: number,
    private readonly scrollOffset: number,
    private readonly target: () => ScrollTarget | null,
  ) {
    this._numLayouts = numLayouts;
    this._layouts = Array.from({ length: numLayouts }, () => undefined);
  }

  /** A day block's layout; `dayCount` is the number of days held now. */
  _onChildLayout(index: number, layout: DayLayout, dayCount: number): void {
    this._layouts[index] = layout;
    this._layoutsReported += 1;
    // Exactly equal: a block laid out again later pushes the count past and scrolls no more.
    if (this._layoutsReported === dayCount) this._scrollToDay(this.scrollOffset);
  }

  _scrollToDay(index: number): void {
    if (index === 0) return;
    const slot = this._layouts[index];
    if (!slot) {
      log.WTF(
        "WARNING: FiveDay/detail::_scrollToDay invoked within incomplete data.",
        `idx: ${index}, layouts reported: ${this._layoutsReported}`,
        this._layouts,
      );
      return;
    }
    const { y } = slot;
    if (this.timer !== null) clearTimeout(this.timer);
    // Lets the layout in progress finish before the scroll.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.target()?.scrollTo({ x: 0, y, animated: true });
    }, 1);
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
