import { useEffect, useState } from "react";
import type { UseValueAfterPaint } from "./types";

export type * from "./types";

// The web's renderer draws every change at once and runs effects after the next paint: the
// part takes a change from its effect, so it is drawn once the rest has been painted.
export const useValueAfterPaint: UseValueAfterPaint = (value) => {
  const [drawn, setDrawn] = useState(() => value);
  useEffect(() => setDrawn(() => value), [value]);
  return drawn;
};
