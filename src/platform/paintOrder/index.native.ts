import { useDeferredValue } from "react";
import type { UseValueAfterPaint } from "./types";

export type * from "./types";

// React draws a deferred value's part in moments the phone can spare, after the urgent ones.
export const useValueAfterPaint: UseValueAfterPaint = useDeferredValue;
