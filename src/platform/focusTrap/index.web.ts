/*
 * Keeps the keyboard focus inside a modal view and decides who answers Escape. An active trap puts
 * a token on a shared stack, moves the focus in and listens for keys on the window; a key counts
 * for the trap whose token is on top. The plain Escape hook reads the same stack and stays quiet
 * while it holds a token. Ending a trap takes its token off and gives the focus back.
 */
import { useEffect, useRef } from "react";
import type { UseEscapeKey, UseFocusTrap } from "./types";

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// Open traps, newest last: only the newest answers the keys.
const open: object[] = [];

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute("disabled") && element.closest("[aria-hidden='true']") === null,
  );
}

export const useFocusTrap: UseFocusTrap = (view, { active, onEscape }) => {
  const onEscapeRef = useRef(onEscape);
  // Refreshed on each render so that the key listener calls the latest callback without the effect
  // depending on it; a new closure would otherwise rebuild the trap and move the focus.
  onEscapeRef.current = onEscape;

  useEffect(() => {
    const root = view.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    const token = {};
    open.push(token);
    // Must be read before the focus moves, or the trap would give it back to itself.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Lets a script focus the root while it has no control yet, without making it a Tab stop.
    if (!root.hasAttribute("tabindex")) root.setAttribute("tabindex", "-1");
    let placed = focusablesIn(root)[0] ?? root;
    placed.focus();
    // A view whose first controls come later (their code is still on its way) hands the
    // focus to the first of them once they are drawn, unless the user has moved it meanwhile.
    const arrivals = new MutationObserver(() => {
      const first = focusablesIn(root)[0];
      if (document.activeElement !== placed) arrivals.disconnect();
      else if (first && first !== placed) {
        arrivals.disconnect();
        placed = first;
        first.focus();
      }
    });
    arrivals.observe(root, { childList: true, subtree: true, attributes: true });

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== token) return;
      if (event.key === "Escape") {
        if (!onEscapeRef.current) return;
        event.preventDefault();
        onEscapeRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const inside = focusablesIn(root);
      const first = inside[0];
      const last = inside[inside.length - 1];
      const at = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      // With A, B and C inside, Tab on C goes to A and Shift+Tab on A goes to C; in between the
      // browser moves the focus itself.
      const outside = !root.contains(at);
      if (event.shiftKey && (at === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      arrivals.disconnect();
      open.splice(open.indexOf(token), 1);
      if (before?.isConnected) before.focus();
    };
  }, [active, view]);
};

export const useEscapeKey: UseEscapeKey = (onEscape, active) => {
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || open.length > 0) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
};
