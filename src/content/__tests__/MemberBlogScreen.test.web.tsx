/*
 * Runs the same screen in a browser DOM, where the page is drawn in an iframe and its links reach
 * the app as window messages. Each test opens the screen with a post already held, then reads the
 * frame's attributes or sends a message as the page would. What follows from a link is seen in the
 * frame's `src` or in the store's route stack.
 */
import { act } from "@testing-library/react";
import { serviceAddresses } from "../../platform/serviceAddress";
import { installFakeFetch } from "../../testing/fakeFetch";
import { renderWithStore } from "../../testing/renderApp";
import { keysOf, stackOf } from "../../testing/stacks";
import { WEATHER_SCHOOL_URL } from "../blogPage";
import { initialContent } from "../contentSlice";
import { MemberBlogScreen } from "../MemberBlogScreen";

const held = {
  ...initialContent,
  status: "success" as const,
  title: "How Sleet Forms",
  postedDate: "2026-01-14T07:00:00",
  content: '<p><a href="/weather-school/measuring-snow/">Measuring snow</a></p>',
};

/**
 * Throws when there is no frame, so callers get a plain failure and need no null checks.
 */
function frame(): HTMLIFrameElement {
  const found = document.querySelector("iframe");
  if (!found) throw new Error("no frame");
  return found;
}

/**
 * The default source is looked up at each call and is the frame's own window, as for a message the
 * page itself posts. Passing another window imitates a foreign sender.
 */
function linkFromFrame(url: string, source: Window | null = frame().contentWindow) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data: { type: "tbw:link", url }, source }));
  });
}

function open() {
  installFakeFetch();
  return renderWithStore(<MemberBlogScreen route={{ key: "memberblog" }} />, {
    cardNavigation: stackOf("home", "memberblog"),
    content: held,
  });
}

describe("Weather School screen on the web", () => {
  it("shows the post in a frame with no rights to the app's origin", () => {
    open();
    expect(frame().getAttribute("sandbox")).not.toMatch(/allow-same-origin/);
    // The post is written into the frame as `srcdoc`, which has no address of its own; the `base`
    // element makes its relative links resolve against the web site.
    const html = frame().getAttribute("srcdoc") ?? "";
    expect(html).toContain(`<base href="${serviceAddresses.site}/"`);
    expect(html).toContain("<h2>How Sleet Forms</h2>");
  });

  it("replaces its route by the browser for the category link the page reports", () => {
    const { store } = open();
    linkFromFrame(WEATHER_SCHOOL_URL);
    expect(store.getState().cardNavigation.routes).toEqual([
      { key: "home" },
      { key: "webview", title: "Weather School", link: WEATHER_SCHOOL_URL },
    ]);
  });

  it("loads any other reported link inside its own frame", () => {
    const { store } = open();
    const other = `${serviceAddresses.site}/weather-school/measuring-snow/`;
    linkFromFrame(other);
    // The frame moves to the address by its `src`, while the route stack stays as it was.
    expect(frame().getAttribute("src")).toBe(other);
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home", "memberblog"]);
  });

  it("ignores a link that another window reports", () => {
    const { store } = open();
    // The address is the one that opens the browser in the earlier test, so the sender alone makes
    // the difference.
    linkFromFrame(WEATHER_SCHOOL_URL, window);
    expect(keysOf(store.getState().cardNavigation)).toEqual(["home", "memberblog"]);
  });
});
