import type { ScreenFocus } from "./types";

export type * from "./types";

const TITLE = 'h1, [role="heading"][aria-level="1"]';
// A screen without a title on show (the login screen's is for screen readers only, the
// thank-you screen has none) starts at its first control, where the focus can be seen.
const FIRST_CONTROL =
  'input:not([disabled]), button:not([disabled]), [role="button"]:not([aria-disabled="true"]), a[href]';
const nothing = () => undefined;

// The page's focus ring follows the last way of input, as `:focus-visible` does for the
// browser's own focus moves: the app's moves on load and after a tap stay unringed.
if (typeof document !== "undefined") {
  const page = document.documentElement;
  addEventListener("keydown", () => page.setAttribute("data-keyboard", ""), true);
  addEventListener("pointerdown", () => page.removeAttribute("data-keyboard"), true);
}
// A screen's code may still be on its way: its title is waited for this long at most.
const LONGEST_WAIT_MS = 10_000;

/** Whether a modal view (a dialog, the menu) holds the focus, which a screen must not take. */
const modalOpen = () => document.querySelector('[aria-modal="true"]') !== null;

function focusTitleIn(root: HTMLElement): boolean {
  if (modalOpen() || root.contains(document.activeElement)) return true;
  const heading = root.querySelector<HTMLElement>(TITLE);
  const seen = heading && heading.offsetWidth > 1 && heading.offsetHeight > 1;
  const title = (seen && heading) || root.querySelector<HTMLElement>(FIRST_CONTROL);
  if (!title) return false;
  // Focusable by the app, not by Tab.
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
  return true;
}

export const screenFocus: ScreenFocus = {
  held: () => document.activeElement,
  toTitle(card) {
    const root = card as unknown as HTMLElement | null;
    if (!root || focusTitleIn(root)) return nothing;
    const watch = new MutationObserver(() => {
      if (focusTitleIn(root)) stop();
    });
    const timer = setTimeout(() => stop(), LONGEST_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(root, { childList: true, subtree: true });
    return stop;
  },
  back(held, card) {
    const shown = held instanceof HTMLElement && held.isConnected && held.offsetParent !== null;
    if (!shown || modalOpen()) return screenFocus.toTitle(card);
    held.focus({ preventScroll: true });
    return nothing;
  },
};
