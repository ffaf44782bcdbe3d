// Renders every shipped picture from its SVG source. Run with `npm run images`; the PNGs are
// committed so builds never need this step.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import {
  communityDensities,
  communityPictureNames,
  communityPictureSize,
} from "./conditions/community/names";
import {
  conditionDensities,
  conditionPictureNames,
  conditionPictureSize,
} from "./conditions/names";
import {
  appIconFiles,
  brandDensities,
  brandPictureFiles,
  brandPictureNames,
  brandPictureSizes,
} from "./names";
import { palette } from "./palette";
import { picture as adaptiveIcon } from "./src/brand/adaptive-icon";
import { picture as favicon } from "./src/brand/favicon";
import { picture as icon } from "./src/brand/icon";
import { picture as menuCover } from "./src/brand/screen-xhdpi-landscape";
import { picture as caution } from "./src/conditions/caution";
import { picture as cloud } from "./src/conditions/cloud";
import { picture as cloudyDay } from "./src/conditions/cloudy_day";
import { picture as cloudyMostly } from "./src/conditions/cloudy_mostly";
import { picture as cloudyNight } from "./src/conditions/cloudy_night";
import { picture as temperature } from "./src/conditions/community/temperature";
import { picture as fog } from "./src/conditions/fog";
import { picture as hail } from "./src/conditions/hail";
import { picture as lightning } from "./src/conditions/lightning";
import { picture as moon } from "./src/conditions/moon";
import { picture as rain } from "./src/conditions/rain";
import { picture as rainFreezing } from "./src/conditions/rain_freezing";
import { picture as raindrops } from "./src/conditions/raindrops";
import { picture as raindropsFreezing } from "./src/conditions/raindrops_freezing";
import { picture as snow } from "./src/conditions/snow";
import { picture as snowflake } from "./src/conditions/snowflake";
import { picture as snowflakeRaindrops } from "./src/conditions/snowflake_raindrops";
import { picture as snowflakes } from "./src/conditions/snowflakes";
import { picture as sun } from "./src/conditions/sun";
import { picture as thunderstorm } from "./src/conditions/thunderstorm";
import { picture as wind } from "./src/conditions/wind";
import { picture as goldStars } from "./src/gold_stars";
import { type Picture, svgDocument } from "./src/lib/svg";
import { picture as loginBackground } from "./src/logo-screen-login-lrg";
import { picture as communityBanner } from "./src/map_comm_placeholder";
import { picture as radarTile } from "./src/map_placeholder";
import { picture as splashLogo } from "./src/splashscreen-logo";

/**
 * Keyed by the listed names, which are also the file names, so a name added to the list without a
 * drawing fails type checking.
 */
const conditionSources: Record<(typeof conditionPictureNames)[number], Picture> = {
  sun,
  moon,
  cloudy_mostly: cloudyMostly,
  fog,
  cloudy_day: cloudyDay,
  cloudy_night: cloudyNight,
  raindrops,
  raindrops_freezing: raindropsFreezing,
  snowflakes,
  wind,
  caution,
  rain,
  rain_freezing: rainFreezing,
  snowflake_raindrops: snowflakeRaindrops,
  snow,
  snowflake,
  hail,
  lightning,
  thunderstorm,
  cloud,
};

const communitySources: Record<(typeof communityPictureNames)[number], Picture> = {
  temperature,
};

const brandSources: Record<(typeof brandPictureNames)[number], Picture> = {
  splashLogo,
  brandCover: menuCover,
  loginBackground,
  radarTile,
  communityBanner,
  goldStars,
};

/**
 * The launcher icon and both web icons share one drawing and differ only in pixel size; the
 * favicon has its own for 48 pixels.
 */
const iconSources: Record<keyof typeof appIconFiles, Picture> = {
  icon,
  adaptiveIcon,
  favicon,
  webIcon192: icon,
  webIcon512: icon,
};

type Job = { picture: Picture; file: string; width: number; height: number };

const scaleOf = (density: string): number => (density === "" ? 1 : Number(density.slice(1, -1)));

function densityJobs(
  picture: Picture,
  base: string,
  size: { width: number; height: number },
  densities: readonly string[],
): Job[] {
  return densities.map((d) => ({
    picture,
    file: `${base}${d}.png`,
    width: size.width * scaleOf(d),
    height: size.height * scaleOf(d),
  }));
}

