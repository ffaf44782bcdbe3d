import type { ScreenFocus } from "./types";

export type * from "./types";

// TalkBack finds the new screen itself; only the screen on top is open to it.
const nothing = () => undefined;
export const screenFocus: ScreenFocus = {
  held: () => null,
  toTitle: () => nothing,
  back: () => nothing,
};
