/*
 * Tests the blog slice in two parts. The reducer is run directly on a frozen record with the clock
 * fixed, comparing the whole result each time. The loading step is then run through the app's
 * store with a fake fetch, whose queued answers are used up in order, to check when a request goes
 * out and what each answer leaves in the slice.
 */
import { createAppStore } from "../../app/store";
import { serviceAddresses } from "../../platform/serviceAddress";
import { installFakeFetch } from "../../testing/fakeFetch";
import { deepFreeze } from "../../testing/freeze";
import { type ContentState, contentReducer, initialContent } from "../contentSlice";
import { loadBlogContent } from "../contentSteps";

/**
 * Months count from zero here, so this is noon UTC on 14 January 2026.
 */
const NOW = Date.UTC(2026, 0, 14, 12, 0);
const post = { content: "<p>Sleet</p>", title: "How Sleet Forms", date: "2026-01-14T07:00:00" };

describe("content reducer", () => {
  // Every field differs from its initial value, so one wrongly reset shows up, and freezing makes
  // a reducer that writes into its input throw.
  const held: ContentState = deepFreeze({
    status: "error",
    error: { message: "down", code: 503 },
    lastRefreshDate: 1,
    content: "<p>Old</p>",
    title: "Old",
    postedDate: "then",
  });

  // The fixed clock lets the refresh date be compared with NOW exactly.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, { type: string; payload?: unknown }, Partial<ContentState>]>([
    ["GET_BLOG", { type: "GET_BLOG" }, { status: "fetching", error: null }],
    [
      "GET_BLOG_SUCCESS",
      { type: "GET_BLOG_SUCCESS", payload: { ...post, link: "unread" } },
      {
        status: "success",
        lastRefreshDate: NOW,
        content: post.content,
        title: post.title,
        postedDate: post.date,
      },
    ],
    [
      "GET_BLOG_SUCCESS without fields",
      { type: "GET_BLOG_SUCCESS", payload: {} },
      { status: "success", lastRefreshDate: NOW, content: null, title: null, postedDate: null },
    ],
    [
      "GET_BLOG_ERROR",
      { type: "GET_BLOG_ERROR", payload: { message: "Not Found", code: 404 } },
      { status: "error", lastRefreshDate: NOW, error: { message: "Not Found", code: 404 } },
    ],
  ])("%s changes only its fields", (_name, action, changed) => {
    // Fields not named in a row must keep the held values. For GET_BLOG the refresh date stays 1;
    // for a success the old error stays, as it is the start of a fetch that clears it. An extra
    // payload field such as link would also fail the comparison.
    expect(contentReducer(held, action)).toEqual({ ...held, ...changed });
  });

  it("starts empty and returns the very same record for a foreign action", () => {
    expect(contentReducer(undefined, { type: "@@INIT" })).toEqual({
      status: "initial",
      error: null,
      lastRefreshDate: null,
      content: null,
      title: null,
      postedDate: null,
    });
    // Checked by identity, not equality: a fresh copy would look like a change to anything that
    // compares the slice by reference.
    expect(contentReducer(held, { type: "GET_REPORTS" })).toBe(held);
  });
});

describe("loadBlogContent", () => {
  const blogRequest = {
    url: `${serviceAddresses.api}/content/members/blog`,
    method: "GET",
    headers: { "Cache-Control": "no-cache" },
  };

  it("fetches with no cached copy, says fetching at once, and folds the post", async () => {
    const fetch = installFakeFetch();
    fetch.answer(200, post);
    const store = createAppStore();
    // Not awaited yet, so the next line sees the state left by the step's synchronous part, before
    // any answer is folded.
    const done = store.dispatch(loadBlogContent());
    expect(store.getState().content.status).toBe("fetching");
    await done;
    expect(fetch.requests).toEqual([expect.objectContaining(blogRequest)]);
    expect(store.getState().content).toMatchObject({ status: "success", title: post.title });
  });

  it("asks nothing while a post is held, unless forced", async () => {
    const fetch = installFakeFetch();
    fetch.answer(200, { ...post, title: "Newer" });
    const content = { ...initialContent, status: "success" as const, title: "Held" };
    const store = createAppStore({ content });
    await store.dispatch(loadBlogContent());
    expect(fetch.requests).toHaveLength(0);
    // The same record shows that no action changed the slice; a needless GET_BLOG would have
    // replaced it.
    expect(store.getState().content).toBe(content);
    // Passing true skips the check for a held post, so the one queued answer is used here and its
    // title replaces the held one.
    await store.dispatch(loadBlogContent(true));
    expect(fetch.requests).toHaveLength(1);
    expect(store.getState().content.title).toBe("Newer");
  });

  it("records a failure, keeps the post fields, and fetches again next time", async () => {
    // The two answers are served in order: the first load gets the 500, the second the post.
    const fetch = installFakeFetch();
    fetch.answer(500, { message: "Content is unavailable" });
    fetch.answer(200, post);
    const store = createAppStore();
    await store.dispatch(loadBlogContent());
    expect(store.getState().content).toMatchObject({
      status: "error",
      error: { code: 500 },
      content: null,
    });
    // A failed load does not count as a held post, so a plain call without force asks again, and
    // the recorded error is cleared on the way.
    await store.dispatch(loadBlogContent());
    expect(fetch.requests).toHaveLength(2);
    expect(store.getState().content).toMatchObject({ status: "success", error: null });
  });

  it("takes an answer that is not a post as a failure", async () => {
    const fetch = installFakeFetch();
    // The HTTP status is 200, so it is the body, a string where a record is expected, that must
    // turn this into a failure.
    fetch.answer(200, "<html>maintenance</html>");
    const store = createAppStore();
    await store.dispatch(loadBlogContent());
    expect(store.getState().content.status).toBe("error");
  });
});
