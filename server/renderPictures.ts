// Renders the forecast pictures the service hands out as PNG, from the SVG sources beside
// them (the site pages keep using the SVGs). Android's image view cannot draw SVG. Run with
// `npm run images`; the PNGs are committed so that the service never needs this step.
import fs from "node:fs";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";

/** The pictures are shown at up to 100 units; 3x covers the densest phone screens. */
export const FORECAST_PICTURE_SIZE = 300;

export function renderPicture(svg: string, size = FORECAST_PICTURE_SIZE): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: size },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/** The PNG pictures that the forecast names, each beside the SVG of the same name. */
export function forecastPictures(forecast: unknown): string[] {
  const names = new Set<string>();
  JSON.stringify(forecast, (_key, value: unknown) => {
    if (typeof value === "string") {
      const match = /^pictures\/([\w-]+)\.png$/.exec(value);
      if (match?.[1]) names.add(match[1]);
    }
    return value;
  });
  return [...names].sort();
}

/** Renders every picture that the forecast names; gives the files written. */
export function renderPictures(contentDir: string): string[] {
  const forecast: unknown = JSON.parse(
    fs.readFileSync(path.join(contentDir, "forecast.json"), "utf8"),
  );
  return forecastPictures(forecast).map((name) => {
    const dir = path.join(contentDir, "pictures");
    const target = path.join(dir, `${name}.png`);
    fs.writeFileSync(target, renderPicture(fs.readFileSync(path.join(dir, `${name}.svg`), "utf8")));
    return target;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const contentDir = path.join(import.meta.dirname, "content");
  for (const file of renderPictures(contentDir)) {
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
