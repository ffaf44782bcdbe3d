/*
 * Requests that must be turned away are sent to one in-process server, and the status and JSON
 * body of each answer are checked. The first test is about how coordinates may be spelled in a
 * query, the second about the common shape of refusals, whether they arise from parsing, size,
 * content type, URL or routing.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { InjectOptions } from "fastify";
import type { ServiceServer } from "../app";
import { JSON_HEADERS, testServer } from "./helpers";

describe("refusals", () => {
  let app: ServiceServer;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  // Spelling counts, not just value: Number() would read "1e1" as 10, "0x10" as 16, " 41" as 41
  // and "" as 0, which are in range for a latitude.
  const BAD_NUMBERS = ["Infinity", "-Infinity", "1e400", "1e1", "0x10", "NaN", " 41", "41,5", ""];

  test("query coordinates are finite decimal numbers in range, or 400 naming the field", async () => {
    for (const path of ["/reports", "/content/alert"]) {
      // The two added values are well formed but lie outside -90 to 90.
      for (const bad of [...BAD_NUMBERS, "90.5", "-91"]) {
        const response = await app.inject({
          url: `${path}?latitude=${encodeURIComponent(bad)}&longitude=1`,
        });
        assert.equal(response.statusCode, 400, `${path} latitude=${JSON.stringify(bad)}`);
        assert.equal(response.json().field, "latitude");
      }
      const longitude = await app.inject({ url: `${path}?latitude=41&longitude=1e400` });
      assert.equal(longitude.json().field, "longitude");
      // These go into the URL as they stand. %2B is an encoded plus; a bare plus would decode to a
      // space and become the refused " 41.5" form.
      for (const good of ["41.695083", "%2B41.5", "-0.5", "41.", ".5", "0041"]) {
        const response = await app.inject({ url: `${path}?latitude=${good}&longitude=-73.9` });
        assert.equal(response.statusCode, 200, `${path} latitude=${good}`);
      }
    }
  });

  test("every refusal is one JSON shape, naming the field where there is one", async () => {
    // Name, request, status and expected field, undefined where the body has a message alone. The
    // oversized payload is 16,400 letters plus 8 characters of JSON, 24 bytes past 16,384.
    const cases: [string, InjectOptions, number, string | undefined][] = [
      [
        "malformed JSON",
        { method: "POST", url: "/users", headers: JSON_HEADERS, payload: "{" },
        400,
        "body",
      ],
      [
        "empty JSON",
        { method: "POST", url: "/users", headers: JSON_HEADERS, payload: "" },
        400,
        "body",
      ],
      [
        "JSON null",
        { method: "POST", url: "/users", headers: JSON_HEADERS, payload: "null" },
        400,
        "body",
      ],
      [
        "a body over 16 KiB",
        {
          method: "POST",
          url: "/reports",
          headers: JSON_HEADERS,
          payload: `{"x":"${"a".repeat(16_400)}"}`,
        },
        413,
        "body",
      ],
      [
        "another content type",
        { method: "POST", url: "/users", headers: { "content-type": "text/csv" }, payload: "a" },
        415,
        "content-type",
      ],
      [
        "plain text, even when it reads as JSON",
        {
          method: "POST",
          url: "/reports",
          headers: { "content-type": "text/plain" },
          payload: '{"type":"CONDITION"}',
        },
        415,
        "content-type",
      ],
      ["a URL that does not decode", { url: "/conditions%E0%A4%A" }, 400, "url"],
      ["a NUL in the path", { url: "/forecasts/%00/" }, 400, "url"],
      ["a NUL in a picture's name", { url: "/content/pictures/a%00.svg" }, 400, "url"],
      ["an unknown address", { url: "/no/such/page" }, 404, undefined],
    ];
    for (const [name, request, status, field] of cases) {
      const response = await app.inject(request);
      assert.equal(response.statusCode, status, name);
      assert.match(String(response.headers["content-type"]), /^application\/json/, name);
      const body = response.json();
      // Comparing the exact key set also catches extra keys, such as an error code or a stack.
      assert.deepEqual(Object.keys(body).sort(), field ? ["field", "message"] : ["message"], name);
      assert.equal(body.field, field, name);
      assert.equal(typeof body.message, "string", name);
    }
  });
});
