import { useLayoutEffect, useRef } from "react";
import { View, type ViewStyle } from "react-native";
import { shadowOf, stopsOf, viewStyleOf } from "./style";

import type { Motion, MotionStyle, MotionViewComponent } from "./types";

export type { Motion, MotionStyle } from "./types";

// The browser runs the motion itself (Web Animations), off React and without an animation
// library in the first bundle; the view's own style is its look at rest. The end look holds
// until the owner drops the motion, so a view that leaves when it ends never flashes back.
export function keyframesOf(motion: Motion, rest: MotionStyle): Keyframe[] {
  const stops = stopsOf(motion, rest);
  const times = [...new Set([...stops.values()].flatMap((list) => list.map(([at]) => at)))].sort();
  const valueAt = (list: [number, number][], at: number) => {
    const after = list.findIndex(([time]) => time >= at);
    const [t1, v1] = list[after] as [number, number];
    if (t1 === at || after === 0) return v1;
    const [t0, v0] = list[after - 1] as [number, number];
    return v0 + ((v1 - v0) * (at - t0)) / (t1 - t0);
  };
  return times.map((at) => {
    const frame: Keyframe = { offset: at };
    const translate: string[] = [];
    for (const [key, list] of stops) {
      const value = valueAt(list, at);
      if (key === "translateX" || key === "translateY") translate.push(`${key}(${value}px)`);
      else if (key === "opacity") frame.opacity = value;
      else frame.boxShadow = shadowOf(value);
    }
    if (translate.length > 0) frame.transform = translate.join(" ");
    return frame;
  });
}

// Laid out, so that showing it only paints it; hidden from sight, pointers, keys and readers.
const CONCEALED = { visibility: "hidden" } as unknown as ViewStyle;

export const MotionView: MotionViewComponent = ({
  rest,
  motion,
  reversed,
  onMotionEnd,
  concealed,
  style,
  ref,
  ...view
}) => {
  const node = useRef<View>(null);
  const onEnd = useRef(onMotionEnd);
  onEnd.current = onMotionEnd;
  const restRef = useRef(rest);
  restRef.current = rest;
  const turnBack = useRef(() => {});

  useLayoutEffect(() => {
    if (!motion) return;
    const element = node.current as unknown as HTMLElement | null;
    const finish = () => onEnd.current?.();
    // Before the first paint of the new look, so it starts where the motion starts.
    if (typeof element?.animate === "function") {
      // Held at either end: one sent back stays at its start until its owner drops it.
      const run = element.animate(keyframesOf(motion, restRef.current), {
        duration: motion.durationMs,
        easing: "ease-in-out",
        fill: "both",
      });
      run.onfinish = finish;
      turnBack.current = () => run.reverse();
      return () => {
        run.onfinish = null;
        run.cancel();
      };
    }
    const started = Date.now();
    let timer = setTimeout(finish, motion.durationMs);
    turnBack.current = () => {
      clearTimeout(timer);
      timer = setTimeout(finish, Math.min(Date.now() - started, motion.durationMs));
    };
    return () => clearTimeout(timer);
  }, [motion]);

  useLayoutEffect(() => {
    if (reversed) turnBack.current();
  }, [reversed]);

  return (
    <View
      ref={(element) => {
        node.current = element;
        if (typeof ref === "function") ref(element);
        else if (ref) ref.current = element;
      }}
      style={[style, viewStyleOf(rest), concealed && CONCEALED]}
      {...view}
    />
  );
};
