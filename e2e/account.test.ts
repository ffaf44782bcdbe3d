/*
 * Follows one account through its life in the browser: created at the first login, logged out,
 * restored with a mailed code and still there after a reload. The same `login` steps run twice
 * with one address and end differently, because the service knows the address the second time. The
 * menu's identity line is the witness for who is logged in, so it is read after each change.
 */
import { expect, type Page, test } from "@playwright/test";
import { readLatestAccessCode } from "../server/outbox";
import { newAddress } from "./addresses";
import { OUTBOX } from "./settings";

const openMenu = async (page: Page) => {
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByTestId("drawer")).toBeVisible();
};

const identityLine = (page: Page) => page.getByTestId("identity-line");

/**
 * Expects the menu to be closed, and stops right after the button: a new address is then logged
 * in, a known one is asked for its code, and the caller checks which.
 */
async function login(page: Page, email: string) {
  await openMenu(page);
  await page.getByText("Log In / Create Account").click();
  await page.getByPlaceholder("EMAIL").fill(email);
  await page.getByRole("button", { name: "Login" }).click();
}

test("create an account, log out, and restore it with the mailed access code", async ({ page }) => {
  const email = newAddress("walker");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();

  // A new address gets an account at once.
  await login(page, email);
  await expect(page.getByText("Thanks, you're now logged in")).toBeVisible();
  await expect(page.getByText(`Email: ${email}`)).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await openMenu(page);
  await expect(identityLine(page)).toHaveText(email);

  await page.getByText("Logout").click();
  await expect(page.getByText("Confirm Logout")).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("Log In / Create Account")).toBeVisible();
  await expect(identityLine(page)).toHaveText("");
  await page.getByRole("button", { name: "Close menu" }).click();
  // `login` opens the menu itself, so the drawer has to be gone before it runs again.
  await expect(page.getByTestId("drawer")).toHaveCount(0);

  // The same address again: the service mails an access code.
  await login(page, email);
  await expect(page.getByPlaceholder("Access Code")).toBeVisible();
  let code: string | null = null;
  // The assignment inside the poll keeps the last value read, so once the pattern matches, `code`
  // holds that very code.
  await expect.poll(() => (code = readLatestAccessCode(OUTBOX, email))).toMatch(/^\d{6}$/);
  // Differs from the mailed code whatever that is.
  const wrong = code === "000000" ? "111111" : "000000";

  await page.getByPlaceholder("Access Code").fill(wrong);
  await page.getByRole("button", { name: "Check Access Code" }).click();
  await expect(page.getByText("Access code did not match. Please try again.")).toBeVisible();
  await page.getByRole("button", { name: "Dismiss" }).click();
  await expect(page.getByText("Access code did not match. Please try again.")).toHaveCount(0);

  // The poll has already ruled out null; the fallback only satisfies the type. `fill` replaces the
  // refused code still in the field.
  await page.getByPlaceholder("Access Code").fill(code ?? "");
  await page.getByRole("button", { name: "Check Access Code" }).click();
  await expect(page.getByText("Thanks, you're now logged in")).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await openMenu(page);
  await expect(identityLine(page)).toHaveText(email);
  await expect(page.getByText("Logout")).toBeVisible();

  // The account record outlives a reload.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Conditions" })).toBeVisible();
  await openMenu(page);
  await expect(identityLine(page)).toHaveText(email);
});
