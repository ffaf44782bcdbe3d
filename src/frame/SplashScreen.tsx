/*
 * Shows the logo for half a second, then replaces the splash card with home. The card is swapped
 * rather than covered, so the splash is no longer among the routes to go back to.
 */
import { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";
import { brandPictures } from "../../images";
import { useAppDispatch, useAppSelector } from "./hooks";
import { replaceAt } from "./navigation/cardStack";

export const SPLASH_DELAY_MS = 500;

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const stackKey = useAppSelector((state) => state.cardNavigation.key);

  useEffect(() => {
    const timer = setTimeout(() => {
      dispatch(replaceAt("splashscreen", { key: "home" }, stackKey));
    }, SPLASH_DELAY_MS);
    // Cancels the pending move on unmount; a changed stack key also lands here, and the full delay
    // then starts again.
    return () => clearTimeout(timer);
  }, [dispatch, stackKey]);

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={brandPictures.splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Tamberly Weather"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#0B2560" },
  logo: { flex: 1, width: "100%", height: "100%" },
});
