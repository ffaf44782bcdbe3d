/*
 * Checks the limits on access codes and account requests, which addresses are accepted, and who
 * gets the id of an address nobody has proved. limitedServer() gives a test its own server on a
 * clock that stands still until the test moves it, so an hour's wait takes no time and each
 * retry-after is exact. Tests ask at /users for an account or a code, read the code back from the
 * outbox folder and log in at /users/id. Limits that a test does not name keep the values of
 * testSettings, where several are set very high to stay out of the way.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { describe, test } from "node:test";
import type { ServiceServer } from "../app";
import type { Mail, Mailer } from "../mail";
import { latestOutboxFile, outboxFiles, readLatestAccessCode } from "../outbox";
import type { Settings } from "../settings";
import { postJson, testServer } from "./helpers";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A service on a clock that the test moves, with the limits it names. */
async function limitedServer(limits: Partial<Settings> = {}) {
  const clock = { now: Date.parse("2026-01-17T12:00:00Z") };
  // The server gets a function and not a number, so a change to clock.now takes effect at its next
  // reading.
  const { app, settings } = await testServer(limits, { now: () => clock.now });
  const ask = (email: string) => postJson(app, "/users", { email });
  const login = (email: string, password: string) =>
    postJson(app, "/users/id", { email, password });
  // Reads the newest mail at each call. A granted ask sends a new code, so call this again after
  // one instead of keeping the result.
  const code = (email: string) => readLatestAccessCode(settings.outboxDir, email) ?? "";
  const mails = (email: string) => outboxFiles(settings.outboxDir, email).length;
  return { app, clock, ask, login, code, mails, outboxDir: settings.outboxDir };
}

/**
 * Adds one and wraps, so the guess differs from the real code and still has six digits: 000041
 * gives 000042, and 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/**
 * The requests are already under way when they are passed in; this gathers their statuses in the
 * order of the array.
 */
async function statuses(responses: Promise<{ statusCode: number }>[]) {
  const answers = [];
  for (const response of responses) answers.push((await response).statusCode);
  return answers;
}

