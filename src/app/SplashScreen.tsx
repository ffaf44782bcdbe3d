import { useEffect, useLayoutEffect } from "react";
import { Image, StyleSheet, View } from "react-native";
import { brandPictures } from "../../images";
import { useCardStack } from "../frame/navigation/cardMoves";
import { useTheme } from "../frame/theme/ThemeContext";
import { hideLaunchScreen, launchScreenShownFor } from "../platform/launchScreen";

export const SPLASH_DELAY_MS = 500;

/**
 * The splash picture over the brand background, laid out as the launch screens of both
 * platforms lay it out (app.json's splash, the web page's own copy), so the hand-over is
 * invisible.
 */
export function SplashScreen() {
  const { replaceAt } = useCardStack();
  const theme = useTheme();

  // The wait runs from the moment the user first saw the splash picture: the platform's copy
  // shows it while the app's code loads. A passive effect would start it only once the browser
  // had painted and run whatever else came first.
  useLayoutEffect(() => {
    const waited = launchScreenShownFor();
    const timer = setTimeout(
      () => {
        replaceAt("splashscreen", { key: "home" });
      },
      Math.max(0, SPLASH_DELAY_MS - waited),
    );
    return () => clearTimeout(timer);
  }, [replaceAt]);

  // Without the picture the launch copy still goes: the brand background is the same.
  useEffect(() => hideLaunchScreen, []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.brandDark }]} testID="splash">
      <Image
        source={brandPictures.splashLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Tamberly Weather"
        onLoad={hideLaunchScreen}
        onError={hideLaunchScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { flex: 1, width: "100%", height: "100%" },
});
