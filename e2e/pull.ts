import type { Locator, Page } from "@playwright/test";
import { restingBox } from "./rest";

/** A finger from the top of a scrolling view pulling it down, as a touch screen sends it. */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  const top = await restingBox(page, scroller);
  const cdp = await page.context().newCDPSession(page);
  const x = top.x + top.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", top.y + 20);
  for (let step = 1; step <= 10; step++) await touch("touchMove", top.y + 20 + step * 25);
  await touch("touchEnd", top.y + 270);
  await cdp.detach();
}
