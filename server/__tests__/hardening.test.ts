/*
 * Checks the limits the service sets on stored input, on the files it hands out and on the headers
 * of its answers. Each suite starts its own service, and the static suite fills its folders while
 * it is being declared. Where inject() is enough it is used; requests that the HTTP parser itself
 * must judge go over a real loopback socket through `rawRequest`.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import { frameReporterScript } from "../../src/platform/webView/frameMessages";
import type { ServiceServer } from "../app";
import { loadSettings } from "../settings";
import { createAccount, HOME, JSON_HEADERS, postJson, tempDir, testServer } from "./helpers";

/** Sends raw request text and collects the answer until the service closes the connection. */
function rawRequest(port: number, text: string): Promise<string> {
  // Resolves only when the connection closes. A request that the service answers normally must
  // therefore send Connection: close, or the promise waits for as long as the connection is kept
  // alive.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1", () => socket.write(text));
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      received += chunk;
    });
    // A close event follows the error, but a promise settles once, so the later resolve has no
    // effect.
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
  });
}

describe("what an account may store", () => {
  let app: ServiceServer;
  let user: string;
  before(async () => {
    ({ app } = await testServer());
    user = await createAccount(app, "settings@example.com");
  });
  after(() => app.close());

  // As JSON text: the deepest case is beyond what JSON.stringify can write.
  const nested = (depth: number) => `${'{"level":'.repeat(depth)}true${"}".repeat(depth)}`;
  // One level deep, so only the size limit can refuse it: 300 entries come to 4,541 bytes, just
  // over 4,096.
  const flatZones = (count: number) =>
    JSON.stringify(
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`zone${i}`, i % 2 === 0])),
    );

  // Name, value as raw JSON text, expected status, and the pattern of the message or null when
  // accepted. The outermost object counts as the first level, so nested(4) is four objects around
  // `true` and still passes.
  const notifications: [string, string, number, RegExp | null][] = [
    ["the app's own zones", '{"zone1":true,"zone2":false}', 204, null],
    ["four levels", nested(4), 204, null],
    ["five levels", nested(5), 400, /nested at most 4 levels/],
    // The attack's body: thousands of lists inside one another, within 16 KiB.
    ["8,000 nested lists", `${"[".repeat(8000)}${"]".repeat(8000)}`, 400, /nested/],
    ["a flat record of about 5 KB", flatZones(300), 400, /at most 4096 bytes/],
  ];

  for (const [name, value, status, message] of notifications) {
    test(`notifications: ${name} → ${status}`, async () => {
      // The value is spliced in as text and not sent through `postJson`, which would have to
      // serialise it first.
      const response = await app.inject({
        method: "PATCH",
        url: "/users/id",
        headers: JSON_HEADERS,
        payload: `{"id":${JSON.stringify(user)},"notifications":${value}}`,
      });
      assert.equal(response.statusCode, status, response.body);
      if (message) {
        assert.equal(response.json().field, "notifications");
        assert.match(response.json().message, message);
      }
    });
  }

  // Name, display name and the status of a rename. Surrogates are accepted as a pair, as in the
  // emoji, and refused when one half stands alone.
  const names: [string, string, number][] = [
    ["plain", "Snow Owl", 204],
    ["letters beyond ASCII", "Zoë Ålesund", 204],
    ["an emoji (a surrogate pair) with its variation selector", "Storm 🌨️", 204],
    ["a NUL", "Snow\u0000Owl", 400],
    ["a line break", "Snow\nOwl", 400],
    ["a terminal escape", "\u001b[31mRed", 400],
    ["DEL", "Owl\u007f", 400],
    ["a C1 control", "Owl\u0085", 400],
    ["a lone high surrogate", "Owl\ud83d", 400],
    ["a lone low surrogate", "O\udc00wl", 400],
    ["a right-to-left override", "\u202elwO", 400],
    ["a line separator", "Snow\u2028Owl", 400],
  ];

  for (const [name, displayName, status] of names) {
    test(`names: ${name} → ${status}, for the account and for a report`, async () => {
      const renamed = await postJson(app, "/users/id", { id: user, displayName }, "PATCH");
      assert.equal(renamed.statusCode, status, renamed.body);
      // A report brings its own displayName, a second way in for the same text, so it has to meet
      // the same rule as the rename.
      const report = await postJson(app, "/reports", {
        type: "CONDITION",
        condition: "FOG",
        latitude: HOME.latitude,
        longitude: HOME.longitude,
        user,
        displayName,
      });
      // The two routes differ only in their success status: 204 for the rename, 201 for the
      // created report.
      assert.equal(report.statusCode, status === 204 ? 201 : 400, report.body);
      if (status === 400) {
        assert.equal(renamed.json().field, "displayName");
        // The same message is given for lone surrogates, the direction override and the line
        // separator, not just for control characters proper.
        assert.match(renamed.json().message, /control characters/);
        assert.equal(report.json().field, "displayName");
      } else {
        assert.equal(report.json().displayName, displayName);
      }
    });
  }
});

