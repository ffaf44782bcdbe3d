import { useLayoutEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import { shadowOf, stopsOf, viewStyleOf } from "./style";

export type { Motion, MotionStyle } from "./types";

import type { Motion, MotionViewComponent } from "./types";

const easing = Easing.inOut(Easing.ease);

/** Runs the motion's progress to `toValue` from where it stands; the result stops it. */
function run(
  progress: Animated.Value,
  toValue: number,
  motion: Motion,
  duration: number,
  onEnd: { current?: () => void },
) {
  const timing = Animated.timing(progress, {
    toValue,
    duration,
    easing,
    // The shadow is drawn by the layout thread, which the native driver cannot reach.
    useNativeDriver: motion.from.shadowRadius === undefined,
  });
  timing.start(({ finished }) => {
    if (finished) onEnd.current?.();
  });
  return () => timing.stop();
}

const CONCEALED = { opacity: 0 };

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
  const progress = useRef(new Animated.Value(1)).current;
  const onEnd = useRef(onMotionEnd);
  onEnd.current = onMotionEnd;
  const started = useRef(0);

  // Before the first frame of the new look, so it starts where the motion starts.
  useLayoutEffect(() => {
    if (!motion) return;
    progress.setValue(0);
    started.current = Date.now();
    return run(progress, 1, motion, motion.durationMs, onEnd);
  }, [motion, progress]);

  // On from where the motion stands: the driver's own value, which the screen's thread never
  // waits for.
  useLayoutEffect(() => {
    if (!reversed || !motion) return;
    const ran = Math.min(Date.now() - started.current, motion.durationMs);
    return run(progress, 0, motion, ran, onEnd);
  }, [reversed, motion, progress]);

  if (concealed)
    return (
      <Animated.View
        ref={ref}
        style={[style, viewStyleOf(rest), CONCEALED]}
        {...view}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    );
  if (!motion) return <Animated.View ref={ref} style={[style, viewStyleOf(rest)]} {...view} />;

  const moving: Record<string, unknown> = {};
  const transform: Record<string, Animated.AnimatedInterpolation<number>>[] = [];
  for (const [key, stops] of stopsOf(motion, rest)) {
    const inputRange = stops.map(([at]) => at);
    const values = stops.map(([, value]) => value);
    if (key === "shadowRadius") {
      moving.boxShadow = progress.interpolate({ inputRange, outputRange: values.map(shadowOf) });
    } else if (key === "opacity") {
      moving.opacity = progress.interpolate({ inputRange, outputRange: values });
    } else {
      transform.push({ [key]: progress.interpolate({ inputRange, outputRange: values }) });
    }
  }
  if (transform.length > 0) moving.transform = transform;
  return <Animated.View ref={ref} style={[style, viewStyleOf(rest), moving]} {...view} />;
};
