/*
 * Reads the content slice from any object with a `content` key.
 */
import type { RootState } from "../frame/state";
import type { ContentState } from "./contentSlice";

export const selectContent = (state: Pick<RootState, "content">): ContentState => state.content;
