/*
 * Locators and steps shared by the journeys for finding a screen's card and moving between
 * screens. The steps start from a loaded home screen and resolve once the target is visible,
 * except fromMenu, which ends at the click and leaves that wait to its caller.
 */
import { expect, type Page } from "@playwright/test";

/** A screen's card in the stack, by its route key. */
export const card = (page: Page, key: string) => page.getByTestId(`card-${key}`);

/**
 * Takes the first match, because a strict click would fail if several cards held such a button.
 */
export async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Open menu" }).first().click();
  await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
}

/**
 * The exact match keeps an entry that merely contains the given words from being clicked.
 */
export async function fromMenu(page: Page, entry: string) {
  await openMenu(page);
  await page.getByRole("dialog", { name: "Menu" }).getByText(entry, { exact: true }).click();
}

/** The screens that journeys reach the same way from home, each shown once reached. */
export const reachFromHome = {
  menu: openMenu,
  async login(page: Page) {
    await fromMenu(page, "Log In / Create Account");
    await expect(card(page, "login").getByPlaceholder("EMAIL")).toBeVisible();
  },
  async fiveDay(page: Page) {
    await card(page, "home").getByRole("button", { name: "View Detailed Forecast" }).click();
    await expect(card(page, "5DayForecast")).toBeVisible();
  },
  async twentyFourHour(page: Page) {
    await card(page, "home").getByRole("button", { name: "View Next 18 Hours" }).click();
    await expect(card(page, "24HourForecast")).toBeVisible();
  },
  async alerts(page: Page) {
    await card(page, "home").getByText("Weather Alerts for Your Area").click();
    await expect(card(page, "alerts")).toBeVisible();
  },
  async weatherSchool(page: Page) {
    await fromMenu(page, "Weather School");
    await expect(
      card(page, "memberblog").getByRole("heading", { name: "Member Blog" }),
    ).toBeVisible();
  },
  // The pattern leaves the rest of the link's name free to vary.
  async webBrowser(page: Page) {
    await card(page, "home")
      .getByRole("link", { name: /Read more at/ })
      .click();
    await expect(card(page, "webview")).toBeVisible();
  },
} satisfies Record<string, (page: Page) => Promise<void>>;
