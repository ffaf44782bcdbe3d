/*
 * Checks what the service hands to the app and to browsers: content as JSON, HTML pages, the radar
 * script, the built web app, and the headers around them. Requests go through inject, so no port
 * is opened. The first group shares one app with default test settings, while the other tests
 * build their own app when they need different settings or files. Several tests follow links found
 * in one response into a second request, so content and routes are checked together. The last test
 * calls the settings loader directly.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import vm from "node:vm";
import zlib from "node:zlib";
import type { ServiceServer } from "../app";
import { loadSettings, openFileLimit } from "../settings";
import { HOME, tempDir, testServer } from "./helpers";

describe("content and pages", () => {
  let app: ServiceServer;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  // Sent as the Host header so a test can tell links built from the request from fixed ones; the
  // port has to survive as well.
  const HOST = { host: "tbw.test:18080" };

  test("forecast: publishing-system texts, a post link and pictures the service serves", async () => {
    const forecast = (await app.inject({ url: "/content/forecast", headers: HOST })).json();
    assert.match(forecast.latest.title, /&#8211;/);
    // The typographic entities, the paragraph wrapper and the trailing newline must arrive as they
    // are, not decoded or trimmed.
    assert.match(forecast.latest.excerpt, /^<p>.*&#8217;.*<\/p>\n$/s);
    assert.ok(forecast.twentyFourHour.length >= 4);
    assert.equal(forecast.fiveDay.length, 5);

    const pictures = [
      ...forecast.twentyFourHour.map((p: { image: string }) => p.image),
      ...forecast.fiveDay.flatMap((d: { dayIcon: string; eveningIcon: string }) => [
        d.dayIcon,
        d.eveningIcon,
      ]),
    ];
    // The same icon may appear in several periods, so the set requests each picture once.
    for (const picture of new Set<string>(pictures)) {
      // Inject needs only the path, so the origin is checked separately and then dropped.
      const url = new URL(picture);
      assert.equal(url.origin, "http://tbw.test:18080", "built from the request's own origin");
      const served = await app.inject({ url: url.pathname });
      assert.equal(served.statusCode, 200, picture);
      assert.match(String(served.headers["content-type"]), /^image\/png/);
    }

    const link = new URL(forecast.latest.link);
    assert.equal(link.origin, "http://tbw.test:18080");
    const page = await app.inject({ url: link.pathname });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Weekend Snow/);
    assert.equal((await app.inject({ url: "/forecasts/no-such-post/" })).statusCode, 404);
  });

  test("Weather School: latest post with mixed-case image sizes, and the category page", async () => {
    const post = (
      await app.inject({ url: "/content/members/blog", headers: { "Cache-Control": "no-cache" } })
    ).json();
    assert.equal(post.title, "Weather School: How Sleet Forms");
    assert.equal(post.date, "January 14, 2026");
    // These patterns are case-sensitive and stay within one tag, so they hold only if the
    // mixed-case names, the empty width and the data-width attribute all reach the client
    // unchanged.
    assert.match(post.content, /<img[^>]* WIDTH="\d+" Height="\d+"/);
    assert.match(post.content, /<img[^>]* width=""/);
    assert.match(post.content, /<img[^>]* data-width="\d+"/);
    // No Host header was given for this request, so the links carry inject's default host,
    // localhost with port 80.
    assert.match(post.content, /src="http:\/\/localhost:80\/content\/pictures\//);
    // The empty array stands in for a failed match, so a missing link fails the assertion below
    // with its message instead of a TypeError here.
    const [, inner] =
      /href="http:\/\/localhost:80(\/weather-school\/[^"]+)"/.exec(post.content) ?? [];
    assert.ok(inner, "links to another site page");
    const innerPage = await app.inject({ url: inner });
    assert.equal(innerPage.statusCode, 200);
    // A sandbox that allows scripts but not the same origin gives the page an opaque origin: its
    // scripts run, but have no access to the site's cookies or storage. Adding allow-same-origin
    // would undo that separation, hence the second check.
    assert.match(String(innerPage.headers["content-security-policy"]), /^sandbox allow-scripts /);
    assert.doesNotMatch(String(innerPage.headers["content-security-policy"]), /allow-same-origin/);
    assert.match(innerPage.body, /"tbw:navigation"/);

    const category = await app.inject({ url: "/category/weather-school/" });
    assert.equal(category.statusCode, 200);
    // Unlike the links inside the post, these start with a slash and carry no origin, so they can
    // be injected as they stand.
    const links = [...category.body.matchAll(/href="(\/weather-school\/[^"]+)"/g)].map(
      (m) => m[1] ?? "",
    );
    assert.equal(links.length, 2);
    for (const link of links) assert.equal((await app.inject({ url: link })).statusCode, 200, link);
  });

  test("alerts: the zone of the position, or an empty notice", async () => {
    const home = (
      await app.inject({
        url: `/content/alert?latitude=${HOME.latitude}&longitude=${HOME.longitude}`,
      })
    ).json();
    assert.match(home.title, /Winter Weather Advisory/);
    const catskills = (
      await app.inject({ url: "/content/alert?latitude=42.1&longitude=-74.35" })
    ).json();
    assert.equal(catskills.content, "");
    // The same position does resolve to a named zone, which shows that the empty notice above
    // means no alert for that zone and not an unknown place.
    const conditions = (
      await app.inject({
        method: "POST",
        url: "/conditions",
        payload: { latitude: 42.1, longitude: -74.35 },
      })
    ).json();
    assert.equal(conditions.zone, "Catskill Highlands");
  });

  test("a first run shows a condition the app has a picture for; hail stays inside the region", async () => {
    const iconAt = async (latitude: number, longitude: number) =>
      (
        await app.inject({ method: "POST", url: "/conditions", payload: { latitude, longitude } })
      ).json().icon;
    assert.equal(await iconAt(41.695083, -73.916763), "snow");
    // Only hail is ruled out for these places; any other icon is accepted. The nearby point
    // checked afterwards does give hail, so the loop cannot pass merely because hail never occurs.
    const farAway: [string, number, number][] = [
      ["Montreal", 45.5, -73.57],
      ["Paris", 48.85, 2.35],
      ["San Francisco", 37.77, -122.42],
      ["Miami", 25.76, -80.19],
      ["Buenos Aires", -34.6, -58.38],
    ];
    for (const [place, latitude, longitude] of farAway)
      assert.notEqual(await iconAt(latitude, longitude), "hail", place);
    assert.equal(await iconAt(41.75, -74.12), "hail");
  });

  test("the radar page defines init and draws at the position it is given", async () => {
    const page = await app.inject({ url: "/content/radar?1768650000000" });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers["content-type"]), /^text\/html/);
    // If the page has no script, the empty string runs without error and the first attribute check
    // below fails, since nothing was drawn.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? "";

    // A canvas that records what is drawn is enough to run the page's script outside a browser.
    const calls: string[] = [];
    // Properties set earlier are returned as stored. Gradients and text measuring need usable
    // return values, so they get stubs, with 7 units of width per character. Any other name
    // becomes a function that records its call, so fillText("Hi", 3, 4) is kept as
    // "fillText(Hi,3,4)".
    const context2d = new Proxy({} as Record<string | symbol, unknown>, {
      get: (target, key) =>
        key in target
          ? target[key]
          : key === "createRadialGradient"
            ? () => ({ addColorStop() {} })
            : key === "measureText"
              ? (text: string) => ({ width: text.length * 7 })
              : (...args: unknown[]) => calls.push(`${String(key)}(${args.join(",")})`),
      // The trap must return true, because a false result makes the assignment throw in strict
      // mode.
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    });
    const attributes: Record<string, string> = {};
    const canvas = {
      style: {},
      getContext: () => context2d,
      // The page's attributes land in a plain object, which is how the assertions read what the
      // script reported.
      setAttribute: (k: string, v: string) => (attributes[k] = v),
    };
    // The ready state is already complete, and the listeners do nothing, so drawing that waited
    // for a load event would never happen here.
    const sandbox = {
      window: { innerWidth: 412, innerHeight: 835, devicePixelRatio: 2, addEventListener() {} },
      document: { readyState: "complete", getElementById: () => canvas, addEventListener() {} },
    };
    // All later scripts run in this one context, so the init function that the page's script
    // defines is still there when the following snippets call it.
    vm.createContext(sandbox);
    vm.runInContext(script, sandbox);
    assert.equal(attributes["data-echoes"], "6", "drawn at load, before init");

    // The app's position script, line for line.
    vm.runInContext(
      `\n      var props = {\n        lat: ${HOME.latitude},\n        lon: ${HOME.longitude},\n        widthMax: 14000,\n        heightMax: 680,\n      };\n      init(props);\n    `,
      sandbox,
    );
    // The attribute holds the position exactly as given, while the drawn label is expected with
    // three decimals. The label checks compare only the start of a record, because the drawing
    // coordinates follow the text.
    assert.equal(attributes["data-centre"], `${HOME.latitude},${HOME.longitude}`);
    assert.ok(calls.some((c) => c.startsWith("fillText(41.695, -73.917")));
    assert.ok(calls.some((c) => c.startsWith("fillText(Radar 2026-01-17 14:55")));

    // Emptied in place because the recording context pushes to this same array; without it,
    // records of the earlier drawing would remain among those searched next.
    calls.length = 0;
    vm.runInContext("init({ lat: null, lon: null, widthMax: 14000, heightMax: 680 })", sandbox);
    assert.ok(calls.some((c) => c.startsWith("fillText(Position unknown")));
  });
});

test("a content file broken while running gives 500 for what needs it, and the rest still works", async () => {
  const contentDir = tempDir("content");
  // Works on a copy, since the test damages a file and the default content folder serves other
  // tests too.
  fs.cpSync(loadSettings({}).contentDir, contentDir, { recursive: true });
  const { app } = await testServer({ contentDir });
  try {
    // Cut off in the middle of an array, so it is invalid JSON. The app started while the file was
    // still whole, which makes this a failure at request time.
    fs.writeFileSync(path.join(contentDir, "forecast.json"), '{"twentyFourHour": [');
    const broken = await app.inject({ url: "/content/forecast" });
    assert.equal(broken.statusCode, 500);
    assert.deepEqual(broken.json(), { message: "Content is unavailable" });
    assert.equal((await app.inject({ url: "/content/members/blog" })).statusCode, 200);
  } finally {
    await app.close();
  }
  // The folder is still damaged, so a new start on it must be rejected with an error that names
  // the file.
  await assert.rejects(
    () => testServer({ contentDir }),
    /forecast\.json/,
    "and it refuses to start so",
  );
});

test("with TBW_PUBLIC_URL every absolute link uses it, whatever Host the client sent", async () => {
  const { app } = await testServer({ publicUrl: "https://weather.example.com" });
  try {
    const evil = { host: "evil.example" };
    const forecast = (await app.inject({ url: "/content/forecast", headers: evil })).json();
    const link = new URL(forecast.latest.link);
    assert.equal(link.origin, "https://weather.example.com");
    const page = await app.inject({ url: link.pathname, headers: evil });
    const addresses = [...page.body.matchAll(/(?:src|href)="(https?:[^"]+)"/g)].map((m) => m[1]);
    // Without this check, a page with no absolute links would pass the loop below without testing
    // anything.
    assert.ok(addresses.length > 0, "the page has absolute links");
    for (const address of addresses)
      assert.match(address ?? "", /^https:\/\/weather\.example\.com\//);
    assert.doesNotMatch(page.body, /evil\.example/);
    const post = (await app.inject({ url: "/content/members/blog", headers: evil })).json();
    assert.match(post.link, /^https:\/\/weather\.example\.com\/weather-school\//);
  } finally {
    await app.close();
  }
  // An address without a scheme is refused at load time, and a trailing slash is removed so that
  // appending a path does not double it.
  assert.throws(() => loadSettings({ TBW_PUBLIC_URL: "weather.example.com" }), /TBW_PUBLIC_URL/);
  assert.equal(
    loadSettings({ TBW_PUBLIC_URL: "https://weather.example.com/" }).publicUrl,
    "https://weather.example.com",
  );
});

describe("web app and origins", () => {
  test("without a built web app, / says how to build it", async () => {
    const { app } = await testServer();
    const response = await app.inject({ url: "/" });
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /npm run build:web/);
    await app.close();
  });

  test("the built web app is served at /", async () => {
    const webDir = tempDir("web");
    fs.writeFileSync(path.join(webDir, "index.html"), "<!DOCTYPE html><title>TBW</title>");
    fs.mkdirSync(path.join(webDir, "assets"));
    fs.writeFileSync(path.join(webDir, "assets", "app.js"), "console.log(1)");
    const { app } = await testServer({ webDir });
    assert.match((await app.inject({ url: "/" })).body, /<title>TBW<\/title>/);
    assert.equal((await app.inject({ url: "/assets/app.js" })).statusCode, 200);
    assert.equal(
      (await app.inject({ url: "/config" })).statusCode,
      200,
      "service routes still answer",
    );
    await app.close();
  });

  test("text is compressed where the client takes it; hashed files are kept a year", async () => {
    const webDir = tempDir("web-cache");
    // About 3,600 characters of repeated text, so the bundle has something to compress and a known
    // content to compare after unpacking.
    const script = `console.log("${"tamberly ".repeat(400)}");`;
    // The order matters: the checks below pick the two hashed files by position, as keys 2 and 3.
    // An entry added before them would shift those positions.
    const files: Record<string, string> = {
      "index.html": "<!DOCTYPE html><title>TBW</title>",
      "manifest.json": '{"name":"Tamberly Weather"}',
      "_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js": script,
      "assets/images/logo.0123456789abcdef0123456789abcdef@2x.png": "png",
      "favicon.ico": "ico",
    };
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    const { app } = await testServer({ webDir });
    try {
      const cacheOf = async (url: string) => (await app.inject({ url })).headers["cache-control"];
      // The age is in seconds: 365 days of 86,400 seconds make 31,536,000. It suits only names
      // that contain a hash, since changed content then gets a new name; the other files must be
      // revalidated.
      const immutable = "public, max-age=31536000, immutable";
      assert.equal(await cacheOf("/"), "no-cache");
      assert.equal(await cacheOf("/index.html"), "no-cache");
      assert.equal(await cacheOf("/manifest.json"), "no-cache");
      assert.equal(await cacheOf("/favicon.ico"), "no-cache");
      assert.equal(await cacheOf(`/${Object.keys(files)[2]}`), immutable);
      assert.equal(await cacheOf(`/${Object.keys(files)[3]}`), immutable);

      const bundle = `/${Object.keys(files)[2]}`;
      // Brotli is expected when the client takes both, gzip when it takes only that, and no
      // encoding header at all for identity.
      for (const [accept, encoding] of [
        ["br, gzip", "br"],
        ["gzip", "gzip"],
        ["identity", undefined],
      ] as const) {
        for (const url of [bundle, "/content/forecast", "/category/weather-school/"]) {
          const response = await app.inject({ url, headers: { "accept-encoding": accept } });
          assert.equal(response.headers["content-encoding"], encoding, `${url} ${accept}`);
          // The raw bytes are needed here, because reading a compressed body as text would corrupt
          // it.
          const raw = response.rawPayload;
          const text =
            encoding === "br"
              ? zlib.brotliDecompressSync(raw)
              : encoding === "gzip"
                ? zlib.gunzipSync(raw)
                : raw;
          // Only the bundle has a text known to this test; for the other two, unpacking without an
          // error is the check.
          if (url === bundle) assert.equal(text.toString(), script);
        }
      }
    } finally {
      await app.close();
    }
  });

  test("only listed origins may call with credentials", async () => {
    const { app } = await testServer({ allowedOrigins: ["http://localhost:8081"] });
    // Sends the request a browser makes on its own before a cross-origin JSON post; the browser
    // goes on only if the answer names its origin.
    const preflight = (origin: string) =>
      app.inject({
        method: "OPTIONS",
        url: "/reports",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
    const allowed = await preflight("http://localhost:8081");
    assert.equal(allowed.headers["access-control-allow-origin"], "http://localhost:8081");
    assert.equal(allowed.headers["access-control-allow-credentials"], "true");
    const other = await preflight("http://evil.example");
    assert.equal(other.headers["access-control-allow-origin"], undefined);
    await app.close();

    // With no origins configured, the origin accepted above gets no permission, here on a plain
    // GET instead of a preflight.
    const { app: closed } = await testServer();
    const none = await closed.inject({
      url: "/config",
      headers: { origin: "http://localhost:8081" },
    });
    assert.equal(none.headers["access-control-allow-origin"], undefined);
    await closed.close();
  });

  test("settings refuse a wildcard origin and bad numbers", () => {
    assert.throws(() => loadSettings({ TBW_ALLOWED_ORIGINS: "*" }), /not \*/);
    assert.throws(() => loadSettings({ PORT: "http" }), /PORT/);
    assert.throws(
      () => loadSettings({ TBW_REPORTS_RADIUS_MILES: "-5" }),
      /TBW_REPORTS_RADIUS_MILES/,
    );
    // The units differ: 2 days are 48 hours, less than the 72 hours for which reports may be
    // shown, so the pair is refused although each value is valid alone.
    assert.throws(
      () => loadSettings({ TBW_REPORTS_RETENTION_DAYS: "2", TBW_REPORTS_MAX_AGE_HOURS: "72" }),
      /TBW_REPORTS_RETENTION_DAYS must keep reports at least as long as TBW_REPORTS_MAX_AGE_HOURS/,
    );
    // The space after the comma must not become part of the second origin. Port and host are left
    // out, so their defaults are checked as well.
    const settings = loadSettings({
      TBW_ALLOWED_ORIGINS: "http://localhost:8081, http://127.0.0.1:19006",
    });
    assert.deepEqual(settings.allowedOrigins, ["http://localhost:8081", "http://127.0.0.1:19006"]);
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, "127.0.0.1");
    const files = openFileLimit();
    // Skipped where no open-file limit can be read. With a limit of 1,024, for example, the
    // default cap may be at most 512, and asking for all 1,024 connections is refused.
    if (files) {
      assert.ok(settings.maxConnections <= files / 2, "the cap leaves half the descriptors");
      assert.throws(
        () => loadSettings({ TBW_MAX_CONNECTIONS: String(files) }),
        /TBW_MAX_CONNECTIONS \d+ is not well below the open-file limit/,
      );
    }
  });
});