describe("access-code mails per address", () => {
  test("one a minute and a few an hour; a refused ask keeps the mailed code", async () => {
    const { app, clock, ask, login, code, mails } = await limitedServer({ codeMailsPerHour: 3 });
    try {
      // The first ask creates the account and sends no mail. The second one mails a code, which is
      // why one mail is counted below.
      assert.equal((await ask("mailbox@example.com")).statusCode, 201);
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      const first = code("mailbox@example.com");

      const soon = await ask("mailbox@example.com");
      assert.equal(soon.statusCode, 429);
      // The clock has not moved since the mail, so the whole minute is still to wait.
      assert.equal(soon.headers["retry-after"], "60");
      assert.equal(mails("mailbox@example.com"), 1);

      clock.now += MINUTE;
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      clock.now += MINUTE;
      assert.equal((await ask("mailbox@example.com")).statusCode, 204);
      clock.now += MINUTE;
      const hourly = await ask("mailbox@example.com");
      assert.equal(hourly.statusCode, 429, "the fourth mail within the hour");
      // The mails went out at minutes 0, 1 and 2. At minute 3 the first of them leaves the hour in
      // 57 minutes: 3600 - 180 = 3420 seconds.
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
    // Keeps mails in memory in place of the outbox. It throws before the push, so a failed mail
    // leaves no entry in `sent`.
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
      // Gets past the limit of one mail a minute, so the refusal below can only come from the
      // mailer.
      clock.now += MINUTE;
      const refused = await postJson(app, "/users", { email: "steady@example.com" });
      assert.equal(refused.statusCode, 503, "the mail's fault, not the request's");
      assert.ok(Number(refused.headers["retry-after"]) > 0);
      failing = false;
      // The clock stands where it did at the failed attempt; had that one counted, this ask would
      // be answered 429.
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

describe("wrong codes per address and client", () => {
  // The owner and the strangers use different client addresses, because wrong codes are counted by
  // client as well as by mail address.
  const OWNER = "198.51.100.7";
  const stranger = (n: number) => `203.0.113.${n}`;

  /** A login, or an ask for a code, from a client address of the test's choosing. */
  const from = (app: ServiceServer, client: string, url: string, body: object) =>
    app.inject({
      method: "POST",
      url,
      remoteAddress: client,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify(body),
    });
  const loginFrom = (app: ServiceServer, client: string, email: string, password: string) =>
    from(app, client, "/users/id", { email, password });

  // Strangers keep guessing, a round every so often, whatever the service answers; then the
  // owner asks for a fresh code from the phone and types it.
  type Guessing = { clients: number; rounds: number; everyMs: number; strangersAsk?: boolean };
  // The clock moves by everyMs before each round: 30 rounds of 90 seconds make the 45 minutes. In
  // the last row, 61 seconds is just over the minute required between mails.
  const cases: [string, Guessing][] = [
    ["ten strangers, three wrong codes each", { clients: 10, rounds: 3, everyMs: 1000 }],
    ["one stranger guessing for 45 minutes", { clients: 1, rounds: 30, everyMs: 90_000 }],
    ["five strangers past the tries of a code", { clients: 5, rounds: 8, everyMs: 10_000 }],
    ["forty strangers, one wrong code each", { clients: 40, rounds: 1, everyMs: 0 }],
    // Within the mail limit: each ask is a mail to the owner.
    [
      "strangers who ask for codes themselves",
      { clients: 1, rounds: 3, everyMs: 61_000, strangersAsk: true },
    ],
  ];

  for (const [name, { clients, rounds, everyMs, strangersAsk }] of cases) {
    test(`the owner gets in with a fresh code after ${name}`, async () => {
      const { app, clock, ask, code } = await limitedServer();
      try {
        const email = "owner@example.com";
        await ask(email);
        let checked = 0;
        for (let round = 0; round < rounds; round++) {
          clock.now += everyMs;
          for (let n = 1; n <= clients; n++) {
            if (strangersAsk) await from(app, stranger(n), "/users", { email });
            // The code is read again for each guess, since a stranger's ask may just have replaced
            // it.
            const guess = await loginFrom(app, stranger(n), email, wrong(code(email)));
            // 403 means that the code was compared and found wrong. A 429 is refused without a
            // check, so it tells the guesser nothing and is not counted.
            if (guess.statusCode === 403) checked++;
          }
        }
        // Two of the cases make 40 guesses, so they stay within 30 only if some are refused
        // unchecked.
        assert.ok(checked <= 30, `${checked} wrong codes were checked`);
        // A stranger may have asked for a code at this very moment, and the owner's ask has to
        // clear the one-minute limit on mails.
        clock.now += MINUTE;
        assert.equal((await from(app, OWNER, "/users", { email })).statusCode, 204);
        const owner = await loginFrom(app, OWNER, email, code(email));
        assert.equal(owner.statusCode, 200, owner.body);
      } finally {
        await app.close();
      }
    });
  }

  test("the owner's own typos cost waits of seconds", async () => {
    const { app, clock, ask, code } = await limitedServer();
    try {
      const email = "typist@example.com";
      await ask(email);
      await from(app, OWNER, "/users", { email });
      const answers = [];
      for (let i = 0; i < 4; i++) {
        answers.push((await loginFrom(app, OWNER, email, wrong(code(email)))).statusCode);
      }
      // Three wrong codes are checked without a wait; the fourth try is refused unchecked.
      assert.deepEqual(answers, [403, 403, 403, 429]);
      // The right code is refused too while the wait runs, and works once the second has passed.
      const early = await loginFrom(app, OWNER, email, code(email));
      assert.equal(early.headers["retry-after"], "1");
      clock.now += 1000;
      assert.equal((await loginFrom(app, OWNER, email, code(email))).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  // The guess limit per address: after ten wrong codes from everyone together in the hour,
  // strangers (many addresses, each trying once when allowed) wait minutes, doubling.
  const waits: [string, number, number | null][] = [
    ["the 10th wrong code", 10, null],
    ["the 11th", 11, 60],
    ["the 12th", 12, 120],
    ["the 13th", 13, 240],
    ["the 15th", 15, 960],
    ["the 16th", 16, 1920],
  ];
  test("wrong codes from everyone together: strangers wait minutes after ten, doubling", async () => {
    const { app, clock, ask, code } = await limitedServer();
    try {
      const email = "guarded@example.com";
      await ask(email);
      const start = clock.now;
      // Maps the number of a wrong code to the wait demanded before it was checked, or to null
      // when there was none.
      const told = new Map<number, number | null>();
      let n = 0;
      // There is no step here because `checked` rises only on a 403. After a 429 the clock moves
      // on by the wait that was told and a new stranger tries, so `n` grows faster than `checked`.
      for (let checked = 0; checked < 16; ) {
        n++;
        const guess = await loginFrom(app, stranger(n), email, wrong(code(email)));
        if (guess.statusCode === 403) {
          checked++;
          // A wait already noted for this number by the branch below must not be overwritten with
          // null.
          if (!told.has(checked)) told.set(checked, null);
          continue;
        }
        assert.equal(guess.statusCode, 429);
        assert.match(guess.body, /Too many wrong access codes for this address/);
        const seconds = Number(guess.headers["retry-after"]);
        // The refused try would have been the next one checked: after ten, a 429 with 60 seconds
        // is noted under 11. The clock then moves 60 seconds and the next stranger's guess becomes
        // the 11th.
        told.set(checked + 1, seconds);
        clock.now += seconds * 1000;
      }
      for (const [name, count, seconds] of waits) assert.equal(told.get(count), seconds, name);
      // The waits before the 11th to the 16th add up to 60 + 120 + 240 + 480 + 960 + 1920 = 3780
      // seconds, or 63 minutes.
      assert.ok(clock.now - start >= HOUR, "the 16th wrong code comes over an hour after the 1st");
    } finally {
      await app.close();
    }
  });

  test("known and unknown addresses get the same answers", async () => {
    const { app, clock, ask, login, code } = await limitedServer();
    try {
      // Sets up three kinds of address: two asks give an account with a mailed code, one ask gives
      // an account without a code, and the unknown address is never asked for.
      await ask("known@example.com");
      await ask("known@example.com");
      await ask("nocode@example.com");
      const tries = async (email: string, password: string) => {
        const answers = [];
        for (let i = 0; i < 7; i++) {
          // Ten seconds outlast the first short waits after a wrong code, so five tries are
          // checked before one is refused.
          clock.now += 10_000;
          answers.push((await login(email, password)).statusCode);
        }
        return answers;
      };
      const expected = [403, 403, 403, 403, 403, 429, 429];
      // All three runs come from the same client, yet each starts with five checked tries, so
      // tries at one address do not use up those of another.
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
      // Both routes draw on one count: a new account and two failed logins use up the three
      // requests, and the fourth is refused whatever its address.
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
  // Most of these carry a second address, a control character or mail syntax; a line break, for
  // one, could start a Bcc header of its own. The last two are too long: 65 characters before the
  // @, where the mail standard allows 64, and 255 characters in all.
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
        // Both routes take an address from the caller, so both have to refuse it. `as const` keeps
        // each pair a tuple, which gives `url` and `body` their own types.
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
      // 204 and not 201 shows that this is the same account: the address was trimmed and put in
      // lower case before it was kept.
      assert.equal((await ask("plain.person+tag@example.com")).statusCode, 204);
      const file = latestOutboxFile(outboxDir, "plain.person+tag@example.com");
      assert.ok(file);
      // The first blank line ends the headers, so text in the body that looks like a header is
      // left out.
      const headers = fs.readFileSync(file, "utf8").split("\n\n")[0] ?? "";
      // Comparing the whole list of recipient lines makes an added Cc, Bcc or second To fail as
      // well.
      assert.deepEqual(
        headers.split("\n").filter((line) => /^(To|Cc|Bcc):/i.test(line)),
        ["To: plain.person+tag@example.com"],
      );
    } finally {
      await app.close();
    }
  });
});

describe("an account nobody has proved", () => {
  // Who first gives an address, and what the owner's proof gives later.
  const cases: [string, boolean, number, "the first caller's" | "a new"][] = [
    [
      "by default the first caller gets the id at once and keeps it",
      false,
      201,
      "the first caller's",
    ],
    ["with TBW_VERIFY_NEW_ADDRESSES the id comes only with a code", true, 204, "a new"],
  ];
  for (const [name, verifyNewAddresses, firstStatus, ownersId] of cases) {
    test(name, async () => {
      const { app, clock, ask, login, code } = await limitedServer({ verifyNewAddresses });
      try {
        const email = "claimed@example.com";
        const first = await ask(email);
        assert.equal(first.statusCode, firstStatus);
        // A 204 has no body to parse, so null stands for "no id was given".
        const firstId = first.statusCode === 201 ? first.json().id : null;
        // Keeps the limit of one mail a minute out of the way, in case the first ask already sent
        // a code.
        clock.now += MINUTE;
        assert.equal((await ask(email)).statusCode, 204, "the owner asks for a code");
        // Reading the outbox stands for reading the mailbox, which is what proves the owner.
        const owner = await login(email, code(email));
        assert.equal(owner.statusCode, 200);
        assert.equal(owner.json().email, email);
        // By default the address keeps its one account, so the proof leads to the id handed out at
        // the start. With verification there is no earlier id to compare, only the fact that none
        // was given.
        if (ownersId === "the first caller's") assert.equal(owner.json().id, firstId);
        else assert.equal(firstId, null, "the first caller never saw an id");
      } finally {
        await app.close();
      }
    });
  }
});
