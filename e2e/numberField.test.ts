/*
 * Drives one signed-in page through two number entries, checking the field's value, the line under
 * it and the state of the Report button as numbers are typed. Numbers out of range stop at the
 * disabled button. The one good temperature is posted and then read back from the service's list,
 * so the last check covers the number as stored, not just as shown.
 */
import { expect, type Page, test } from "@playwright/test";
import { storeAccount } from "./accounts";
import { card } from "./screens";
import { watchProblems } from "./watch";

// A report's number typed on a browser's keyboard, key by key: read as meant, or refused with
// the reason under the field.

// More than the service's 100-mile reach from where other journeys post.
const HERE = { latitude: 35.2, longitude: -80.8 };
const nearHere = `/reports?latitude=${HERE.latitude}&longitude=${HERE.longitude}`;
test.use({ geolocation: HERE, permissions: ["geolocation"] });

/**
 * The account is stored first and the page reloaded after, so that the app starts with it in
 * place.
 */
async function signedIn(page: Page) {
  await storeAccount(page, "numbers", "NumberScout");
  await page.reload();
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
}

/**
 * Begins at home, so it fits only the first entry: after Back the test stands on the "postreport"
 * card and picks Temperature there itself.
 */
async function openEntry(page: Page, label: string) {
  await card(page, "home").getByRole("button", { name: "Report Your Local Conditions" }).click();
  await card(page, "postreport").getByRole("button", { name: label, exact: true }).click();
  const entry = card(page, "reportentry");
  await expect(entry.getByRole("heading", { name: `Report ${label}` })).toBeVisible();
  return entry;
}

test("a minus in an accumulation, and a number past a range, say why; a comma and the minus sign proper are read as meant", async ({
  page,
}) => {
  const problems = watchProblems(page);
  await signedIn(page);

  const accumulation = await openEntry(page, "Total Snow Accumulation");
  const depth = accumulation.getByPlaceholder("Accumulation");
  const report = accumulation.getByRole("button", { name: "Report", exact: true });
  const lines = accumulation.getByTestId("number-field-lines");
  // Sent as single key presses, which fill would not give: the hyphen is dropped, the 3 stays, and
  // the line says why.
  await depth.pressSequentially("-3");
  await expect(depth).toHaveValue("3");
  await expect(lines).toHaveText("No minus sign: an accumulation cannot be below 0 inches.");
  // Emptying the field takes the message away and keeps the next digits from joining the 3.
  await depth.fill("");
  await expect(lines).toHaveText("");
  // One past the top of 999. Unlike the hyphen, these digits stay in the field, and the button is
  // disabled.
  await depth.pressSequentially("1000");
  await expect(depth).toHaveValue("1000");
  await expect(lines).toHaveText("Accumulations from 0 to 999 inches can be reported.");
  await expect(report).toBeDisabled();
  await accumulation.getByRole("button", { name: /^Back/ }).click();
  // Both entries share one card key, so the first must be gone before the second is looked up.
  await expect(card(page, "reportentry")).toHaveCount(0);

  await card(page, "postreport").getByRole("button", { name: "Temperature", exact: true }).click();
  const entry = card(page, "reportentry");
  await expect(entry.getByRole("heading", { name: "Report Temperature" })).toBeVisible();
  const degrees = entry.getByPlaceholder("Temperature");
  // Digits with the minus sign and the point: the browser's numeric keyboard.
  await expect(degrees).toHaveAttribute("inputmode", "numeric");
  await degrees.pressSequentially("200");
  await expect(entry.getByTestId("number-field-lines")).toHaveText(
    "Temperatures from \u2212100 to 150℉ can be reported.",
  );
  await expect(entry.getByRole("button", { name: "Report", exact: true })).toBeDisabled();
  await degrees.fill("");
  await degrees.pressSequentially("\u22121,5");
  await expect(degrees).toHaveValue("\u22121,5");
  await expect(entry.getByTestId("number-field-lines")).toHaveText("");
  await entry.getByRole("button", { name: "Report", exact: true }).click();
  await expect(
    card(page, "reportthankyou").getByText("Thanks, your report has been submitted!"),
  ).toBeVisible();

  // Exactly one report under this name may be listed: a second copy fails, and so does 1.5 or -15
  // from a misread sign or comma.
  await expect
    .poll(async () => {
      const listed = await (await page.request.get(nearHere)).json();
      return (listed.reports as { displayName?: string; temperature?: number }[])
        .filter((listedReport) => listedReport.displayName === "NumberScout")
        .map((listedReport) => listedReport.temperature);
    })
    .toEqual([-1.5]);
  expect(problems).toEqual([]);
});
