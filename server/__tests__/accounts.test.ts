/*
 * Checks the account service through its HTTP answers: getting an account, logging in with a
 * mailed access code, expiry, locking and profile changes, then the outbox from which those codes
 * are read. The account tests share one server, one outbox folder and one clock that they move by
 * hand. Each of them uses addresses of its own, so codes and wrong tries do not mix between tests.
 * The outbox tests work on separate folders, or on a second server.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { after, before, describe, test } from "node:test";
import { FREE_WRONG_TRIES } from "../accounts";
import type { ServiceServer } from "../app";
import { createMailer } from "../mail";
import { latestOutboxFile, readLatestAccessCode, writeOutboxMail } from "../outbox";
import { postJson, storedRows, tempDir, testServer } from "./helpers";

const MINUTE = 60_000;

describe("account dialogue", () => {
  let app: ServiceServer;
  let outboxDir: string;
  // The server reads this variable through `now`, so adding to it moves the service's time at
  // once. Nothing sets it back: each test starts at the time the one before it left.
  let clock = Date.parse("2026-01-17T12:00:00Z");

  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  before(async () => {
    ({
      app,
      settings: { outboxDir },
    } = await testServer({}, { now: () => clock }));
  });
  after(() => app.close());

  const login = (email: string, password: string) =>
    postJson(app, "/users/id", { email, password });

  /** Creates the account, then asks again so that a code is mailed; returns the account id and code. */
  async function knownAddress(email: string) {
    const created = await postJson(app, "/users", { email });
    assert.equal(created.statusCode, 201);
    const again = await postJson(app, "/users", { email });
    assert.equal(again.statusCode, 204);
    assert.equal(again.body, "");
    // The 204 has no body, so the outbox is the only place here to learn the code. A missing mail
    // gives null, which becomes an empty string and fails the match, so the cast below holds.
    const code = readLatestAccessCode(outboxDir, email);
    assert.match(code ?? "", /^\d{6}$/);
    return { id: created.json().id as string, code: code as string };
  }

  // Always a well-formed code that differs from the given one: "000041" gives "000042", and
  // "999999" wraps round to "000000". The padding restores leading zeros that Number drops.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  test("a new address gets an account at once, without mail", async () => {
    const response = await postJson(app, "/users", { email: "new.user@example.com" });
    assert.equal(response.statusCode, 201);
    const account = response.json();
    // The whole set of keys is compared, so a field added to the answer by mistake fails here too.
    assert.deepEqual(Object.keys(account).sort(), ["displayName", "email", "id"]);
    assert.equal(account.email, "new.user@example.com");
    assert.equal(latestOutboxFile(outboxDir, "new.user@example.com"), null);
  });

  test("the address is the same account whatever its blanks and capitals", async () => {
    // The blank and the capitals go in at creation; the login then uses other capitals and puts
    // blanks around the code.
    const { id, code } = await knownAddress("River.Watcher@example.com ");
    const response = await login("river.watcher@EXAMPLE.com", ` ${code} `);
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().id, id);
  });

  test("the right code logs in once; the mail holds it, the database only its hash", async () => {
    const { id, code } = await knownAddress("once@example.com");
    const file = latestOutboxFile(outboxDir, "once@example.com");
    assert.ok(file);
    // With the m flag, ^ and $ match at line ends: the code must end a line of its own within the
    // mail.
    assert.match(fs.readFileSync(file, "utf8"), new RegExp(`^Access code: ${code}$`, "m"));
    const stored = await storedRows(app.store, "SELECT * FROM access_codes");
    // Without a stored row, the next check would pass on an empty list.
    assert.equal(stored.length > 0, true);
    assert.ok(!JSON.stringify(stored).includes(code), "only a hash of the code is stored");

    const first = await login("once@example.com", code);
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { id, email: "once@example.com", displayName: "" });
    // The clock has not moved since the first login, so this refusal comes from the code's use and
    // not from its age.
    const second = await login("once@example.com", code);
    assert.equal(second.statusCode, 403, "a code works once");
  });

  test("a wrong code gets 403 with a plain message", async () => {
    const { code } = await knownAddress("wrong@example.com");
    const response = await login("wrong@example.com", wrong(code));
    assert.equal(response.statusCode, 403);
    assert.match(String(response.headers["content-type"]), /^text\/plain/);
    assert.equal(response.body, "Access code did not match.");
    assert.equal(
      (await login("wrong@example.com", code)).statusCode,
      200,
      "a wrong try keeps the code",
    );
  });

  test("a code expires after 15 minutes", async () => {
    const { code } = await knownAddress("late@example.com");
    // Exactly 15 minutes after the mail, not a moment more: the code is already refused at the
    // limit itself.
    clock += 15 * MINUTE;
    const response = await login("late@example.com", code);
    assert.equal(response.statusCode, 403);
    assert.match(response.body, /expired/);
  });

  test("five wrong tries lock the code, even against the right one; a new code unlocks", async () => {
    const { code } = await knownAddress("guesser@example.com");
    for (let attempt = 1; attempt <= 5; attempt++) {
      // A few seconds apart: after the first wrong codes a client waits between tries.
      clock += 10_000;
      assert.equal(
        (await login("guesser@example.com", wrong(code))).statusCode,
        403,
        `try ${attempt}`,
      );
    }
    clock += 10_000;
    // Only 60 seconds have passed since the mail, far from the 15 minutes of expiry, so the 429 is
    // due to the wrong tries.
    const locked = await login("guesser@example.com", code);
    assert.equal(locked.statusCode, 429);
    assert.match(locked.body, /Too many wrong access codes/);

    clock += MINUTE;
    assert.equal((await postJson(app, "/users", { email: "guesser@example.com" })).statusCode, 204);
    const fresh = readLatestAccessCode(outboxDir, "guesser@example.com");
    assert.equal((await login("guesser@example.com", fresh ?? "")).statusCode, 200);
  });

  test("parallel wrong guesses cannot get past the tries before the first wait", async () => {
    const { code } = await knownAddress("burst@example.com");
    // The guesses are the code plus 1 to plus 20, modulo a million, so none is right and no two
    // are equal. All are started before any is awaited, and the clock stands still, so no wait can
    // run out between them.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      login("burst@example.com", String((Number(code) + 1 + i) % 1_000_000).padStart(6, "0")),
    );
    const statuses = (await Promise.all(guesses)).map((r) => r.statusCode);
    // Only the numbers of answers are checked, as the order in which parallel guesses are handled
    // is not fixed. The two counts add up to 20, which leaves room for no other status.
    assert.equal(statuses.filter((s) => s === 403).length, FREE_WRONG_TRIES);
    assert.equal(statuses.filter((s) => s === 429).length, 20 - FREE_WRONG_TRIES);
  });

  test("an unknown address or one without a code is refused like a wrong code", async () => {
    assert.equal((await login("nobody@example.com", "123456")).statusCode, 403);
    // A single request creates the account and mails nothing, so there is no code to match.
    await postJson(app, "/users", { email: "nocode@example.com" });
    assert.equal((await login("nocode@example.com", "123456")).statusCode, 403);
  });

  test("display name and notifications: 204, stored; unknown id 404", async () => {
    const id = (await postJson(app, "/users", { email: "named@example.com" })).json().id;
    const renamed = await postJson(app, "/users/id", { id, displayName: "SnowOwl" }, "PATCH");
    assert.equal(renamed.statusCode, 204);
    // This change leaves out displayName; the row read below shows that the earlier name survives
    // it.
    const prefs = await postJson(app, "/users/id", { id, notifications: { zone1: true } }, "PATCH");
    assert.equal(prefs.statusCode, 204);
    const rows = await storedRows(
      app.store,
      "SELECT display_name, notifications FROM users WHERE id = ?",
      id,
    );
    // Notifications are stored as JSON text, hence the comparison with a string.
    assert.deepEqual(rows[0], { display_name: "SnowOwl", notifications: '{"zone1":true}' });

    const unknown = await postJson(
      app,
      "/users/id",
      { id: "no-such-id", displayName: "X" },
      "PATCH",
    );
    assert.equal(unknown.statusCode, 404);
    const tooLong = await postJson(app, "/users/id", { id, displayName: "x".repeat(17) }, "PATCH");
    assert.equal(tooLong.statusCode, 400);
    assert.equal(tooLong.json().field, "displayName");
  });
});

