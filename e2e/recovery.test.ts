/*
 * Breaks the service from inside the browser with route handlers, then lets it answer again and
 * checks what the app does. The report tests follow a queue kept in localStorage across a new
 * start, and compare it with what the service lists afterwards. The conditions tests flip a flag
 * that their handler reads on each request, then ask again by a pull or a press. In every test the
 * handler is in place before the app's page is opened, so the first requests already meet it.
 */
import { expect, type Page, test } from "@playwright/test";
import { storeAccount } from "./accounts";
import { pullDown } from "./pull";
import { card } from "./screens";
import { FAILED_LOAD, watchProblems } from "./watch";

// The app when the network or the service fails: reports wait until the service has them,
// and a failed screen can be asked again.

// More than the service's 100-mile reach from where other journeys post.
const HERE = { latitude: 40.2, longitude: -76.9 };
const nearHere = `/reports?latitude=${HERE.latitude}&longitude=${HERE.longitude}`;
test.use({ geolocation: HERE, permissions: ["geolocation"] });

/**
 * Only stores the account; the caller's goto("/") afterwards starts the app with it.
 */
const signedIn = (page: Page) => storeAccount(page, "queue", "QueueScout");

/**
 * Walks from home to the thank-you card, so an earlier thank-you must be closed first. The thanks
 * shows even when the POST failed or still hangs; it does not mean that the service has the
 * report.
 */
async function report(page: Page, condition: string) {
  await card(page, "home").getByRole("button", { name: "Report Your Local Conditions" }).click();
  await card(page, "postreport").getByRole("button", { name: condition, exact: true }).click();
  await card(page, "reportentry")
    .getByRole("button", { name: `Report ${condition}`, exact: true })
    .click();
  const thanks = card(page, "reportthankyou");
  await expect(thanks.getByText("Thanks, your report has been submitted!")).toBeVisible();
  return thanks;
}

test("reports made while the service is down arrive once each, in order, after a restart", async ({
  page,
}) => {
  const problems = watchProblems(page, FAILED_LOAD);
  await signedIn(page);
  // The service out of reach for every report.
  const down = (route: import("@playwright/test").Route) =>
    route.request().method() === "POST" ? route.abort("connectionrefused") : route.fallback();
  // Only POSTs fail; other methods fall through. The handler has a name so that unroute can later
  // remove this very one.
  await page.route("**/reports", down);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  const made = ["Fog", "Hail", "Wind", "Sleet", "Lightning"];
  for (const condition of made) {
    const thanks = await report(page, condition);
    await expect(thanks.getByTestId("report-answer")).toHaveText(
      "Not sent yet: it will be sent as soon as the service can be reached.",
    );
    await thanks.getByRole("button", { name: "Close" }).click();
    await expect(thanks).toHaveCount(0);
  }
  // All five are still queued, none dropped or merged.
  await card(page, "home").getByRole("button", { name: "Community" }).click();
  await expect(card(page, "community").getByTestId("reports-waiting")).toHaveText(
    "5 reports waiting to be sent",
  );

  // A new start of the app, with the service reachable again.
  await page.unroute("**/reports", down);
  // A reload keeps localStorage, and with it the queue. The route is lifted before it, so the new
  // start's tries get through.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  // Sorting by id puts the list in the order the service numbered the reports. The whole list is
  // compared, so a lost, doubled or swapped report fails: "Fog" first must come back as "FOG"
  // first.
  await expect
    .poll(async () => {
      const listed = await (await page.request.get(nearHere)).json();
      return (listed.reports as { displayName?: string; condition?: string; id: number }[])
        .filter((entry) => entry.displayName === "QueueScout")
        .sort((a, b) => a.id - b.id)
        .map((entry) => entry.condition);
    })
    .toEqual(made.map((label) => label.toUpperCase()));
  // An emptied queue stays stored as an empty array; the key is not removed.
  expect(await page.evaluate(() => localStorage.getItem("TBW:REPORT_QUEUE"))).toBe("[]");
  expect(problems).toEqual([]);
});

