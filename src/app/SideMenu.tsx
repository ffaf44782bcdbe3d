/*
 * Draws the drawer's menu from the store and turns presses into dispatches. Navigation entries go
 * through `navigateTo`, while logging out first asks for confirmation. Login state, address and
 * name are read by selectors, so the menu redraws itself after a login or logout without being
 * told.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { brandPictures } from "../../images";
import { logout, selectDisplayName, selectEmail, selectIsLoggedIn } from "../account";
import { useAppDispatch, useAppSelector } from "../frame/hooks";
import { Icon, type IconName } from "../frame/Icon";
import type { BareRouteKey } from "../frame/navigation/routeTypes";
import { selectTopRoute } from "../frame/navigation/selectors";
import { useTheme } from "../frame/theme/ThemeContext";
import { kitTheme } from "../frame/theme/theme";
import { appVersionName } from "../platform/appVersion";
import { dialogs } from "../platform/dialogs";
import { navigateTo } from "./navigation/navigateTo";

/** "email ( name )", or the address alone while no community name is chosen. */
export function identityLine(email: string, displayName: string): string {
  return displayName === "" ? email : `${email} ( ${displayName} )`;
}

/**
 * One pressable row; the label is both the visible text and the accessibility label, so the two
 * cannot drift apart.
 */
function Entry({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <Icon name={icon} size={24} color={theme.brandLight} style={styles.entryIcon} />
      <Text style={[styles.entryText, { color: theme.textColor }]}>{label}</Text>
    </Pressable>
  );
}

/** The drawer's content: the main screens, logging in or out, who is logged in, the version. */
export function SideMenu() {
  const dispatch = useAppDispatch();
  const theme = useTheme();
  // The hook follows window changes such as rotation, so the cover is resized with them: a height
  // of 700 gives 250.
  const { height } = useWindowDimensions();
  // Selecting just the key avoids a redraw when other parts of the navigation state change. The
  // handlers pass on the key seen at the last render, not one read at the moment of the press.
  const seenTopKey = useAppSelector((state) => selectTopRoute(state).key);
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const email = useAppSelector(selectEmail);
  const displayName = useAppSelector(selectDisplayName);

  // Returns a handler rather than navigating, so `go("home")` can be called while rendering and
  // dispatches only on a press.
  const go = (target: BareRouteKey) => () => dispatch(navigateTo(target, seenTopKey));
  // Only OK dispatches. The logout empties the id along with the email and name, which swaps the
  // menu entry back to login, and as a stored action it also overwrites the saved record.
  const confirmLogout = () =>
    dialogs.alert(
      "Confirm Logout",
      "Are you sure you want to logout? Your email and display name will be cleared from local settings.",
      [
        { text: "OK", onPress: () => dispatch(logout()) },
        { text: "Cancel", style: "cancel" },
      ],
      { cancelable: false },
    );

  return (
    <ScrollView role="navigation" style={styles.menu} contentContainerStyle={styles.content}>
      <Image
        source={brandPictures.brandCover}
        style={[styles.cover, { height: height / 2.8 }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <Entry label="Conditions" icon="ios-cloudy" onPress={go("home")} />
      <Entry label="Community" icon="ios-people" onPress={go("community")} />
      <View style={[styles.divider, { backgroundColor: theme.listDividerBg }]} />
      <Entry label="Weather School" icon="ios-thunderstorm" onPress={go("memberblog")} />
      {loggedIn ? (
        <Entry label="Logout" icon="ios-arrow-round-forward" onPress={confirmLogout} />
      ) : (
        <Entry
          label="Log In / Create Account"
          icon="ios-arrow-round-forward"
          onPress={go("login")}
        />
      )}
      <Text testID="identity-line" style={[styles.small, { color: theme.textColor }]}>
        {identityLine(email, displayName)}
      </Text>
      <Text
        style={[styles.small, { color: theme.textColor }]}
      >{`Version ${appVersionName()}`}</Text>
    </ScrollView>
  );
}

/**
 * Colours that come from the theme context are added inline in the components, because these
 * styles are created once, when the module loads.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: kitTheme.surface },
  content: { paddingBottom: 24 },
  cover: { width: "100%", marginBottom: 16 },
  entry: { flexDirection: "row", alignItems: "center", paddingVertical: 14, paddingHorizontal: 20 },
  entryIcon: { width: 32 },
  entryText: { fontSize: 18 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
  small: { fontSize: 13, textAlign: "center", marginTop: 10, paddingHorizontal: 12 },
});
