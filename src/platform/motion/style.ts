import type { ViewStyle } from "react-native";
import type { Motion, MotionStyle } from "./types";

export const shadowOf = (radius: number) => `0px 0px ${radius}px rgba(0, 0, 0, 0.8)`;

/** The view style of a look; `boxShadow` draws the same shadow on Android and the web. */
export function viewStyleOf(look: MotionStyle): ViewStyle {
  const style: ViewStyle = {};
  const transform: ({ translateX: number } | { translateY: number })[] = [];
  if (look.translateX !== undefined) transform.push({ translateX: look.translateX });
  if (look.translateY !== undefined) transform.push({ translateY: look.translateY });
  if (transform.length > 0) style.transform = transform;
  if (look.opacity !== undefined) style.opacity = look.opacity;
  if (look.shadowRadius !== undefined) style.boxShadow = shadowOf(look.shadowRadius);
  return style;
}

export type MotionKey = keyof MotionStyle;

/** Per moved property, its stops: share of the time and value, first at 0 and last at 1. */
export function stopsOf(motion: Motion, rest: MotionStyle): Map<MotionKey, [number, number][]> {
  const keys = new Set([...Object.keys(motion.from), ...Object.keys(motion.to)] as MotionKey[]);
  const stops = new Map<MotionKey, [number, number][]>();
  for (const key of keys) {
    const from = motion.from[key] ?? rest[key] ?? 0;
    const to = motion.to[key] ?? rest[key] ?? 0;
    const between = (motion.via ?? []).flatMap(({ at, style }) => {
      const value = style[key];
      return value === undefined ? [] : [[at, value] as [number, number]];
    });
    stops.set(key, [[0, from], ...between, [1, to]]);
  }
  return stops;
}
