import type { Page } from "@playwright/test";
import { newAddress } from "./addresses";

/**
 * An account with a community name, made through the service and stored in the page as a
 * former run of the app left it: the next load of the app starts logged in.
 */
export async function storeAccount(page: Page, who: string, displayName: string) {
  const account = await (
    await page.request.post("/users", { data: { email: newAddress(who) } })
  ).json();
  await page.request.patch("/users/id", { data: { id: account.id, displayName } });
  await page.goto("/");
  await page.evaluate(
    ({ id, name }) => {
      const record = {
        id,
        email: "",
        accessCode: "",
        displayName: name,
        push_id: null,
        _version: 1,
        ...Object.fromEntries(Array.from({ length: 9 }, (_, n) => [`zone${n + 1}`, false])),
      };
      localStorage.setItem("TBW:PREFS", JSON.stringify(record));
    },
    { id: account.id, name: displayName },
  );
}
