/*
 * Checks that the picture files on disk agree with the name lists and with the index modules. One
 * row is built for each expected PNG, combining the names the screens use, the listed sizes and
 * the file that the index module requires; the single test then compares each row with the file's
 * own header bytes. The rows are built while the module loads, so an unreadable index module stops
 * the whole suite before a test runs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  communityDensities,
  communityPictureNames,
  communityPictureSize,
} from "../conditions/community/names";
import {
  conditionDensities,
  conditionPictureNames,
  conditionPictureSize,
} from "../conditions/names";
import {
  appIconFiles,
  brandDensities,
  brandPictureFiles,
  brandPictureNames,
  brandPictureSizes,
} from "../names";

const root = join(__dirname, "..");

// Pictures the screens ask for: the weather condition pictures, the report catalogue's
// pictures and the brand screens' pictures.
const weatherPictures = [
  "caution",
  "sun",
  "moon",
  "cloudy_mostly",
  "fog",
  "cloudy_day",
  "cloudy_night",
  "raindrops",
  "raindrops_freezing",
  "snowflakes",
  "wind",
];
/**
 * Some names, such as "fog" and "wind", are also in weatherPictures; the Set in rows keeps them
 * from being tested twice.
 */
const catalogueConditionPictures = [
  "snow",
  "snowflake",
  "rain",
  "rain_freezing",
  "snowflake_raindrops",
  "hail",
  "fog",
  "wind",
  "lightning",
  "thunderstorm",
  "sun",
  "cloud",
  "cloudy_mostly",
];
const catalogueCommunityPictures = ["temperature"];
const brandFilesUsed = [
  "splashscreen-logo",
  "brand/screen-xhdpi-landscape",
  "logo-screen-login-lrg",
  "map_placeholder",
  "map_comm_placeholder",
  "gold_stars",
];

// `key: require("./file.png")` pairs of a folder's index module.
function requiredFiles(indexFile: string): Map<string, string> {
  // The module is read as text because importing it would need a loader for the PNGs. An entry
  // written in another form, such as with single quotes or a quoted key, is not found and its row
  // fails.
  const source = readFileSync(join(root, indexFile), "utf8");
  return new Map(
    [...source.matchAll(/(\w+): require\("\.\/([^"]+)"\)/g)].map((m) => [m[1] ?? "", m[2] ?? ""]),
  );
}

type Row = {
  file: string;
  listed: boolean;
  // What the folder's index module requires for the picture, and what it should require.
  required: string | undefined;
  /**
   * Undefined here and in required means that no index module is involved, and the comparison
   * passes.
   */
  expectedRequire: string | undefined;
  width: number;
  height: number;
};

const scaleOf = (density: string): number => (density === "" ? 1 : Number(density.slice(1, -1)));

function folderRows(
  folder: string,
  used: string[],
  names: readonly string[],
  densities: readonly string[],
  size: { width: number; height: number },
): Row[] {
  const required = requiredFiles(`${folder}/index.ts`);
  // A used name that is missing from the list still makes its rows, so it fails by name instead of
  // dropping out.
  return used.flatMap((name) =>
    densities.map((d) => ({
      file: `${folder}/${name}${d}.png`,
      listed: names.includes(name),
      required: required.get(name),
      expectedRequire: `${name}.png`,
      width: size.width * scaleOf(d),
      height: size.height * scaleOf(d),
    })),
  );
}

const brandRequired = requiredFiles("index.ts");
const brandRows: Row[] = brandFilesUsed.flatMap((file): Row[] => {
  const name = brandPictureNames.find((n) => brandPictureFiles[n] === file);
  if (!name) {
    // No size is known for an unlisted file; its row already fails on listed.
    const missing = { required: undefined, expectedRequire: undefined, width: 0, height: 0 };
    return [{ file: `${file}.png`, listed: false, ...missing }];
  }
  return brandDensities[name].map((d: string) => ({
    file: `${file}${d}.png`,
    listed: true,
    required: brandRequired.get(name),
    expectedRequire: `${file}.png`,
    width: brandPictureSizes[name].width * scaleOf(d),
    height: brandPictureSizes[name].height * scaleOf(d),
  }));
});

const iconRows: Row[] = Object.values(appIconFiles).map((icon) => ({
  file: icon.file,
  listed: true,
  required: undefined,
  expectedRequire: undefined,
  width: icon.width,
  height: icon.height,
}));

const rows: Row[] = [
  ...folderRows(
    "conditions",
    [...new Set([...weatherPictures, ...catalogueConditionPictures])],
    conditionPictureNames,
    conditionDensities,
    conditionPictureSize,
  ),
  ...folderRows(
    "conditions/community",
    catalogueCommunityPictures,
    communityPictureNames,
    communityDensities,
    communityPictureSize,
  ),
  ...brandRows,
  ...iconRows,
];

const PNG_SIGNATURE = "89504e470d0a1a0a";
// IHDR colour type of a palette PNG: the form that keeps the first load within its budget.
const PALETTE_COLOUR_TYPE = 3;

describe("shipped pictures", () => {
  it.each(rows)("$file is listed, required by its folder and a palette PNG of its size", (row) => {
    expect(row.listed).toBe(true);
    expect(row.required).toBe(row.expectedRequire);
    const png = readFileSync(join(root, row.file));
    expect(png.subarray(0, 8).toString("hex")).toBe(PNG_SIGNATURE);
    // IHDR holds the width and height right after the signature and chunk header.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
      width: row.width,
      height: row.height,
    });
    // The colour type follows the width, the height and the one-byte bit depth, at 16 + 4 + 4 + 1
    // = 25.
    expect(png.readUInt8(25)).toBe(PALETTE_COLOUR_TYPE);
  });
});
