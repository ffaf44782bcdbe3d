/*
 * Queues alert dialogs at module level and draws the one at the head of the queue in the page. An
 * alert call appends an entry and tells the listeners; the mounted host then reads the head again
 * and draws it. Pressing a button, Escape or a tap outside leads to close, which takes the entry
 * out so that the next one comes up. The queue lives outside React, so an alert raised before the
 * host is mounted waits there until it is.
 */
import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { baseColours } from "../../frame/base/colours";
import { useFocusTrap } from "../focusTrap";
import type { DialogButton, DialogOptions, DialogsModule } from "./types";

interface Shown {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
}

// Dialogs wait their turn, as the platform's own do.
let queue: readonly Shown[] = [];
let shownCount = 0;
const listeners = new Set<() => void>();

/**
 * Puts a new array in place before the listeners run, because they read the queue again. A change
 * made inside the old array would tell nobody.
 */
function setQueue(next: readonly Shown[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/**
 * Takes the entry out before running the button's action: with A and B queued, an alert C raised
 * by A's button leaves B, C. Without a button the dialog closes and no action runs.
 */
function close(dialog: Shown, button?: DialogButton) {
  setQueue(queue.filter((entry) => entry !== dialog));
  button?.onPress?.();
}

export const dialogs: DialogsModule["dialogs"] = {
  alert(title, message, buttons, options?: DialogOptions) {
    // A dialog given no buttons gets one, or a non-cancelable one would have nothing to press.
    const shown = buttons.length > 0 ? buttons : [{ text: "OK" }];
    setQueue([
      ...queue,
      {
        id: ++shownCount,
        title,
        message,
        buttons: shown,
        cancelable: options?.cancelable ?? true,
      },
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
  // The snapshot is the entry itself, which stays the same object while others are appended behind
  // it, so those changes draw nothing new.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  // The id as key mounts a fresh box for the next dialog; the focus effects would otherwise not
  // run again for it.
  return current ? <DialogBox key={current.id} dialog={current} /> : null;
};

/**
 * A modal alert dialog: named by its title (or its message when it has none), holding the
 * focus on its buttons until it closes; Escape and a tap outside close only a cancelable one.
 */
function DialogBox({ dialog }: { dialog: Shown }) {
  const box = useRef<View>(null);
  const titleId = useId();
  const messageId = useId();
  const cancel = dialog.buttons.find((b) => b.style === "cancel");
  const dismiss = () => close(dialog, cancel);
  // Escape backs out of every dialog: by its cancel button, or by the one button it has.
  const onEscape = cancel
    ? dismiss
    : dialog.buttons.length === 1
      ? () => close(dialog, dialog.buttons[0])
      : undefined;
  useFocusTrap(box, { active: true, onEscape });
  // A dialog that asks before something is done starts on the choice that does nothing.
  const safe = useRef<View>(null);
  // Effects run in the order declared, so this comes after the trap has noted the old focus and
  // taken its first control. With Delete before Cancel the focus goes to Delete, then to Cancel;
  // with no cancel button the trap's choice stands.
  useEffect(() => {
    (safe.current as unknown as HTMLElement | null)?.focus();
  }, []);

  return (
    <View style={styles.backdrop}>
      <Pressable
        testID="dialog-backdrop"
        accessible={false}
        tabIndex={-1}
        aria-hidden
        style={StyleSheet.absoluteFill}
        onPress={() => dialog.cancelable && close(dialog)}
      />
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={dialog.title !== "" ? titleId : messageId}
        aria-describedby={dialog.title !== "" && dialog.message !== "" ? messageId : undefined}
        style={styles.box}
      >
        {dialog.title !== "" && (
          <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
            {dialog.title}
          </Text>
        )}
        {dialog.message !== "" && (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {dialog.buttons.map((button) => (
            <Pressable
              key={button.text}
              ref={button === cancel ? safe : undefined}
              accessibilityRole="button"
              accessibilityHint={button.style === "cancel" ? "Closes without a change" : undefined}
              testID={button.style === "cancel" ? "dialog-cancel" : undefined}
              onPress={() => close(dialog, button)}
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
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: baseColours.scrim,
    alignItems: "center",
    justifyContent: "center",
  },
  box: {
    backgroundColor: baseColours.surface,
    borderRadius: 4,
    padding: 24,
    width: "85%",
    maxWidth: 400,
  },
  title: { fontSize: 20, fontWeight: "600", marginBottom: 12, color: baseColours.dialogTitle },
  message: { fontSize: 16, color: baseColours.dialogMessage, marginBottom: 16 },
  buttons: { flexDirection: "row", justifyContent: "flex-end" },
  // A finger-sized target: at least 48 tall.
  button: {
    minHeight: 48,
    minWidth: 64,
    justifyContent: "center",
    alignItems: "center",
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: "600",
    color: baseColours.brandMedium,
    textTransform: "uppercase",
  },
  cancelText: { color: baseColours.grayLight },
});