// The app killed while a report's first try hangs: the service had not been reached, or it had
// stored the report and its answer was lost. The next start sends it again under its key.
for (const { name, place, reached } of [
  {
    name: "before the service was reached",
    place: { latitude: 40.6, longitude: -77.9 },
    reached: false,
  },
  {
    name: "after the service stored it",
    place: { latitude: 39.8, longitude: -76.1 },
    reached: true,
  },
]) {
  // The two cases post from different places under one display name, so that each can count its
  // own report.
  test(`a report whose try hung when the app was killed arrives once, ${name}`, async ({
    browser,
  }) => {
    const options = { geolocation: place, permissions: ["geolocation"] };
    // A context of its own can be closed to stand for the kill, and its storage handed to a second
    // one.
    const first = await browser.newContext(options);
    const page = await first.newPage();
    let tried: () => void = () => undefined;
    // The executor runs at once, so `tried` is the real resolver before any request can call it.
    const hanging = new Promise<void>((resolve) => {
      tried = resolve;
    });
    await page.route("**/reports", async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      // Sends the request on and waits for the service's answer, but never passes that answer to
      // the page. The report is thus stored while the app still sees a pending try.
      if (reached) await route.fetch();
      tried();
      // No answer ever comes back.
    });
    await signedIn(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
    await report(page, "Hail");
    // Closing before the POST was tried would test a report that was only queued.
    await hanging;
    // Takes the localStorage, with the account and the queue, while the context is still open.
    const left = await first.storageState();
    await first.close();

    const again = await browser.newContext({ ...options, storageState: left });
    const restarted = await again.newPage();
    // Listening starts before the page opens, because the queued report may be sent during
    // startup.
    const sent = restarted.waitForResponse(
      (answer) => answer.request().method() === "POST" && /\/reports$/.test(answer.url()),
    );
    await restarted.goto("/");
    expect((await sent).ok()).toBe(true);
    const near = `/reports?latitude=${place.latitude}&longitude=${place.longitude}`;
    // The queue must be empty before counting, so no further try is still due.
    await expect
      .poll(() => restarted.evaluate(() => localStorage.getItem("TBW:REPORT_QUEUE")))
      .toBe("[]");
    const listed = await (await restarted.request.get(near)).json();
    // In the "after" case two POSTs reached the service, yet one report may be listed. The
    // location's x holds the latitude and y the longitude.
    expect(
      (listed.reports as { displayName?: string; location?: { x: number; y: number } }[]).filter(
        (entry) =>
          entry.displayName === "QueueScout" &&
          entry.location?.x === place.latitude &&
          entry.location?.y === place.longitude,
      ),
    ).toHaveLength(1);
    await again.close();
  });
}

// The service refuses the conditions. An outage the app mends by itself once another answer
// shows the service is back; a refusal only the user's own asking again can mend.
const refuse = (route: import("@playwright/test").Route) =>
  route.fulfill({ status: 400, contentType: "text/plain", body: "Zone lookup refused" });

test("a pull on home after a failed first load shows the conditions", async ({ page }) => {
  const problems = watchProblems(page, FAILED_LOAD);
  let failing = true;
  await page.route("**/conditions", (route) => (failing ? refuse(route) : route.fallback()));
  await page.goto("/");
  const home = card(page, "home");
  await expect(home.getByText("Error fetching current conditions:").first()).toBeVisible();
  // The handler stays in place and lets the next request through. Nothing is asked again until the
  // pull.
  failing = false;

  await pullDown(page, home.getByTestId("home-scroll"));

  await expect(home.getByText("Error fetching current conditions:")).toHaveCount(0);
  await expect(home.locator('[data-testid^="condition-"]')).toBeVisible();
  await expect(home.getByText(/^Updated \d{1,2}:\d{2}$/)).toBeVisible();
  expect(problems).toEqual([]);
});

// Same refusal as for the pull, but mended by the failed panel itself, which is a button named by
// its error text.
test("a failed panel asks again when its band is pressed", async ({ page }) => {
  let failing = true;
  await page.route("**/conditions", (route) => (failing ? refuse(route) : route.fallback()));
  await page.goto("/");
  const band = card(page, "home").getByRole("button", {
    name: /Error fetching current conditions/,
  });
  await expect(band.first()).toBeVisible();
  failing = false;
  await band.first().click();
  await expect(card(page, "home").locator('[data-testid^="condition-"]')).toBeVisible();
});
