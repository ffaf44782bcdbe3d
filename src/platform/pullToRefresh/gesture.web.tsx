/*
 * Turns touches on a scrolling view into a pull distance and, when a long enough pull ends, a call
 * of `onRefresh`. `usePull` follows the finger and returns the distance with the touch handlers;
 * `Pulled` shifts the content down by that distance and shows a spinner in the gap.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from "react-native";

// The browser draws no pull-to-refresh of the app's: a touch that starts at the top of the
// scrolling asks for a refresh once the content, which follows at half the pull, has come
// down this far.
const PULL_TO_REFRESH = 64;
const LONGEST_PULL = 96;
const SPINNER_ROOM = 48;

export interface Scrollable {
  getScrollableNode?: () => HTMLElement | null;
}

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY;

export function usePull(scroller: RefObject<Scrollable | null>, onRefresh: () => void) {
  // The finger's height where the pull began, or null when the touch did not start at the top;
  // moves are then ignored.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The same distance as `pull`, held in a ref so that `end` reads the latest value even from a
  // handler of an earlier render.
  const pulled = useRef(0);

  // The browser's own pull-to-refresh would reload the whole page instead.
  useEffect(() => {
    const node = scroller.current?.getScrollableNode?.();
    if (node) node.style.overscrollBehaviorY = "contain";
  }, [scroller]);

  const move = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const end = (refresh: boolean) => {
    // Has to come before `move(0)`, which clears the distance tested here.
    if (refresh && pulled.current >= PULL_TO_REFRESH) onRefresh();
    start.current = null;
    move(0);
  };
  return {
    pull,
    handlers: {
      onTouchStart: (event: GestureResponderEvent) => {
        const top = (scroller.current?.getScrollableNode?.()?.scrollTop ?? 0) <= 0;
        start.current = top ? (touchY(event) ?? null) : null;
      },
      onTouchMove: (event: GestureResponderEvent) => {
        const y = touchY(event);
        if (start.current === null || y === undefined) return;
        // A finger going from 100 to 240 gives 70, one going to 400 would give 150 and is held at
        // 96, and one going up gives 0.
        move(Math.min(LONGEST_PULL, Math.max(0, (y - start.current) / 2)));
      },
      onTouchEnd: () => end(true),
      onTouchCancel: () => end(false),
    },
  };
}

export function Pulled({
  pull,
  refreshing,
  children,
}: {
  pull: number;
  refreshing: boolean;
  children: ReactNode;
}) {
  // Lifting the finger sets `pull` to 0, so a refresh under way keeps 48 open for the spinner.
  const room = refreshing ? Math.max(pull, SPINNER_ROOM) : pull;
  return (
    <View style={styles.frame}>
      {room > 0 ? (
        <View style={[styles.spinner, { height: room }]}>
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            animating={refreshing || pull >= PULL_TO_REFRESH}
          />
        </View>
      ) : null}
      <View style={[styles.frame, { transform: [{ translateY: room }] }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
