import type { UseIconFont } from "./types";

const declared = new Set<string>();

// A @font-face rule is all the browser needs: it fetches the font when a glyph first asks for
// it and keeps the glyph invisible until then (font-display: block), so icons draw at once
// with no second render and no loader script in the first bundle.
export const useIconFont: UseIconFont = (family, source) => {
  if (!declared.has(family) && typeof document !== "undefined") {
    declared.add(family);
    const style = document.createElement("style");
    style.textContent = `@font-face{font-family:"${family}";src:url("${String(source)}") format("truetype");font-display:block}`;
    document.head.appendChild(style);
  }
  return true;
};
