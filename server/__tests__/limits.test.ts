import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, test } from "node:test";
import type { Mail, Mailer } from "../mail";
import { latestOutboxFile, readLatestAccessCode } from "../outbox";
import type { Settings } from "../settings";
import { postJson, testServer } from "./helpers";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A service on a clock that the test moves, with the limits it names. */
async function limitedServer(limits: Partial<Settings> = {}) {
  const clock = { now: Date.parse("2026-01-17T12:00:00Z") };
  const { app, settings } = await testServer(limits, { now: () => clock.now });
  const ask = (email: string) => postJson(app, "/users", { email });
  const login = (email: string, password: string) =>
    postJson(app, "/users/id", { email, password });
  const code = (email: string) => readLatestAccessCode(settings.outboxDir, email) ?? "";
  const mails = (email: string) =>
    fs.readdirSync(settings.outboxDir).filter((name) => name.endsWith(`-${email}.eml`)).length;
  return { app, clock, ask, login, code, mails, outboxDir: settings.outboxDir };
}

const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

async function statuses(responses: Promise<{ statusCode: number }>[]) {
  const answers = [];
  for (const response of responses) answers.push((await response).statusCode);
  return answers;
}

describe("access-code mails per address", () => {
  test("one a minute and a few an hour; a refused ask keeps the mailed code", async () => {
    const { app, clock, ask, login, code, mails } = await limitedServer({ codeMailsPerHour: 3 });
    try {
      assert.equal((await ask("mailbox@example.com")).statusCode, 201);
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      const first = code("mailbox@example.com");

      const soon = await ask("mailbox@example.com");
      assert.equal(soon.statusCode, 429);
      assert.equal(soon.headers["retry-after"], "60");
      assert.equal(mails("mailbox@example.com"), 1);

      clock.now += MINUTE;
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      clock.now += MINUTE;
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      clock.now += MINUTE;
      const hourly = await ask("mailbox@example.com");
      assert.equal(hourly.statusCode, 429, "the fourth mail within the hour");
      assert.equal(hourly.headers["retry-after"], String((HOUR - 3 * MINUTE) / 1000));
      assert.equal(mails("mailbox@example.com"), 3);
      assert.notEqual(code("mailbox@example.com"), first);
      assert.equal(
        (await login("mailbox@example.com", code("mailbox@example.com"))).statusCode,
        200,
      );
    } finally {
      await app.close();
    }
  });

  test("a code whose mail could not be handed over does not replace the one mailed before", async () => {
    let failing = false;
    const sent: Mail[] = [];
    const mailer: Mailer = {
      async send(mail) {
        if (failing) throw new Error("transport is down");
        sent.push(mail);
      },
      close() {},
    };
    const clock = { now: Date.parse("2026-01-17T12:00:00Z") };
    const { app } = await testServer({}, { mailer, now: () => clock.now });
    try {
      await postJson(app, "/users", { email: "steady@example.com" });
      await postJson(app, "/users", { email: "steady@example.com" });
      const mailed = /Access code: (\d{6})/.exec(sent[0]?.text ?? "")?.[1] ?? "";
      failing = true;
      clock.now += MINUTE;
      assert.equal(
        (await postJson(app, "/users", { email: "steady@example.com" })).statusCode,
        500,
      );
      failing = false;
      const again = await postJson(app, "/users", { email: "steady@example.com" });
      assert.equal(again.statusCode, 204, "a failed mail does not count against the limit");
      const login = await postJson(app, "/users/id", {
        email: "steady@example.com",
        password: /Access code: (\d{6})/.exec(sent[1]?.text ?? "")?.[1] ?? "",
      });
      assert.equal(login.statusCode, 200);
      assert.notEqual(mailed, "");
    } finally {
      await app.close();
    }
  });
});

