import { useEffect, useState } from "react";

/**
 * `value` as drawn: a change reaches the screen in a task after the one that made it, so that
 * what that task drew first can be painted before this part is drawn.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (Object.is(drawn, value)) return;
    const timer = setTimeout(() => setDrawn(value), 0);
    return () => clearTimeout(timer);
  }, [drawn, value]);
  return drawn;
}
