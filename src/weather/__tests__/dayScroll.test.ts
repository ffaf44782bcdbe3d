/*
 * Drives DayScroll with hand-made layout reports and checks when, and whether, it calls scrollTo.
 * A test builds a scroller for a number of days and a target index, then feeds it boxes through
 * _onChildLayout. The scroll itself is deferred behind a timer, so the fake clock has to be moved
 * before a missing or present call means anything. The third argument of a report is the number of
 * days held at that moment, and that number decides when reporting is complete.
 */
import { log } from "../../frame/base/log";
import { DayScroll } from "../forecast/dayScroll";

const box = (y: number) => ({ x: 0, y, width: 300, height: 200 });

describe("five-day scroll bookkeeping", () => {
  let scrollTo: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo = jest.fn();
  });
  afterEach(() => jest.useRealTimers());

  // The scroll view is passed as a getter, so the mock is read when DayScroll asks for it, not
  // when it is built.
  const make = (days: number, offset: number) => new DayScroll(days, offset, () => ({ scrollTo }));

  it.each([
    ["in order", [0, 1, 2, 3, 4]],
    ["in reverse", [4, 3, 2, 1, 0]],
    ["target last", [0, 1, 3, 4, 2]],
  ])("scrolls once every block has reported, %s", (_name, order) => {
    const scroll = make(5, 3);
    for (const [count, index] of order.entries()) {
      scroll._onChildLayout(index, box(index * 200), 5);
      // Five milliseconds outlast the 1 ms delay, so a scroll scheduled too early would have fired
      // by the next check.
      jest.advanceTimersByTime(5);
      if (count < 4) expect(scrollTo).not.toHaveBeenCalled();
    }
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 600, animated: true });
  });

  it("waits 1 ms before scrolling, and a block laid out again later does not scroll again", () => {
    const scroll = make(2, 1);
    scroll._onChildLayout(0, box(0), 2);
    scroll._onChildLayout(1, box(250), 2);
    expect(scrollTo).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    scroll._onChildLayout(1, box(260), 2);
    jest.advanceTimersByTime(5);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The tally counts reports, not distinct blocks: two blocks and one repeat give 3.
    expect(scroll._layoutsReported).toBe(3);
  });

  it("stays at the top for day 0", () => {
    const scroll = make(3, 0);
    for (const index of [0, 1, 2]) scroll._onChildLayout(index, box(index * 100), 3);
    jest.runAllTimers();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("warns and stays when a block reported twice before the target reported at all", () => {
    const wtf = jest.spyOn(log, "WTF");
    const scroll = make(3, 2);
    scroll._onChildLayout(0, box(0), 3);
    scroll._onChildLayout(1, box(100), 3);
    // This repeat brings the tally to 3, the number of days, while block 2 is still missing. Its
    // box at 110 replaces the one at 100, and the target's place in the logged list stays
    // undefined.
    scroll._onChildLayout(1, box(110), 3);
    jest.runAllTimers();
    expect(scrollTo).not.toHaveBeenCalled();
    expect(wtf).toHaveBeenCalledWith(
      "WARNING: FiveDay/detail::_scrollToDay invoked within incomplete data.",
      "idx: 2, layouts reported: 3",
      [box(0), box(110), undefined],
    );
    // The target's own report comes too late to scroll.
    scroll._onChildLayout(2, box(200), 3);
    jest.runAllTimers();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it("warns for a day that has no block", () => {
    const wtf = jest.spyOn(log, "WTF");
    const scroll = make(2, 7);
    scroll._onChildLayout(0, box(0), 2);
    scroll._onChildLayout(1, box(100), 2);
    // No timer has been moved here, so the warning comes with the last report itself and not from
    // the deferred scroll.
    expect(wtf).toHaveBeenCalledTimes(1);
  });

  it("counts against the days held now, not those at creation", () => {
    const scroll = make(3, 1);
    scroll._onChildLayout(0, box(0), 2);
    scroll._onChildLayout(1, box(100), 2);
    jest.runAllTimers();
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 100, animated: true });
  });

  it("cancels the pending scroll when the screen closes", () => {
    const scroll = make(2, 1);
    scroll._onChildLayout(0, box(0), 2);
    scroll._onChildLayout(1, box(100), 2);
    scroll.close();
    jest.runAllTimers();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
