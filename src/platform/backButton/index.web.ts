import type { BackButton, BackHandlerFn } from "./types";

// The browser's back button. One extra history entry (the guard) sits above the app's own
// entry; a back press lands on the app's entry, and the app either handles it and steps
// forward onto the guard again, or steps back once more to leave the page.
// The guard is added at a user gesture: Chromium skips history entries that a page adds
// without one.
const GUARD = "tbw-back-guard";

const ACTIVATION_EVENTS = ["pointerup", "mousedown", "keydown", "touchend"] as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

// Asked newest first, as on the phone: a box open over a screen gets the press before the screen.
const handlers = new Set<BackHandlerFn>();

const arm = () => {
  for (const type of ACTIVATION_EVENTS) window.addEventListener(type, addGuard, true);
};
const disarm = () => {
  for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, addGuard, true);
};
function addGuard() {
  disarm();
  if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, "");
}
function onPopState(event: PopStateEvent) {
  if (isGuard(event.state)) return; // our own step forward
  if ([...handlers].reverse().some((handler) => handler())) {
    window.history.forward();
  } else {
    window.history.back();
    // Still here when there was no page to go back to: guard again at the next gesture.
    arm();
  }
}

export const backButton: BackButton = {
  subscribe(handler: BackHandlerFn) {
    if (handlers.size === 0) {
      arm();
      window.addEventListener("popstate", onPopState);
    }
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
      if (handlers.size > 0) return;
      disarm();
      window.removeEventListener("popstate", onPopState);
    };
  },
};
