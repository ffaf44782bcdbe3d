import { act } from "./library";

// Jest's modern fake timers mark the functions they replace with their clock.
const fakeTimersOn = () => Object.hasOwn(setTimeout, "clock");

/**
 * Lets started work take effect, with what it renders: settled promises and, under fake
 * timers, every timer already set (a card's slide, a notice's time).
 */
export const settle = (): Promise<void> =>
  act(async () => {
    if (fakeTimersOn()) await jest.runOnlyPendingTimersAsync();
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