describe("static folders", () => {
  // A sibling of the served folders, so its file can be reached only through the links that `fill`
  // makes.
  const outside = tempDir("outside");
  fs.writeFileSync(path.join(outside, "secret.txt"), "outside the folder");

  /** Fills the folder with hidden files, links out of it and a link within it. */
  function fill(dir: string) {
    fs.mkdirSync(path.join(dir, "assets"), { recursive: true });
    fs.writeFileSync(path.join(dir, "assets", "app.svg"), "<svg/>");
    fs.writeFileSync(path.join(dir, ".stamp"), "commit 0123456");
    fs.mkdirSync(path.join(dir, ".git"));
    fs.writeFileSync(path.join(dir, ".git", "HEAD"), "ref: refs/heads/main");
    fs.writeFileSync(path.join(dir, "assets", ".hidden.svg"), "<svg/>");
    fs.symlinkSync(path.join(outside, "secret.txt"), path.join(dir, "link-out.svg"));
    fs.symlinkSync(outside, path.join(dir, "dir-out"));
    // This link is served while the two above are not, so a link is judged by where it leads and
    // not refused for being a link.
    fs.symlinkSync(path.join(dir, "assets", "app.svg"), path.join(dir, "link-in.svg"));
  }

  const webDir = tempDir("web-static");
  fs.writeFileSync(path.join(webDir, "index.html"), "<!DOCTYPE html><title>TBW</title>");
  fill(webDir);
  const contentDir = tempDir("content-static");
  // Copied first, because `fill` writes into the folder and must not touch the shipped content.
  fs.cpSync(loadSettings({}).contentDir, contentDir, { recursive: true });
  fill(path.join(contentDir, "pictures"));

  // Path below the prefix and expected status. %2e is a dot, %2f a slash and %5c a backslash.
  // %252e turns into %2e after one decoding and into a dot only after a second, so that entry
  // catches a path that is decoded twice.
  const paths: [string, number][] = [
    ["assets/app.svg", 200],
    ["link-in.svg", 200],
    [".stamp", 404],
    [".git/HEAD", 404],
    ["assets/.hidden.svg", 404],
    ["%2estamp", 404],
    ["link-out.svg", 404],
    ["dir-out/secret.txt", 404],
    ["assets/%2e%2e/.stamp", 404],
    ["%2e%2e/%2e%2e/etc/passwd", 404],
    ["assets/..%2f..%2fetc%2fpasswd", 404],
    ["assets/%252e%252e/%252e%252e/etc/passwd", 404],
    ["..%5c..%5cetc%5cpasswd", 404],
  ];

  for (const [where, prefix] of [
    ["the web app", "/"],
    ["the pictures", "/content/pictures/"],
  ] as const) {
    test(`${where}: hidden files, links out and encoded climbs are 404`, async () => {
      const { app } = await testServer({ webDir, contentDir });
      try {
        for (const [file, status] of paths) {
          const response = await app.inject({ url: `${prefix}${file}` });
          assert.equal(response.statusCode, status, `${prefix}${file}`);
          // A 404 could still carry the file's text in its body, so the marker texts written by
          // `fill` are looked for as well.
          assert.doesNotMatch(response.body, /outside the folder|commit 0123456|refs\/heads/);
        }
      } finally {
        await app.close();
      }
    });
  }
});

// The one inline script of the page: allowed by its hash, as no other inline script is.
const PAGE_SCRIPT = 'performance.mark("shown");';