describe("outbox", () => {
  test("the newest mail for an address wins, and a similar address is not confused with it", () => {
    const dir = tempDir("outbox-read");
    writeOutboxMail(dir, "a@example.com", "Access code: 111111\n");
    writeOutboxMail(dir, "a@example.com", "Access code: 222222\n");
    writeOutboxMail(dir, "x-a@example.com", "Access code: 333333\n");
    assert.equal(
      fs.readdirSync(dir).length,
      3,
      "mails in the same millisecond keep separate files",
    );
    assert.equal(readLatestAccessCode(dir, "A@example.com"), "222222");
    assert.equal(readLatestAccessCode(dir, "x-a@example.com"), "333333");
    assert.equal(readLatestAccessCode(dir, "b@example.com"), null);
    // A folder that does not exist reads as no mail, without an exception.
    assert.equal(readLatestAccessCode(`${dir}/missing`, "a@example.com"), null);
  });

  test("addresses alike once made safe for a file name keep apart; the longest fits", () => {
    const dir = tempDir("outbox-apart");
    // 64 characters, an at sign and a domain of 189: the longest address taken.
    const longest = `${"l".repeat(64)}@${"d".repeat(63)}.${"e".repeat(63)}.${"f".repeat(57)}.com`;
    assert.equal(longest.length, 254);
    // The first three differ in one character only, and would share a name if unsafe characters
    // simply became an underscore.
    const cases: [string, string][] = [
      ["a/b@example.com", "111111"],
      ["a_b@example.com", "222222"],
      ["a?b@example.com", "333333"],
      [longest, "444444"],
    ];
    for (const [email, code] of cases) writeOutboxMail(dir, email, `Access code: ${code}\n`);
    // Reading starts once all mails are written, so one that overwrote another would show.
    for (const [email, code] of cases) {
      assert.equal(readLatestAccessCode(dir, email), code, email);
      assert.equal(readLatestAccessCode(dir, ` ${email.toUpperCase()} `), code, "any spelling");
    }
  });

  test("a code mail to the longest address the schema takes is written", async () => {
    const { app, settings } = await testServer();
    try {
      const longest = `${"m".repeat(64)}@${"d".repeat(63)}.${"e".repeat(63)}.${"f".repeat(57)}.com`;
      assert.equal((await postJson(app, "/users", { email: longest })).statusCode, 201);
      // The second request is the one that writes the mail.
      assert.equal((await postJson(app, "/users", { email: longest })).statusCode, 204);
      assert.match(readLatestAccessCode(settings.outboxDir, longest) ?? "", /^\d{6}$/);
    } finally {
      await app.close();
    }
  });

  test("the outbox transport logs one line naming the file, never the code", async () => {
    const dir = tempDir("outbox-log");
    const lines: string[] = [];
    const mailer = createMailer(
      { mail: "outbox", mailFrom: "tbw@example.com", outboxDir: dir },
      (line) => lines.push(line),
    );
    await mailer.send({ to: "log@example.com", subject: "Code", text: "Access code: 424242\n" });
    mailer.close();
    // This comes first because the check for the code below would also pass with no line at all.
    assert.equal(lines.length, 1);
    assert.ok(lines[0]?.includes(latestOutboxFile(dir, "log@example.com") ?? "missing"));
    assert.ok(!lines[0]?.includes("424242"));
    assert.equal(readLatestAccessCode(dir, "log@example.com"), "424242");
  });
});
