import type { ComponentType, Ref } from "react";
import type { View, ViewProps } from "react-native";

/** The looks that a motion moves between. */
export interface MotionStyle {
  translateX?: number;
  translateY?: number;
  opacity?: number;
  /** The blur radius of a black shadow of opacity 0.8 around the view. */
  shadowRadius?: number;
}

export interface Motion {
  from: MotionStyle;
  /** Looks on the way, each at a share `at` of the time (0 < at < 1). */
  via?: readonly { at: number; style: MotionStyle }[];
  to: MotionStyle;
  durationMs: number;
}

export interface MotionViewProps extends ViewProps {
  /** The look while no motion runs. */
  rest: MotionStyle;
  /** A motion to run now; a new record starts again from its `from`. */
  motion?: Motion | null;
  /**
   * Sends the motion back to its `from`, from where the view stands, taking as long as it has
   * run so far; `onMotionEnd` is called once it is back.
   */
  reversed?: boolean;
  /** Called when a motion has run to its end, not when it was replaced or dropped. */
  onMotionEnd?: () => void;
  /**
   * Laid out but not seen: neither painted nor reachable by touch, keyboard or screen reader,
   * so that it shows at once when it stops being concealed.
   */
  concealed?: boolean;
  ref?: Ref<View>;
}

/** A view that moves between looks: on the phone's animation driver, in the browser's. */
export type MotionViewComponent = ComponentType<MotionViewProps>;
