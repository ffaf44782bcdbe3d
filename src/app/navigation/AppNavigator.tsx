import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { loadPrefs } from "../../account";
import { useAppDispatch, useAppSelector, useAppStore } from "../../frame/hooks";
import { MAX_COLUMN_WIDTH } from "../../frame/layout";
import { CardStackView } from "../../frame/navigation/CardStackView";
import { useCardStack } from "../../frame/navigation/cardMoves";
import type { Route } from "../../frame/navigation/cardStack";
import { closeDrawer } from "../../frame/navigation/drawerSlice";
import {
  selectCardStack,
  selectDrawerState,
  selectHasRouteBelow,
  selectTopRoute,
} from "../../frame/navigation/selectors";
import { useTheme } from "../../frame/theme/ThemeContext";
import { backButton } from "../../platform/backButton";
import { DialogHost, dialogs } from "../../platform/dialogs";
import { offlineCache } from "../../platform/offlineCache";
import { LightStatusBar } from "../../platform/statusBar";
import { Drawer } from "./Drawer";
import { homeIsShown, laterScreensLoaded, SideMenu, screenFor } from "./routes";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

/** Two routes that give their screen the same inputs. */
function sameRoute(a: Route, b: Route): boolean {
  const fields = Object.keys(a) as (keyof Route)[];
  return fields.length === Object.keys(b).length && fields.every((field) => a[field] === b[field]);
}

// A move of the stack leaves the screens whose routes it kept as they were drawn: the one drawn
// ahead beneath the splash is not drawn again when it comes, nor the ones below a new screen.
const Scene = memo(
  function Scene({ route }: { route: Route }) {
    const store = useAppStore();
    const cardStack = useCardStack();
    const hasBelow = useAppSelector(selectHasRouteBelow);
    const leave = () => {
      if (selectHasRouteBelow(store.getState())) cardStack.popRoute();
      else cardStack.replaceTop({ key: "home" });
    };
    const Screen = screenFor(route.key);
    return (
      <ScreenErrorBoundary route={route} onLeave={leave} leaveTitle={hasBelow ? "Back" : "Home"}>
        <Screen route={route} />
      </ScreenErrorBoundary>
    );
  },
  (before, after) => sameRoute(before.route, after.route),
);

const renderScene = (route: Route) => <Scene route={route} />;

const HOME: Route = { key: "home" };

export function AppNavigator() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cardStack = useCardStack();
  const stack = useAppSelector(selectCardStack);
  const drawerState = useAppSelector(selectDrawerState);
  const theme = useTheme();

  // Once per start, before the first screen is drawn.
  useLayoutEffect(() => {
    dispatch(loadPrefs());
  }, [dispatch]);

  // The watcher's code, and the report queue's with it, come apart from the first screen's;
  // on the phone at once.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void import("../comebacks").then(({ watchComebacks }) => {
      if (!gone) stop = watchComebacks(store);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [store]);
  // Once home is on show the web app fetches the other screens' code, then the files kept for
  // use offline (by then mostly in the browser's cache), so that neither shares the network
  // with home.
  const onHome = useAppSelector((state) => selectTopRoute(state).key === "home");
  const onSplash = useAppSelector((state) => selectTopRoute(state).key === "splashscreen");
  useEffect(() => {
    if (onHome) homeIsShown();
  }, [onHome]);
  useEffect(() => {
    void laterScreensLoaded.then(() => offlineCache.keep());
  }, []);

  useEffect(
    () =>
      backButton.subscribe(() => {
        if (dialogs.isShowing()) return true; // the dialog keeps the back button to itself
        // With nothing below the screen, Back leaves the app (in a browser, the page).
        if (!selectHasRouteBelow(store.getState())) return false;
        cardStack.popRoute();
        return true;
      }),
    [store, cardStack],
  );

  // Home is drawn ahead while the splash shows, once the splash is on screen and in moments
  // the page can spare; its work starts when it comes.
  const [drawAhead, setDrawAhead] = useState(false);
  useEffect(() => startTransition(() => setDrawAhead(true)), []);
  const upcoming = onSplash && drawAhead ? HOME : undefined;

  // The drawer closes itself on a tap beside it; the slice follows.
  const onDrawerClosed = useCallback(() => {
    if (selectDrawerState(store.getState()) === "opened") dispatch(closeDrawer());
  }, [dispatch, store]);

  // On a window wider than a phone the app keeps a phone-sized column on the brand colour.
  return (
    <View style={[styles.root, { backgroundColor: theme.brandDark }]}>
      <LightStatusBar />
      <View style={styles.column}>
        <Drawer open={drawerState === "opened"} content={<SideMenu />} onClosed={onDrawerClosed}>
          <CardStackView stack={stack} renderScene={renderScene} upcoming={upcoming} />
        </Drawer>
      </View>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: MAX_COLUMN_WIDTH, overflow: "hidden" },
});
