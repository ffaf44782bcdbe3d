import { type ComponentType, useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../base/log";
import { BlockButton } from "../controls/BlockButton";
import { useTheme } from "../theme/ThemeContext";

export const LOAD_FAILED_TEXT = "This screen could not be loaded.";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; a failed fetch may be tried again. */
  preload(): Promise<void>;
};

interface ScreenCode<P extends object> {
  screen?: ComponentType<P>;
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched the first time it is shown (on the web its own chunk).
 * Until then its card shows the theme's background; when the fetch fails the card says so
 * and offers to try again, as a phone that was offline or a replaced build can recover.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<void> | undefined;
  const code: ScreenCode<P> = {
    preload() {
      pending ??= load().then(
        (screen) => {
          code.screen = screen;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return Object.assign((props: P) => <ScreenWhenLoaded code={code} screenProps={props} />, {
    preload: () => code.preload(),
  });
}

function ScreenWhenLoaded<P extends object>({
  code,
  screenProps,
}: {
  code: ScreenCode<P>;
  screenProps: P;
}) {
  const [failed, setFailed] = useState(false);
  const [, setReady] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches again
  useEffect(() => {
    if (code.screen) return;
    let shown = true;
    code.preload().then(
      () => shown && setReady(true),
      (error: unknown) => {
        log.app("Screen code could not be loaded: %s", String(error));
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [code, attempt]);

  const Screen = code.screen;
  if (Screen) return <Screen {...screenProps} />;
  return (
    <LoadingCard
      failed={failed}
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

function LoadingCard({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.lightBackground }]} testID="screen-loading">
      {failed ? (
        <>
          <Text accessibilityRole="alert" style={[styles.text, { color: theme.textDark }]}>
            {LOAD_FAILED_TEXT}
          </Text>
          <BlockButton title="Retry" onPress={onRetry} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: "center", padding: 30 },
  text: { fontSize: 18, textAlign: "center", marginBottom: 20 },
});
