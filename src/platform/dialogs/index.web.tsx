import { useEffect, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { DialogButton, DialogOptions, DialogsModule } from "./types";

interface Shown {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
}

// Dialogs wait their turn, as the platform's own do.
let queue: readonly Shown[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly Shown[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function close(dialog: Shown, button?: DialogButton) {
  setQueue(queue.filter((entry) => entry !== dialog));
  button?.onPress?.();
}

export const dialogs: DialogsModule["dialogs"] = {
  alert(title, message, buttons, options?: DialogOptions) {
    const shown = buttons.length > 0 ? buttons : [{ text: "OK" }];
    setQueue([
      ...queue,
      { title, message, buttons: shown, cancelable: options?.cancelable ?? true },
    ]);
  },
  isShowing: () => queue.length > 0,
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the first waiting dialog over the whole app. */
export const DialogHost: DialogsModule["DialogHost"] = function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);

  useEffect(() => {
    if (!current?.cancelable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape")
        close(
          current,
          current.buttons.find((b) => b.style === "cancel"),
        );
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [current]);

  if (!current) return null;
  return (
    <View style={styles.backdrop}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => current.cancelable && close(current)}
      />
      <View accessibilityRole="alert" aria-modal style={styles.box}>
        <Text accessibilityRole="header" style={styles.title}>
          {current.title}
        </Text>
        <Text style={styles.message}>{current.message}</Text>
        <View style={styles.buttons}>
          {current.buttons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              accessibilityHint={button.style === "cancel" ? "Closes without a change" : undefined}
              testID={button.style === "cancel" ? "dialog-cancel" : undefined}
              onPress={() => close(current, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === "cancel" && styles.cancelText]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.4)",
    alignItems: "center",
    justifyContent: "center",
  },
  box: { backgroundColor: "#FFFFFF", borderRadius: 4, padding: 24, width: "85%", maxWidth: 400 },
  title: { fontSize: 20, fontWeight: "600", marginBottom: 12, color: "#000000" },
  message: { fontSize: 16, color: "#333333", marginBottom: 16 },
  buttons: { flexDirection: "row", justifyContent: "flex-end" },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: "600", color: "#21428C", textTransform: "uppercase" },
  cancelText: { color: "#505050" },
});
