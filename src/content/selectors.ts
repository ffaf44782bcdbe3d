/*
 * Reads the content slice; Pick lets callers pass just that part.
 */
import type { RootState } from "../frame/store";
import type { ContentState } from "./contentSlice";

export const selectContent = (state: Pick<RootState, "content">): ContentState => state.content;
