import { expect, test } from "@playwright/test";

// The texts in the pictures and on the radar page that the service ships read at 4.5:1 or
// better over whatever lies under them, as the browser draws them.

/** The contrast ratio of two colours given as [r, g, b] from 0 to 255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, bl = 0] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [high = 0, low = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

test("the Weather School diagram's labels each stand on one plain band that they read on", async ({
  page,
}) => {
  await page.goto("/content/pictures/sleet-profile.svg");
  const labels = await page.evaluate(() => {
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const rects = [...document.querySelectorAll("rect")];
    return [...document.querySelectorAll("text")].map((text) => {
      const box = text.getBBox();
      // The last band drawn that holds the whole text is what lies under it.
      const under = rects.filter((rect) => {
        const r = rect.getBBox();
        return (
          r.x <= box.x &&
          r.y <= box.y &&
          r.x + r.width >= box.x + box.width &&
          r.y + r.height >= box.y + box.height
        );
      });
      const band = under.at(-1);
      // Anything else drawn over part of the text, other than the band it stands on.
      const crossed = rects.some((rect) => {
        if (under.includes(rect)) return false;
        const r = rect.getBBox();
        return (
          r.x < box.x + box.width &&
          box.x < r.x + r.width &&
          r.y < box.y + box.height &&
          box.y < r.y + r.height
        );
      });
      return {
        text: text.textContent,
        crossed,
        ink: rgb(getComputedStyle(text).fill),
        band: band ? rgb(getComputedStyle(band).fill) : null,
      };
    });
  });
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) {
    expect(label.crossed, label.text ?? "").toBe(false);
    expect(label.band, label.text ?? "").not.toBeNull();
    expect(contrast(label.ink, label.band ?? label.ink), label.text ?? "").toBeGreaterThanOrEqual(
      4.5,
    );
  }
});

test("the radar page's texts stand apart, each on a plate they read on over the rain", async ({
  page,
}) => {
  await page.goto("/content/radar?1768650000000");
  const canvas = page.locator("canvas#radar[data-labels]");
  await expect(canvas).toHaveCount(1);
  const found = await canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const ratio = drawn.width / drawn.clientWidth;
    const g = drawn.getContext("2d") as CanvasRenderingContext2D;
    const labels = JSON.parse(drawn.getAttribute("data-labels") ?? "[]") as {
      name: string;
      x: number;
      y: number;
      w: number;
      h: number;
    }[];
    const overlaps = labels.flatMap((a, i) =>
      labels
        .slice(i + 1)
        .filter((b) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h)
        .map((b) => `${a.name} / ${b.name}`),
    );
    // Every pixel of a label's box is its plate, its text, or a blend of the two: nothing
    // of the rain shows through. The text's ratio is that of its lightest pixel to the plate.
    const worst = labels.map((label) => {
      const { data } = g.getImageData(
        Math.ceil(label.x * ratio),
        Math.ceil(label.y * ratio),
        Math.floor(label.w * ratio) - 1,
        Math.floor(label.h * ratio) - 1,
      );
      const pixels: number[][] = [];
      for (let at = 0; at < data.length; at += 4)
        pixels.push([data[at], data[at + 1], data[at + 2]] as number[]);
      const sum = (p: number[]) => (p[0] ?? 0) + (p[1] ?? 0) + (p[2] ?? 0);
      const plate = pixels.reduce((a, b) => (sum(b) < sum(a) ? b : a));
      const ink = pixels.reduce((a, b) => (sum(b) > sum(a) ? b : a));
      // How far a pixel lies from the line between the plate and the ink, in colour steps.
      const off = (p: number[]) => {
        const d = ink.map((v, k) => v - (plate[k] ?? 0));
        const q = p.map((v, k) => v - (plate[k] ?? 0));
        const t = Math.max(
          0,
          Math.min(
            1,
            q.reduce((s, v, k) => s + v * (d[k] ?? 0), 0) / (d.reduce((s, v) => s + v * v, 0) || 1),
          ),
        );
        return Math.hypot(...q.map((v, k) => v - t * (d[k] ?? 0)));
      };
      return {
        name: label.name,
        strays: pixels.filter((p) => off(p) > 16).length,
        ink,
        plate,
      };
    });
    return { overlaps, worst };
  });
  expect(found.worst.length).toBeGreaterThan(0);
  expect(found.overlaps).toEqual([]);
  for (const label of found.worst) {
    expect(label.strays, label.name).toBe(0);
    expect(contrast(label.ink, label.plate), label.name).toBeGreaterThanOrEqual(4.5);
  }
});