function render(picture: Picture, width: number, height: number): Buffer {
  // Only the width is set; the height follows from the drawing's proportions. System fonts stay
  // out, so the result does not depend on the fonts of the machine.
  const resvg = new Resvg(svgDocument(picture, palette), {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  // Catches a listed size whose proportions differ from the drawing's, before a file of the wrong
  // height is written.
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}x${image.height}, wanted ${width}x${height}`);
  }
  return image.asPng();
}

// Flat shapes have no gradients for dithering to smooth: it would only speckle their edges.
const paletteOptions = { palette: true, quality: 100, dither: 0, compressionLevel: 9 } as const;

// Pictures with more colours than a palette holds, whose palette form was checked by eye: the
// colours it moves are those of scattered edge pixels where shapes overlap.
const reviewedPaletteForms = new Set([
  "map_placeholder.png",
  "map_comm_placeholder.png",
  "brand/screen-xhdpi-landscape.png",
]);

/**
 * changed counts the pixels that differ by at least one level; max is the largest difference
 * found, in levels from 0 to 255.
 */
type Change = { pixels: number; changed: number; max: number };

// Compares colours weighted by alpha, so that the colour of a fully clear pixel does not count.
async function changeOf(original: Buffer, shipped: Buffer): Promise<Change> {
  // Both images become plain rows of four bytes per pixel, also when the PNG has a palette or no
  // alpha, so the same index means the same pixel and channel in both.
  const decode = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([decode(original), decode(shipped)]);
  let changed = 0;
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3] ?? 0;
    const alphaB = b[i + 3] ?? 0;
    // A pixel's step is the largest of its alpha difference and its three weighted colour
    // differences. At alpha 128 on both sides, a channel going from 200 to 190 counts as 10 * 128
    // / 255, about 5 levels.
    let step = Math.abs(alphaA - alphaB);
    for (let c = 0; c < 3; c++) {
      const weighted = ((a[i + c] ?? 0) * alphaA - (b[i + c] ?? 0) * alphaB) / 255;
      step = Math.max(step, Math.abs(weighted));
    }
    // Smaller steps are fractions left by the weighting and still count as exact, though max
    // records them.
    if (step >= 1) changed++;
    max = Math.max(max, step);
  }
  return { pixels: a.length / 4, changed, max };
}

// The palette form ships when it is smaller and either exact or reviewed; a reviewed picture
// whose palette form now moves many pixels, or any pixel far, has changed and needs a new look.
async function shippedForm(file: string, png: Buffer): Promise<{ png: Buffer; palette: boolean }> {
  // The full-colour form is compressed as hard as the palette form, so that the size comparison is
  // fair.
  const full = await sharp(png).png({ compressionLevel: 9 }).toBuffer();
  const indexed = await sharp(png).png(paletteOptions).toBuffer();
  // On a tie the full-colour form wins, as the palette would save nothing.
  if (indexed.length >= full.length) return { png: full, palette: false };
  const change = await changeOf(png, indexed);
  if (change.changed === 0) return { png: indexed, palette: true };
  // An inexact palette form that is not on the reviewed list is no error: the picture ships in
  // full colour.
  if (!reviewedPaletteForms.has(file)) return { png: full, palette: false };
  // The limits are one pixel in 40 and 32 levels. For a map of 1200 by 600, that is 18000 of
  // 720000 pixels.
  if (change.changed > change.pixels / 40 || change.max > 32) {
    throw new Error(
      `${file}: its palette form moves ${change.changed} of ${change.pixels} pixels, up to ${Math.round(change.max)} levels; look at it again`,
    );
  }
  return { png: indexed, palette: true };
}

function write(file: string, png: Buffer): void {
  const target = join(__dirname, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
}

/**
 * The file of each job is also its key in rendered, so the paths built in contactSheet must match
 * these exactly.
 */
const jobs: Job[] = [
  ...conditionPictureNames.flatMap((name) =>
    densityJobs(
      conditionSources[name],
      `conditions/${name}`,
      conditionPictureSize,
      conditionDensities,
    ),
  ),
  ...communityPictureNames.flatMap((name) =>
    densityJobs(
      communitySources[name],
      `conditions/community/${name}`,
      communityPictureSize,
      communityDensities,
    ),
  ),
  ...brandPictureNames.flatMap((name) =>
    densityJobs(
      brandSources[name],
      brandPictureFiles[name],
      brandPictureSizes[name],
      brandDensities[name],
    ),
  ),
  ...(Object.keys(appIconFiles) as (keyof typeof appIconFiles)[]).map((name) => ({
    picture: iconSources[name],
    ...appIconFiles[name],
  })),
];

/**
 * Shipped bytes by file path. main fills it completely before contactSheet reads it.
 */
const rendered = new Map<string, Buffer>();

// Review sheet: the small pictures at 100 and 40 units on each app background, then the large
// ones reduced. Drawn from the shipped files themselves.
function contactSheet(): Picture {
  const small = [
    ...conditionPictureNames.map((name) => `conditions/${name}@3x.png`),
    ...communityPictureNames.map((name) => `conditions/community/${name}@3x.png`),
  ];
  // The stars are left out because they are drawn on each background panel instead. The other
  // brand pictures have one density, so their path needs no suffix.
  const large = [
    ...brandPictureNames
      .filter((name) => name !== "goldStars")
      .map((name) => ({ file: `${brandPictureFiles[name]}.png`, ...brandPictureSizes[name] })),
    ...Object.values(appIconFiles),
  ];
  const dataUri = (file: string): string => {
    const png = rendered.get(file);
    // Reached when the sheet is built before the jobs have run, or when a path matches no job.
    if (!png) throw new Error(`not rendered: ${file}`);
    return `data:image/png;base64,${png.toString("base64")}`;
  };
  const image = (file: string, x: number, y: number, w: number, h: number): string =>
    `<image href="${dataUri(file)}" x="${x}" y="${y}" width="${w}" height="${h}"/>`;

  const pad = 20;
  const perRow = 11;
  const rows = Math.ceil(small.length / perRow);
  // Rows of 120 for the large copies, rows of 60 for the small ones, 40 for the stars and a pad at
  // both ends. The 21 small pictures take 2 rows: 20 + 240 + 120 + 40 + 20 = 440.
  const panelHeight = pad + rows * 120 + rows * 60 + 40 + pad;
  const backgrounds = [palette.lightBackground, palette.white, palette.brandDark];
  const brandTop = backgrounds.length * panelHeight;
  const brandHeight = 300;

  let brandRow = "";
  let x = pad;
  for (const item of large) {
    // Pictures are only ever reduced: the splash screen becomes 133 by 260, while the 48-pixel
    // favicon keeps its size.
    const h = Math.min(260, item.height);
    const w = Math.round((item.width * h) / item.height);
    brandRow += image(item.file, x, brandTop + pad, w, h);
    x += w + pad;
  }
  // x already includes the pad after the last large picture. The width has to be known before the
  // panels are drawn, since their backgrounds span it.
  const width = Math.max(pad * 2 + perRow * 120, x);

  let panels = "";
  backgrounds.forEach((bg, i) => {
    const top = i * panelHeight;
    panels += `<rect x="0" y="${top}" width="${width}" height="${panelHeight}" fill="${bg}"/>`;
    small.forEach((file, k) => {
      // Cells are 120 wide with a margin of 10. Picture 12 is in column 1 of row 1, so left is 20
      // + 120 + 10 = 150.
      const left = pad + (k % perRow) * 120 + 10;
      const row = Math.floor(k / perRow);
      panels += image(file, left, top + pad + row * 120, 100, 100);
      // Moving by 30 centres the 40-unit copy under the 100-unit one; its rows start below all the
      // large rows.
      panels += image(file, left + 30, top + pad + rows * 120 + row * 60, 40, 40);
    });
    // 180 is 120 + 60, the height one row takes in both blocks together.
    const starsTop = top + pad + rows * 180;
    panels += image("gold_stars@3x.png", pad + 10, starsTop, 45, 14);
    panels += image("gold_stars@3x.png", pad + 80, starsTop, 90, 28);
  });

  return {
    width,
    height: brandTop + brandHeight,
    // The palette argument is not needed, as the markup was completed above with the same palette.
    draw: () =>
      `${panels}<rect x="0" y="${brandTop}" width="${width}" height="${brandHeight}" fill="${palette.textLight}"/>${brandRow}`,
  };
}

async function main(): Promise<void> {
  let palettes = 0;
  // Jobs run one after another, and an error ends the run, leaving the files already written in
  // place.
  for (const job of jobs) {
    const shipped = await shippedForm(job.file, render(job.picture, job.width, job.height));
    if (shipped.palette) palettes++;
    rendered.set(job.file, shipped.png);
    write(job.file, shipped.png);
  }
  // The sheet stays full colour: it is where the shipped pictures are judged.
  const sheet = contactSheet();
  // The sheet skips shippedForm and is not in jobs, so the counts below leave it out.
  write("review/contact-sheet.png", render(sheet, sheet.width, sheet.height));
  console.log(
    `rendered ${jobs.length} pictures (${palettes} with a palette) and the contact sheet`,
  );
}

// The exit code makes the npm script fail when a render or a palette check throws.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
