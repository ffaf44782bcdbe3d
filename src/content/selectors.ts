import type { RootState } from "../app/store";
import type { ContentState } from "./contentSlice";

export const selectContent = (state: Pick<RootState, "content">): ContentState => state.content;
