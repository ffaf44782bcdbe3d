import type { Page } from "@playwright/test";
import { untilAtRest } from "./rest";

export interface Misfit {
  text: string;
  why: string;
}

/**
 * The texts of the screen on top that a person cannot read whole, once it is at rest: a line
 * running past the window's sides or past a box that clips it, a text cut short with an
 * ellipsis, or a number broken up so that one line holds a single character of it. Texts
 * scrolled out of a scrolling box are not counted as cut; nor are those a person would not see.
 */
export async function misfits(page: Page): Promise<Misfit[]> {
  await untilAtRest(page);
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const top = [...document.querySelectorAll('[data-testid^="card-"]')].find(
      (card) => card.getAttribute("aria-hidden") !== "true",
    );
    const scope = document.querySelector('[role="dialog"]') ?? top ?? document.body;
    const width = window.innerWidth;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const element = node.parentElement;
      if (!element || !text.trim()) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || element.closest('[aria-hidden="true"]')) continue;
      // Kept for screen readers only, in a box of a pixel.
      let box: HTMLElement | null = element;
      while (box && !(box.offsetWidth <= 1 && box.offsetHeight <= 1)) box = box.parentElement;
      if (box) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.length === 0) continue;
      const label = text.trim().slice(0, 40);
      if (lines.some((line) => line.left < -0.5 || line.right > width + 0.5)) {
        found.push({ text: label, why: "runs past the window" });
        continue;
      }
      // A box that clips, unless it scrolls: what it hides can then be reached.
      let clip: HTMLElement | null = element;
      let clipped = false;
      while (clip && clip !== document.body) {
        const own = getComputedStyle(clip);
        const scrolls = /auto|scroll/.test(own.overflowX + own.overflowY);
        if (!scrolls && /hidden|clip/.test(own.overflowX)) {
          const box = clip.getBoundingClientRect();
          if (lines.some((line) => line.left < box.left - 0.5 || line.right > box.right + 0.5))
            clipped = true;
        }
        if (scrolls) break;
        clip = clip.parentElement;
      }
      if (clipped) {
        found.push({ text: label, why: "cut by its box" });
        continue;
      }
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 0.5) {
        found.push({ text: label, why: "ends in an ellipsis" });
        continue;
      }
      if (/\d/.test(text) && lines.length > 1) {
        // One range per character, grouped into lines by where they stand.
        const tops = new Map<number, string>();
        for (let at = 0; at < text.length; at++) {
          const one = document.createRange();
          one.setStart(node, at);
          one.setEnd(node, at + 1);
          const rect = one.getBoundingClientRect();
          if (rect.width === 0) continue;
          const row = Math.round(rect.top);
          tops.set(row, (tops.get(row) ?? "") + text[at]);
        }
        if ([...tops.values()].some((line) => /^[\d.,º°%]$/.test(line.trim())))
          found.push({ text: label, why: "a number stacked one character a line" });
      }
    }
    return found;
  });
}
