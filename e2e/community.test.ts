import { expect, type Page, test } from "@playwright/test";
import { newAddress } from "./addresses";
import { restingBox } from "./rest";
import { card } from "./screens";
import { blankTiles, watchProblems } from "./watch";

// More than the service's 100-mile reach from where other journeys post, so that the reports
// near here are this file's alone while the journeys run side by side.
const HERE = { latitude: 43.3, longitude: -75.4 };
const nearHere = `/reports?latitude=${HERE.latitude}&longitude=${HERE.longitude}`;
test.use({ geolocation: HERE, permissions: ["geolocation"] });

async function openCommunity(page: Page) {
  await blankTiles(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await page.getByRole("button", { name: "Community" }).click();
  await expect(page.getByRole("heading", { name: "Community", exact: true })).toBeVisible();
}

const rows = (page: Page) => card(page, "community").getByTestId("report-row");
// The map paints its markers on one canvas, which tells how many it shows; one button stands
// on the marker that the keyboard is on.
const markerCanvas = (page: Page) => page.locator("canvas.tbw-marker-canvas");
const markerButton = (page: Page) => page.locator(".leaflet-marker-icon");

test("a first report through login and the community name, then the map and the list", async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const email = newAddress("reporter");
  const name = `Scout${Date.now() % 100000}`;
  await openCommunity(page);

  // No account yet: the report button leads through the login screen.
  await card(page, "community")
    .getByRole("button", { name: "Report Your Local Conditions" })
    .click();
  await page.getByPlaceholder("EMAIL").fill(email);
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByText("Thanks, you're now logged in")).toBeVisible();
  await card(page, "login").getByRole("button", { name: "Continue" }).click();

  // The community name comes first; the list follows at once.
  const submission = card(page, "postreport");
  await expect(submission.getByRole("heading", { name: "Submit A Report" })).toBeVisible();
  const proceed = submission.getByRole("button", { name: "Continue" });
  await expect(proceed).toBeDisabled();
  await submission.getByPlaceholder("Community Name, e.g. StormScout, HailPal ...").fill(name);
  await proceed.click();
  await expect(submission.getByText("MEASUREMENTS")).toBeVisible();
  await expect(submission.getByText("CONDITIONS", { exact: true })).toBeVisible();
  await submission.getByRole("button", { name: "Temperature", exact: true }).click();

  const entry = card(page, "reportentry");
  await expect(entry.getByRole("heading", { name: "Report Temperature" })).toBeVisible();
  const report = entry.getByRole("button", { name: "Report", exact: true });
  await expect(report).toBeDisabled();
  await entry.getByPlaceholder("Temperature").fill("38");
  await report.click();

  const thanks = card(page, "reportthankyou");
  await expect(thanks.getByText("Thanks, your report has been submitted!")).toBeVisible();
  await thanks.getByRole("button", { name: "Close" }).click();

  // Back on the community screen, which reloads: the new report is the nearest.
  await expect(card(page, "postreport")).toHaveCount(0);
  const first = rows(page).first();
  await expect(first).toContainText("38℉");
  await expect(first).toContainText(name);
  await expect(first).toContainText("0 mi");
  // Made within the minute; counted from its whole minute, it reads at most one minute.
  await expect(first).toContainText(/[^\d][01]m ago$/);

  // The service stored what the app sent, where the phone is.
  const listed = await (await request.get(nearHere)).json();
  expect(listed.reports[0]).toMatchObject({
    type: "TEMPERATURE",
    temperature: 38,
    location: { x: HERE.latitude, y: HERE.longitude },
    displayName: name,
  });

  // Three more reports by the same account, so that the preview is full.
  const account = await page.evaluate(() => JSON.parse(localStorage.getItem("TBW:PREFS") ?? "{}"));
  for (const condition of ["FOG", "HAIL", "WIND"]) {
    const posted = await request.post("/reports", {
      data: { type: "CONDITION", condition, ...HERE, user: account.id, displayName: name },
    });
    expect(posted.status()).toBe(201);
  }

  // The map: one marker per report; a tapped marker shows its callout.
  await card(page, "community").getByRole("button", { name: "View Reports Map" }).click();
  await expect(
    card(page, "reportsdetail").getByRole("heading", { name: "Community Reports" }),
  ).toBeVisible();
  const all = await (await request.get(nearHere)).json();
  await expect(markerCanvas(page)).toHaveAttribute("data-markers", String(all.reports.length));
  // The keyboard goes from marker to marker and opens the callout of the new report.
  const marker = markerButton(page);
  await marker.focus();
  for (let step = 0; step < all.reports.length; step++) {
    if ((await marker.getAttribute("aria-label")) === "38℉") break;
    await marker.press("ArrowRight");
  }
  await expect(marker).toHaveAttribute("aria-label", "38℉");
  await marker.press("Enter");
  await expect(marker).toHaveAttribute("aria-expanded", "true");
  await expect(marker).toContainText(name);
  await expect(marker).toContainText(/[^\d][01]m ago/);
  await marker.press("Escape");
  await expect(marker).toHaveAttribute("aria-expanded", "false");
  // A tap on the painted marker opens the callout of the one on top there, once the map has
  // come to rest: the first fit's zoom has ended (the canvas shows again), and so has the pan
  // that brought the marker into view.
  await expect(markerCanvas(page)).toBeVisible();
  const spot = await restingBox(page, marker);
  await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 3);
  await expect(marker).toHaveAttribute("aria-expanded", "true");
  await expect(marker).toContainText(/ago/);

  // Back: the preview now ends with the way to the whole list.
  await card(page, "reportsdetail").getByRole("button", { name: "Back" }).click();
  await expect(card(page, "reportsdetail")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  await card(page, "community").getByRole("button", { name: "View More Reports" }).click();
  await expect(card(page, "reportsdetail").getByRole("tab", { name: "List" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(card(page, "reportsdetail").getByTestId("report-row")).toHaveCount(
    all.reports.length,
  );
  await expect(markerCanvas(page)).toHaveAttribute("data-markers", "0");
  await expect(markerButton(page)).toHaveCount(0);

  expect(problems).toEqual([]);
});
