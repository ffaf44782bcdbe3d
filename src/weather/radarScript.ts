import type { PositionRecord } from "./gpsSlice";

/** The record the radar page's `init` takes. */
export interface RadarProps {
  lat: number | null;
  lon: number | null;
  widthMax: number;
  heightMax: number;
}

const coordinate = (value: number | undefined): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

export function radarProps(location: PositionRecord | null | undefined): RadarProps {
  return {
    lat: coordinate(location?.coords?.latitude),
    lon: coordinate(location?.coords?.longitude),
    widthMax: 14000,
    heightMax: 680,
  };
}

/** The script run in the radar page: it hands the page the position, all digits kept. */
export function radarScript(location: PositionRecord | null | undefined): string {
  const { lat, lon } = radarProps(location);
  return [
    "",
    "      var props = {",
    `        lat: ${String(lat)},`,
    `        lon: ${String(lon)},`,
    "        widthMax: 14000,",
    "        heightMax: 680,",
    "      };",
    "      init(props);",
    "    ",
  ].join("\n");
}
