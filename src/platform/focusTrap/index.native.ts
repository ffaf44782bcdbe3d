import { useEffect } from "react";
import { AccessibilityInfo } from "react-native";
import type { UseEscapeKey, UseFocusTrap } from "./types";

// The screen reader's focus moves into the view; what lies behind it is hidden from the reader
// by the view's owner, and the back key is the app's own.
export const useFocusTrap: UseFocusTrap = (view, { active }) => {
  useEffect(() => {
    if (active && view.current) AccessibilityInfo.sendAccessibilityEvent(view.current, "focus");
  }, [active, view]);
};

// The phone has no Escape key; its back key has its own rule.
export const useEscapeKey: UseEscapeKey = () => {};
