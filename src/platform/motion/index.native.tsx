/*
 * Runs a motion by driving one progress value from 0 to 1 and interpolating each moved property
 * from it through its stops. The layout effect starts and stops the run, while the render only
 * builds the styles that read the value. With no motion the view just wears its resting look.
 */
import { useLayoutEffect, useRef } from "react";
import { Animated, Easing } from "react-native";
import { shadowOf, stopsOf, viewStyleOf } from "./style";

export type { Motion, MotionStyle } from "./types";

import type { MotionViewComponent } from "./types";

/**
 * The easing bends the progress of the whole run, not each stretch between stops: a stop at 0.2 is
 * reached after more than a fifth of the duration.
 */
const easing = Easing.inOut(Easing.ease);
const CONCEALED = { opacity: 0 };

export const MotionView: MotionViewComponent = ({
  rest,
  motion,
  onMotionEnd,
  concealed,
  style,
  ref,
  ...view
}) => {
  const progress = useRef(new Animated.Value(1)).current;
  // Holding the latest callback in a ref lets it change between renders without being an effect
  // dependency, which would restart the motion.
  const onEnd = useRef(onMotionEnd);
  onEnd.current = onMotionEnd;

  // Before the first frame of the new look, so it starts where the motion starts.
  useLayoutEffect(() => {
    if (!motion) return;
    // The shadow is drawn by the layout thread, which the native driver cannot reach.
    const useNativeDriver = motion.from.shadowRadius === undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: motion.durationMs,
      easing,
      useNativeDriver,
    });
    // Stopping a run also calls this back, with `finished` false, so a replaced or dropped motion
    // reports no end.
    run.start(({ finished }) => {
      if (finished) onEnd.current?.();
    });
    return () => run.stop();
  }, [motion, progress]);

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
  // `moving` comes last so that it wins over the resting look; its whole transform replaces the
  // resting one.
  return <Animated.View ref={ref} style={[style, viewStyleOf(rest), moving]} {...view} />;
};
