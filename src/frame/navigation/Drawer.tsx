/*
 * One animated value, 0 closed and 1 open, drives the panel's position, the dimming of the screen
 * and the shadow while moving. Both the `open` prop and a tap on the uncovered strip go through
 * `animateTo`, which mounts the panel before it moves and removes it once it has closed. The owner
 * hears of the close only at that point.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Animated, Platform, Pressable, StyleSheet, View } from "react-native";
import { useColumnSize } from "../layout";

export const DRAWER_MS = 150;
/** Share of the screen width left uncovered at the right of an open drawer. */
export const STRIP_SHARE = 0.2;

const useNativeDriver = false; // the shadow cannot run on the native driver

export interface DrawerProps {
  open: boolean;
  content: ReactNode;
  /** Reported whenever the drawer has finished closing, whoever closed it. */
  onClosed: () => void;
  children: ReactNode;
}

/** A side drawer that comes in from the left over the screen, which dims behind it. */
export function Drawer({ open, content, onClosed, children }: DrawerProps) {
  const { width } = useColumnSize();
  // A column of 480 gives a panel of 384 and a strip of 96.
  const panelWidth = width * (1 - STRIP_SHARE);
  const share = useRef(new Animated.Value(0)).current;
  const [shown, setShown] = useState(false);
  const [moving, setMoving] = useState(false);
  // `animateTo` is created once and would otherwise hold on to the first `onClosed`; the ref gives
  // it the latest.
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  // Where the drawer was last told to go. After a tap on the strip the owner sets `open` to false
  // as well, and that second request finds the target unchanged and does nothing.
  const target = useRef(false);
  const animateTo = useRef((toOpen: boolean) => {
    if (target.current === toOpen) return;
    target.current = toOpen;
    setShown(true);
    setMoving(true);
    Animated.timing(share, { toValue: toOpen ? 1 : 0, duration: DRAWER_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A new animation on the same value stops the one under way, which then reports `finished`
        // as false. Without this return, a close interrupted by an opening would unmount the
        // panel.
        if (!finished) return;
        setMoving(false);
        if (!toOpen) {
          setShown(false);
          onClosedRef.current();
        }
      },
    );
  }).current;

  // Runs when `open` changes, so after a tap on the strip the owner must bring it to false before
  // true can open the drawer again.
  useEffect(() => animateTo(open), [open, animateTo]);

  // With a panel of 384, a share of 0.5 puts it at -192, half on screen.
  const translateX = share.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const opacity = share.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  // The radius grows to 5 over the first fifth of the way, so a share of 0.1 gives 2.5, and
  // settles at 3 once the movement has ended.
  const shadowRadius = moving
    ? share.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 5, 5] })
    : 3;
  const shadow =
    Platform.OS === "web"
      ? {
          boxShadow: moving
            ? share.interpolate({
                inputRange: [0, 0.2, 1],
                outputRange: [
                  "0px 0px 0px rgba(0, 0, 0, 0.8)",
                  "0px 0px 5px rgba(0, 0, 0, 0.8)",
                  "0px 0px 5px rgba(0, 0, 0, 0.8)",
                ],
              })
            : "0px 0px 3px rgba(0, 0, 0, 0.8)",
        }
      : { shadowColor: "#000", shadowOpacity: 0.8, shadowRadius, elevation: 8 };

  return (
    <View style={styles.root}>
      <Animated.View
        style={[styles.screen, { opacity }]}
        importantForAccessibility={shown ? "no-hide-descendants" : "auto"}
      >
        {children}
      </Animated.View>
      {shown && (
        <>
          <Pressable
            testID="drawer-strip"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => animateTo(false)}
            style={[styles.strip, { width: width * STRIP_SHARE }]}
          />
          <Animated.View
            testID="drawer"
            style={[styles.panel, shadow, { width: panelWidth, transform: [{ translateX }] }]}
          >
            {content}
          </Animated.View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  strip: { position: "absolute", top: 0, bottom: 0, right: 0 },
  panel: { position: "absolute", top: 0, bottom: 0, left: 0, backgroundColor: "#FFFFFF" },
});
