import type { View } from "react-native";

/** Stops a focus move that waits for its target to be drawn. */
export type Cancel = () => void;

/** Where the keyboard's focus goes when the screen on top changes. */
export interface ScreenFocus {
  /** What holds the focus now, to give it back when the screen opened from it closes. */
  held(): unknown;
  /** Moves the focus to the title of the screen drawn in `card`, once it has been drawn. */
  toTitle(card: View | null): Cancel;
  /** Gives the focus back to what held it while that is still shown; else to the title. */
  back(held: unknown, card: View | null): Cancel;
}
