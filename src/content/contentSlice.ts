/*
 * Keeps the latest blog post in the Redux store along with the progress of its fetch. A start, an
 * answer and a failure each make a new state object from the old one. Only an answer replaces the
 * post's fields, so a post already held outlives both a new fetch and a failed one.
 */
import { type FailureRecord, LoadingStates, type LoadingStatus } from "../frame/base/loadingStates";
import type { BlogPostAnswer } from "../service/wire/answers";

/**
 * Merged into the app-wide state type for the compiler only: the reducer has to be mounted under
 * the same `content` key for this to hold.
 */
declare module "../frame/state" {
  interface RootState {
    readonly content: ContentState;
  }
}

export type { BlogPostAnswer } from "../service/wire/answers";

/** The latest Weather School post and the state of its fetch. */
export interface ContentState {
  status: LoadingStatus;
  /**
   * Cleared when a fetch starts, not by the answer itself, so a success relies on GET_BLOG having
   * gone first.
   */
  error: FailureRecord | null;
  /** When the last answer or failure arrived, in milliseconds since the epoch. */
  lastRefreshDate: number | null;
  /** The post's body, HTML. */
  content: string | null;
  title: string | null;
  /** As the service writes it. */
  postedDate: string | null;
}

export const initialContent: ContentState = {
  status: LoadingStates.NOT_LOADED,
  error: null,
  lastRefreshDate: null,
  content: null,
  title: null,
  postedDate: null,
};

export const GET_BLOG = "GET_BLOG";
export const GET_BLOG_SUCCESS = "GET_BLOG_SUCCESS";
export const GET_BLOG_ERROR = "GET_BLOG_ERROR";

export type ContentAction =
  | { type: typeof GET_BLOG }
  | { type: typeof GET_BLOG_SUCCESS; payload: BlogPostAnswer }
  | { type: typeof GET_BLOG_ERROR; payload: FailureRecord };

/**
 * A new action type without an entry here fails to compile, which keeps the guard below in step
 * with the union.
 */
const HANDLED = {
  [GET_BLOG]: true,
  [GET_BLOG_SUCCESS]: true,
  [GET_BLOG_ERROR]: true,
} as const satisfies Record<ContentAction["type"], true>;

export function isContentAction(action: { type: string }): action is ContentAction {
  // Looks at own keys only, so a type such as "toString" does not pass for one of these actions.
  return Object.hasOwn(HANDLED, action.type);
}

function fold(state: ContentState, action: ContentAction): ContentState {
  switch (action.type) {
    case GET_BLOG:
      return { ...state, status: LoadingStates.FETCHING, error: null };
    case GET_BLOG_SUCCESS: {
      // A field the answer lacks becomes null instead of keeping its old value, so two posts are
      // never mixed.
      const { content, title, date } = action.payload;
      return {
        ...state,
        status: LoadingStates.SUCCESS,
        lastRefreshDate: Date.now(),
        content: content ?? null,
        title: title ?? null,
        postedDate: date ?? null,
      };
    }
    case GET_BLOG_ERROR:
      return {
        ...state,
        status: LoadingStates.FAIL,
        lastRefreshDate: Date.now(),
        error: action.payload,
      };
  }
}

export function contentReducer(
  state: ContentState = initialContent,
  action: { type: string },
): ContentState {
  // Handing back the same object for foreign actions lets subscribers see that nothing changed.
  return isContentAction(action) ? fold(state, action) : state;
}

export const getBlog = (): ContentAction => ({ type: GET_BLOG });
export const getBlogSuccess = (answer: BlogPostAnswer): ContentAction => ({
  type: GET_BLOG_SUCCESS,
  payload: answer,
});
export const getBlogError = (failure: FailureRecord): ContentAction => ({
  type: GET_BLOG_ERROR,
  payload: failure,
});