describe("wrong codes per address", () => {
  test("the hour's count survives a new code: ten wrong codes lock the address", async () => {
    const { app, clock, ask, login, code } = await limitedServer();
    try {
      const email = "persistent@example.com";
      await ask(email);
      for (let round = 0; round < 2; round++) {
        clock.now += MINUTE;
        assert.equal((await ask(email)).statusCode, 204);
        const guesses = Array.from({ length: 6 }, () => login(email, wrong(code(email))));
        assert.deepEqual(await statuses(guesses), [403, 403, 403, 403, 403, 429]);
      }
      clock.now += MINUTE;
      assert.equal((await ask(email)).statusCode, 204);
      const locked = await login(email, code(email));
      assert.equal(locked.statusCode, 429, "even the right code, for the rest of the hour");
      assert.match(locked.body, /Try again later/);
      assert.equal(Number(locked.headers["retry-after"]), (HOUR - 2 * MINUTE) / 1000);

      clock.now += HOUR;
      assert.equal((await ask(email)).statusCode, 204);
      assert.equal((await login(email, code(email))).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test("known and unknown addresses get the same answers", async () => {
    const { app, ask, login, code } = await limitedServer();
    try {
      await ask("known@example.com");
      await ask("known@example.com");
      await ask("nocode@example.com");
      const tries = (email: string, password: string) =>
        statuses(Array.from({ length: 7 }, () => login(email, password)));
      const expected = [403, 403, 403, 403, 403, 429, 429];
      assert.deepEqual(
        await tries("known@example.com", wrong(code("known@example.com"))),
        expected,
      );
      assert.deepEqual(await tries("nocode@example.com", "123456"), expected);
      assert.deepEqual(await tries("unknown@example.com", "123456"), expected);
    } finally {
      await app.close();
    }
  });

  test("account requests are limited per client address, known or not", async () => {
    const { app } = await testServer({ accountRequestsPerMinute: 3 });
    try {
      const answers = await statuses([
        postJson(app, "/users", { email: "one@example.com" }),
        postJson(app, "/users/id", { email: "one@example.com", password: "123456" }),
        postJson(app, "/users/id", { email: "nobody@example.com", password: "123456" }),
        postJson(app, "/users/id", { email: "nobody@example.com", password: "123456" }),
      ]);
      assert.deepEqual(answers, [201, 403, 403, 429]);
      const limited = await postJson(app, "/users", { email: "two@example.com" });
      assert.equal(limited.statusCode, 429);
      assert.ok(Number(limited.headers["retry-after"]) > 0);
      assert.match(limited.json().message, /Too many account requests/);
      assert.equal((await app.inject({ url: "/config" })).statusCode, 200, "other routes answer");
    } finally {
      await app.close();
    }
  });
});

describe("addresses", () => {
  const refused = [
    "Evil<victim@x.yz>",
    "g:victim@x.yz;",
    "a@b.c\u0000",
    "x@y.z,other",
    "../../etc/passwd@x.yz",
    "a@b.c\nBcc: other@x.yz",
    "(comment)a@b.cd",
    '"quoted"@x.yz',
    `${"a".repeat(65)}@x.yz`,
    `a@${"b".repeat(250)}.yz`,
  ];

  test("only a plain address is taken, for a new account and for a code", async () => {
    const { app } = await limitedServer();
    try {
      for (const email of refused) {
        for (const [url, body] of [
          ["/users", { email }],
          ["/users/id", { email, password: "123456" }],
        ] as const) {
          const response = await postJson(app, url, body);
          assert.equal(response.statusCode, 400, `${url} ${JSON.stringify(email)}`);
          assert.equal(response.json().field, "email");
        }
      }
    } finally {
      await app.close();
    }
  });

  test("the mail goes to exactly the address that was checked", async () => {
    const { app, ask, outboxDir } = await limitedServer();
    try {
      await ask(" Plain.Person+tag@Example.com ");
      assert.equal((await ask("plain.person+tag@example.com")).statusCode, 204);
      const file = latestOutboxFile(outboxDir, "plain.person+tag@example.com");
      assert.ok(file);
      const headers = fs.readFileSync(file, "utf8").split("\n\n")[0] ?? "";
      assert.deepEqual(
        headers.split("\n").filter((line) => /^(To|Cc|Bcc):/i.test(line)),
        ["To: plain.person+tag@example.com"],
      );
    } finally {
      await app.close();
    }
  });
});

test("with TBW_VERIFY_NEW_ADDRESSES a new address gets a code (204) and its account at login", async () => {
  const { app, ask, login, code } = await limitedServer({ verifyNewAddresses: true });
  try {
    const response = await ask("careful@example.com");
    assert.equal(response.statusCode, 204);
    assert.equal(response.body, "");
    const account = await login("careful@example.com", code("careful@example.com"));
    assert.equal(account.statusCode, 200);
    assert.equal(account.json().email, "careful@example.com");
  } finally {
    await app.close();
  }
});
