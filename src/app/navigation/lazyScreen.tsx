import { type ComponentType, useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import { log } from "../../frame/base/log";
import { BlockButton } from "../../frame/controls/BlockButton";
import { useTheme } from "../../frame/theme/ThemeContext";

export const LOAD_FAILED_TEXT = "This screen could not be loaded.";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; a failed fetch may be tried again. */
  preload(): Promise<void>;
};

interface ScreenCode<P extends object> {
  screen?: ComponentType<P>;
  preload(): Promise<void>;
  /** Tells `listener` once the code has come; returns the way to stop listening. */
  subscribe(listener: () => void): () => void;
}

/**
 * A screen whose code is fetched the first time it is shown (on the web its own chunk).
 * Until then its card shows the theme's background; when the fetch fails the card says so
 * and offers to try again, as a phone that was offline or a replaced build can recover.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const code: ScreenCode<P> = {
    preload() {
      pending ??= load().then(
        (screen) => {
          code.screen = screen;
          for (const listener of listeners) listener();
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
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
  const [attempt, setAttempt] = useState(0);
  // Read as a store: code that comes between this card's drawing and its effect (the later
  // screens' code is fetched ahead, on its own) still draws the screen.
  const Screen = useSyncExternalStore(code.subscribe, () => code.screen);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches again
  useEffect(() => {
    if (code.screen) return;
    let shown = true;
    code.preload().catch((error: unknown) => {
      log.app("Screen code could not be loaded: %s", String(error));
      if (shown) setFailed(true);
    });
    return () => {
      shown = false;
    };
  }, [code, attempt]);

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
