import type { RefObject } from "react";
import type { View } from "react-native";

export interface FocusTrapOptions {
  /** While true, the view holds the focus. */
  active: boolean;
  /** The Escape key of a keyboard; none on the phone, whose back key has its own rule. */
  onEscape?: () => void;
}

/**
 * A modal view's hold on the focus: when it becomes active the focus moves into it and Tab
 * cycles inside it; when it ends the focus goes back to where it was. The newest trap wins.
 */
export type UseFocusTrap = (view: RefObject<View | null>, options: FocusTrapOptions) => void;

/**
 * The Escape key of a keyboard for a screen that is not modal: it calls `onEscape` while
 * `active`, unless a modal view holds the focus. The phone has no such key.
 */
export type UseEscapeKey = (onEscape: () => void, active: boolean) => void;
