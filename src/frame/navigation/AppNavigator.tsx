/*
 * The root of the app's navigation turns store state into what is drawn: the card stack inside the
 * drawer, with dialogs over both. Changes flow back as dispatches, from the back button to the
 * stack and from the drawer's own closing to its slice.
 */
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";
import { loadPrefs } from "../../account/user";
import { backButton } from "../../platform/backButton";
import { DialogHost, dialogs } from "../../platform/dialogs";
import { useAppDispatch, useAppSelector, useAppStore } from "../hooks";
import { SideMenu } from "../SideMenu";
import { CardStackView } from "./CardStackView";
import { popRoute, type Route, topRoute } from "./cardStack";
import { Drawer } from "./Drawer";
import { closeDrawer } from "./drawer";
import { screenFor } from "./routes";

/**
 * Kept outside the component, so the function stays the same from one render to the next.
 */
function renderScene(route: Route) {
  const Screen = screenFor(route.key);
  return <Screen route={route} />;
}

export function AppNavigator() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const stack = useAppSelector((state) => state.cardNavigation);
  const drawerState = useAppSelector((state) => state.drawer.drawerState);

  // Once per start, before the first screen is drawn.
  useLayoutEffect(() => {
    dispatch(loadPrefs());
  }, [dispatch]);

  useEffect(
    () =>
      backButton.subscribe(() => {
        if (dialogs.isShowing()) return true; // the dialog keeps the back button to itself
        // Read from the store at the moment of the press, so the subscription need not be renewed
        // on each stack change. With "home" on top, false leaves the press to the platform;
        // otherwise one route is popped and true claims it.
        const current = store.getState().cardNavigation;
        if (topRoute(current).key === "home") return false;
        dispatch(popRoute(current.key));
        return true;
      }),
    [dispatch, store],
  );

  // The drawer closes itself on a tap beside it; the slice follows.
  const onDrawerClosed = useCallback(() => {
    // This also runs after a close that began in the slice; the state is then no longer "opened",
    // and a second dispatch is skipped.
    if (store.getState().drawer.drawerState === "opened") dispatch(closeDrawer());
  }, [dispatch, store]);

  return (
    <View style={styles.root}>
      <StatusBar style="auto" />
      <Drawer open={drawerState === "opened"} content={<SideMenu />} onClosed={onDrawerClosed}>
        <CardStackView stack={stack} renderScene={renderScene} />
      </Drawer>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