describe("headers of every answer", () => {
  let app: ServiceServer;
  let port: number;
  before(async () => {
    const webDir = tempDir("web-headers");
    fs.writeFileSync(
      path.join(webDir, "index.html"),
      `<!DOCTYPE html><title>TBW</title><script>${PAGE_SCRIPT}</script>`,
    );
    ({ app } = await testServer({ webDir }));
    // Port 0 lets the system pick a free port, so test files running side by side cannot collide;
    // the real number is known only after listening.
    await app.listen({ port: 0, host: "127.0.0.1" });
    port = (app.server.address() as net.AddressInfo).port;
  });
  after(() => app.close());

  test("nosniff on answers, refusals, pages, pictures and the parser's own refusals", async () => {
    // The broken escape at the end of the conditions path cannot be decoded, and the lone brace is
    // unfinished JSON, so both are refused before a route's own code runs.
    const answers = [
      await app.inject({ url: "/config" }),
      await app.inject({ url: "/" }),
      await app.inject({ url: "/content/pictures/rain.svg" }),
      await app.inject({ url: "/no/such/page" }),
      await app.inject({ url: "/conditions%E0%A4%A" }),
      await app.inject({
        method: "POST",
        url: "/users",
        payload: "{",
        headers: { "content-type": "application/json" },
      }),
    ];
    for (const response of answers) {
      assert.equal(response.headers["x-content-type-options"], "nosniff", response.body);
    }
    // 20,000 bytes of header exceed Node's default limit of 16 KiB. The HTTP parser refuses such a
    // request before the framework sees it, and inject() bypasses that parser, hence the socket.
    const oversized = await rawRequest(
      port,
      `GET /config HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
    );
    assert.match(oversized, /^HTTP\/1\.1 431 /);
    assert.match(oversized, /\r\nX-Content-Type-Options: nosniff\r\n/i);
  });

  test("the app page: its own scripts, the frame script's and its inline script's hashes only, framed by nobody", async () => {
    const page = await app.inject({ url: "/" });
    const policy = String(page.headers["content-security-policy"]);
    // Splits the policy into directive name and sources: "object-src 'none'" becomes the key
    // object-src with the list ['none'], quotes kept.
    const directives = new Map(
      policy.split(";").map((part) => {
        const [name = "", ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // The form a content security policy expects: the SHA-256 of the exact text between the script
    // tags, in base64. A single changed space in the script gives another hash and the browser
    // blocks it.
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    // The whole list is compared, in order, so an added source such as 'unsafe-inline' would fail
    // here.
    assert.deepEqual(directives.get("script-src"), [
      "'self'",
      hash(frameReporterScript),
      hash(PAGE_SCRIPT),
    ]);
    assert.deepEqual(directives.get("frame-ancestors"), ["'none'"]);
    assert.deepEqual(directives.get("object-src"), ["'none'"]);
    assert.deepEqual(directives.get("frame-src"), ["'self'", "http:", "https:"]);
    assert.ok(directives.get("img-src")?.includes("https://*.tile.opentopomap.org"));
    assert.deepEqual(directives.get("worker-src"), ["'self'"]);
    assert.equal(page.headers["x-frame-options"], "DENY");
    // The policy belongs to the page; a JSON answer carries none.
    assert.equal(
      (await app.inject({ url: "/config" })).headers["content-security-policy"],
      undefined,
    );
  });

  test("a picture opened on its own runs in a sandbox without scripts", async () => {
    const picture = await app.inject({ url: "/content/pictures/rain.svg" });
    assert.equal(picture.statusCode, 200);
    const policy = String(picture.headers["content-security-policy"]);
    // The semicolon directly after the word means that no allow- token follows, and a bare sandbox
    // blocks scripts and gives the picture an origin of its own.
    assert.match(policy, /^sandbox;/);
    assert.match(policy, /default-src 'none'/);
    assert.doesNotMatch(policy, /allow-scripts|allow-same-origin/);
  });

  test("two Host headers are refused; one is served", async () => {
    // Header names ignore case, so Host and host are the same header given twice.
    const twice = await rawRequest(
      port,
      "GET /config HTTP/1.1\r\nHost: weather.example\r\nhost: evil.example\r\nConnection: close\r\n\r\n",
    );
    assert.match(twice, /^HTTP\/1\.1 400 /);
    // The body is what follows the blank line and is parsed as it stands, which works only while
    // it is not sent in chunks.
    assert.deepEqual(JSON.parse(twice.split("\r\n\r\n")[1] ?? ""), {
      field: "host",
      message: "host must be given once",
    });
    // The same request with one Host succeeds, so the refusal above is due to the repetition and
    // not to the host name.
    const once = await rawRequest(
      port,
      "GET /config HTTP/1.1\r\nHost: weather.example\r\nConnection: close\r\n\r\n",
    );
    assert.match(once, /^HTTP\/1\.1 200 /);
  });
});
