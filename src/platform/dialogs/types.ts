import type { ComponentType } from "react";

export interface DialogButton {
  text: string;
  onPress?: () => void;
  /** "cancel" marks the button that backs out. */
  style?: "default" | "cancel" | "destructive";
}

export interface DialogOptions {
  /** false: only the buttons close the dialog, not a tap outside it nor the back button. */
  cancelable?: boolean;
}

export interface Dialogs {
  /** Shows a dialog with the buttons in the order given. */
  alert(
    title: string,
    message: string,
    buttons: readonly DialogButton[],
    options?: DialogOptions,
  ): void;
  /** Whether a dialog of the app is showing and owns the back button. */
  isShowing(): boolean;
}

export interface DialogsModule {
  dialogs: Dialogs;
  /** Mounted once at the root of the app; draws dialogs where the platform has none. */
  DialogHost: ComponentType;
}
