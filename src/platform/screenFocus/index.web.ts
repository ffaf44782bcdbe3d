import type { ScreenFocus } from "./types";

export type * from "./types";

const TITLE = 'h1, [role="heading"][aria-level="1"]';
// A screen without a title (the login screen, the thank-you screen) starts at its first control.
const FIRST_CONTROL =
  'input:not([disabled]), button:not([disabled]), [role="button"]:not([aria-disabled="true"]), a[href]';
const nothing = () => undefined;
// A screen's code may still be on its way: its title is waited for this long at most.
const LONGEST_WAIT_MS = 10_000;

/** Whether a modal view (a dialog, the menu) holds the focus, which a screen must not take. */
const modalOpen = () => document.querySelector('[aria-modal="true"]') !== null;

function focusTitleIn(root: HTMLElement): boolean {
  if (modalOpen() || root.contains(document.activeElement)) return true;
  const title =
    root.querySelector<HTMLElement>(TITLE) ?? root.querySelector<HTMLElement>(FIRST_CONTROL);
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
