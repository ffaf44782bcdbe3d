/*
 * These tests load the radar page from an in-process server and check both its behaviour and its
 * headers. The inline script is cut out of the HTML and run in a vm sandbox with a fake window,
 * document and canvas, so no browser is needed. A test then posts messages as if from a parent
 * frame and reads the outcome from the canvas's data-centre attribute. The remaining tests compare
 * the Content-Security-Policy and the written allow-list with what the server was configured with.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, before, describe, test } from "node:test";
import vm from "node:vm";
import type { ServiceServer } from "../app";
import { HOME, testServer } from "./helpers";

const APP_ORIGIN = "http://localhost:8081";

/** Runs the radar page's script against a recording canvas; gives its message listener. */
function runPage(body: string, ownOrigin: string) {
  const script = /<script>([\s\S]*)<\/script>/.exec(body)?.[1] ?? "";
  const attributes: Record<string, string> = {};
  // Properties the script sets, such as a fill style, read back as set; other names read as
  // functions that do nothing. Two need real results: gradients must accept colour stops, and
  // measureText must give a numeric width, so "abc" measures 21.
  const context2d = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) =>
      key in target
        ? target[key]
        : key === "createRadialGradient"
          ? () => ({ addColorStop() {} })
          : key === "measureText"
            ? (text: string) => ({ width: text.length * 7 })
            : () => undefined,
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  const canvas = {
    style: {},
    getContext: () => context2d,
    setAttribute: (k: string, v: string) => {
      attributes[k] = v;
    },
  };
  const listeners: Record<string, (event: unknown) => void> = {};
  // An object of its own, so that a sender can be told from the parent by identity.
  const parent = {};
  const sandbox = {
    window: {
      innerWidth: 412,
      innerHeight: 835,
      devicePixelRatio: 2,
      location: { origin: ownOrigin },
      parent,
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        listeners[type] = listener;
      },
    },
    document: { readyState: "complete", getElementById: () => canvas, addEventListener() {} },
  };
  vm.createContext(sandbox);
  vm.runInContext(script, sandbox);
  // Delivers the event synchronously, so attributes can be read on the next line. Without a
  // registered listener it does nothing.
  const post = (data: unknown, origin: string, source: unknown = parent) =>
    listeners.message?.({ data, origin, source });
  return { attributes, post };
}

describe("radar page", () => {
  let app: ServiceServer;
  before(async () => {
    ({ app } = await testServer({ allowedOrigins: [APP_ORIGIN] }));
  });
  after(() => app.close());

  const props = { lat: HOME.latitude, lon: HOME.longitude, widthMax: 14000, heightMax: 680 };
  const centre = `${HOME.latitude},${HOME.longitude}`;

  test("takes the position record posted by its parent from an allowed origin", async () => {
    const page = await app.inject({ url: "/content/radar?1" });
    const { attributes, post } = runPage(page.body, "http://127.0.0.1:18080");
    const start = attributes["data-centre"];
    // Were the page to start at this centre, the check after the post would prove nothing.
    assert.notEqual(start, centre);
    post(props, APP_ORIGIN);
    assert.equal(attributes["data-centre"], centre);
    post({ ...props, lat: 42.1, lon: -74.35 }, "http://127.0.0.1:18080");
    assert.equal(attributes["data-centre"], "42.1,-74.35", "its own origin is heard too");
  });

  test("ignores other origins, other senders and records that are not positions", async () => {
    const page = await app.inject({ url: "/content/radar?1" });
    const { attributes, post } = runPage(page.body, "http://127.0.0.1:18080");
    const start = attributes["data-centre"];
    post(props, "https://evil.example");
    // The origin is right here, but the fresh object is not window.parent.
    post(props, APP_ORIGIN, {});
    post({ lat: "41", lon: -73 }, APP_ORIGIN);
    post("init", APP_ORIGIN);
    post(null, APP_ORIGIN);
    assert.equal(attributes["data-centre"], start);
  });

  test("runs its own script and style alone, and is framed only by the allowed origins", async () => {
    const page = await app.inject({ url: "/content/radar?1" });
    // A CSP hash covers the exact text between the tags, whitespace included.
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? "";
    const style = /<style>([\s\S]*)<\/style>/.exec(page.body)?.[1] ?? "";
    const policy = String(page.headers["content-security-policy"]).split("; ");
    // Compared as an ordered list, so a directive added, dropped or moved fails.
    assert.deepEqual(policy, [
      "default-src 'none'",
      `script-src ${hash(script)}`,
      `style-src ${hash(style)}`,
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors 'self' ${APP_ORIGIN}`,
    ]);
    // With no origins configured the policy must end at 'self', which X-Frame-Options can also
    // express.
    const { app: alone } = await testServer();
    try {
      const own = await alone.inject({ url: "/content/radar?1" });
      assert.match(String(own.headers["content-security-policy"]), /frame-ancestors 'self'$/);
      assert.equal(own.headers["x-frame-options"], "SAMEORIGIN");
    } finally {
      await alone.close();
    }
  });

  test("writes the allow-list into the page so that no text can close its script", async () => {
    const { app: other } = await testServer({ allowedOrigins: ["http://a.test"] });
    try {
      const body = (await other.inject({ url: "/content/radar?1" })).body;
      assert.match(body, /var PARENT_ORIGINS = \["http:\/\/a\.test"\];/);
    } finally {
      await other.close();
    }
  });
});
