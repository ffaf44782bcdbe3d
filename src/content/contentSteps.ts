import { failureRecord, LoadingStates } from "../frame/base/loadingStates";
import { log } from "../frame/base/log";
import type { AppThunk } from "../frame/state";
import { api } from "../service/api";
import { getBlog, getBlogError, getBlogSuccess } from "./contentSlice";
import { selectContent } from "./selectors";

/**
 * Fetches the latest Weather School post, unless one is held and `force` is not set. After a
 * failure the next call fetches again.
 */
export const loadBlogContent =
  (force = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!force && selectContent(getState()).status === LoadingStates.SUCCESS) return;
    dispatch(getBlog());
    try {
      dispatch(getBlogSuccess(await api.fetchMemberBlog()));
    } catch (failure) {
      log.member("Weather School post failed: %s", failure);
      dispatch(getBlogError(failureRecord(failure)));
    }
  };
