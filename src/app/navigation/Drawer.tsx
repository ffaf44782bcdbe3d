import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { kitTheme } from "../../frame/theme/theme";
import { useFocusTrap } from "../../platform/focusTrap";
import { type Motion, MotionView } from "../../platform/motion";

export const DRAWER_MS = 150;
/** Share of the screen width left uncovered at the right of an open drawer. */
export const STRIP_SHARE = 0.2;

// While it moves, the screen behind dims to half and the shadow grows to 5 within the first
// fifth of the way; at rest the open drawer casts a shadow of radius 3.
const SHADOW_GROWN_AT = 0.2;
const MOVING_SHADOW = 5;
const RESTING_SHADOW = 3;

export interface DrawerProps {
  open: boolean;
  content: ReactNode;
  /** Reported whenever the drawer has finished closing, whoever closed it. */
  onClosed: () => void;
  children: ReactNode;
}

interface Run {
  panel: Motion;
  screen: Motion;
}

function runTo(open: boolean, panelWidth: number): Run {
  const closed = { translateX: -panelWidth, shadowRadius: 0 };
  const opened = { translateX: 0, shadowRadius: MOVING_SHADOW };
  // The share r of the way open; the shadow is full grown from r = 0.2 on, both ways.
  const grown = {
    at: open ? SHADOW_GROWN_AT : 1 - SHADOW_GROWN_AT,
    style: { shadowRadius: MOVING_SHADOW },
  };
  return {
    panel: {
      from: open ? closed : opened,
      via: [grown],
      to: open ? opened : closed,
      durationMs: DRAWER_MS,
    },
    screen: {
      from: { opacity: open ? 1 : 0.5 },
      to: { opacity: open ? 0.5 : 1 },
      durationMs: DRAWER_MS,
    },
  };
}

/**
 * A side drawer that comes in from the left over the screen, which dims behind it. While open
 * it is a modal: it holds the focus, the screen behind is hidden from screen readers, and on
 * the web Escape closes it like a tap beside it.
 */
export function Drawer({ open, content, onClosed, children }: DrawerProps) {
  // Sized by the space it is given (a phone-wide column on a wide window), the window's width
  // until that is known.
  const windowSize = useWindowDimensions();
  const [laidOutWidth, setLaidOutWidth] = useState<number>();
  const width = laidOutWidth ?? windowSize.width;
  const panelWidth = width * (1 - STRIP_SHARE);
  const [target, setTarget] = useState(false);
  const [shown, setShown] = useState(false);
  const [run, setRun] = useState<Run | null>(null);
  const modal = useRef<View>(null);
  const targetRef = useRef(false);
  const widthRef = useRef(panelWidth);
  widthRef.current = panelWidth;
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  const animateTo = useCallback((toOpen: boolean) => {
    if (targetRef.current === toOpen) return;
    targetRef.current = toOpen;
    setTarget(toOpen);
    setShown(true);
    setRun(runTo(toOpen, widthRef.current));
  }, []);

  useEffect(() => animateTo(open), [open, animateTo]);

  const onPanelMoved = useCallback(() => {
    setRun(null);
    if (!targetRef.current) {
      setShown(false);
      onClosedRef.current();
    }
  }, []);
  const close = useCallback(() => animateTo(false), [animateTo]);

  useFocusTrap(modal, { active: shown && target, onEscape: close });

  const panelRest = useMemo(
    () => ({ translateX: target ? 0 : -panelWidth, shadowRadius: target ? RESTING_SHADOW : 0 }),
    [target, panelWidth],
  );

  return (
    <View style={styles.root} onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}>
      <MotionView
        style={styles.screen}
        rest={{ opacity: shown && target ? 0.5 : 1 }}
        motion={run?.screen}
        aria-hidden={shown}
        importantForAccessibility={shown ? "no-hide-descendants" : "auto"}
      >
        {children}
      </MotionView>
      {shown && (
        <View
          ref={modal}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          role="dialog"
          aria-modal
          aria-label="Menu"
          accessibilityViewIsModal
        >
          <MotionView
            testID="drawer"
            style={[styles.panel, { width: panelWidth }]}
            rest={panelRest}
            motion={run?.panel}
            onMotionEnd={onPanelMoved}
          >
            {content}
          </MotionView>
          <Pressable
            testID="drawer-strip"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={close}
            style={[styles.strip, { width: width * STRIP_SHARE }]}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  strip: { position: "absolute", top: 0, bottom: 0, right: 0 },
  panel: { position: "absolute", top: 0, bottom: 0, left: 0, backgroundColor: kitTheme.surface },
});
